import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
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

  /** Any tap inside the popover closes it, after the button's own action. */
  protected onClick(): void {
    this.ClosePopover();
  }

  private ClosePopover(): void {
    void this.popovers()
      .then((c) => c.dismiss())
      .catch(() => undefined);
  }

  protected cerrarSesion(): void {
    this.inicio.cerrarSesion();
  }
}
