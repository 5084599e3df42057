import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { recuperarFoco } from '../../class/foco';
import { InicioService } from '../../services/inicio/inicio.service';
import { CONTROLADOR_POPOVER } from './controlador-popover';

/** What the toolbar's options popover holds: one button, which signs out. */
@Component({
  selector: 'app-popover',
  templateUrl: './popover.component.html',
  styleUrl: './popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  host: { '(click)': 'onClick()' },
})
export class PopoverComponent {
  private readonly popovers = inject(CONTROLADOR_POPOVER);
  private readonly inicio = inject(InicioService);
  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly documento = inject(DOCUMENT);

  /** Any tap inside the popover closes it, after the button's own action. */
  protected onClick(): void {
    this.ClosePopover();
  }

  private ClosePopover(): void {
    void this.popovers()
      .then((c) => c.dismiss())
      .catch(() => undefined);
  }

  /**
   * Signs out. The popover closes as the login comes in and gives the focus back to the options
   * button it was opened from, gone with its screen; the login's title takes it instead, as after
   * any navigation, so that a screen reader says where the user now is.
   */
  protected cerrarSesion(): void {
    const cerrado = this.anfitrion.nativeElement.closest('ion-popover')?.onDidDismiss();
    recuperarFoco(this.documento, Promise.all([this.inicio.cerrarSesion(), cerrado]));
  }
}
