import { afterNextRender, Directive, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a keyboard reach and scroll a page that holds only text: its scrolling box becomes a
 * focusable, named region, so the arrow keys move it.
 */
@Directive({ selector: 'ion-content[appDesplazableConTeclado]' })
export class DesplazableConTecladoDirective {
  readonly appDesplazableConTeclado = input.required<string>();

  private readonly contenido = inject(IonContent);

  constructor() {
    afterNextRender(() => {
      void this.contenido.getScrollElement().then((caja) => {
        caja.tabIndex = 0;
        caja.setAttribute('role', 'region');
        caja.setAttribute('aria-label', this.appDesplazableConTeclado());
      });
    });
  }
}
