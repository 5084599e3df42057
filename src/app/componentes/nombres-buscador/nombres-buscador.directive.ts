import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';

/** What Ionic's search bar names its clear button, in English, whatever the page's language. */
const NOMBRE_BORRAR = 'Borrar búsqueda';

/**
 * Spanish names for the parts of an `ion-searchbar`: Ionic writes "search text" on its field and
 * "reset" on its clear button and lets neither be set. The bar draws both once and never names
 * them again, so the names given here stay.
 */
@Directive({ selector: 'ion-searchbar[appNombresBuscador]' })
export class NombresBuscadorDirective {
  /** The field's name, read by a screen reader in place of "search text". */
  readonly appNombresBuscador = input.required<string>();

  private readonly anfitrion = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      const barra = this.anfitrion.nativeElement;
      void customElements
        .whenDefined('ion-searchbar')
        .then(() => barra.getInputElement())
        .then((campo) => {
          campo.setAttribute('aria-label', this.appNombresBuscador());
          barra.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', NOMBRE_BORRAR);
        });
    });
  }
}
