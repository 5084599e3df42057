import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  HostListener,
  inject,
  InjectionToken,
  runInInjectionContext,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { InicioService } from '../../services/inicio/inicio.service';

/**
 * Ionic's popover controller, made on first use: its code (the whole `ion-popover` part) is
 * fetched then, not with the first screen. A failed fetch is tried again on the next use.
 */
const CONTROLADOR_POPOVER = new InjectionToken<() => Promise<PopoverController>>(
  'CONTROLADOR_POPOVER',
  {
    providedIn: 'root',
    factory: () => {
      const entorno = inject(EnvironmentInjector);
      let controlador: Promise<PopoverController> | undefined;
      return () =>
        (controlador ??= import('@ionic/angular/popover-controller').then(
          (m) => runInInjectionContext(entorno, () => new m.PopoverController()),
          (error: unknown) => {
            controlador = undefined;
            throw error;
          },
        ));
    },
  },
);

/**
 * The toolbar's options popover. One app-wide instance opens it; every popover shown holds a new
 * instance of its own, whose one action signs out.
 */
@Component({
  selector: 'app-popover',
  templateUrl: './popover.component.html',
  styleUrl: './popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class PopoverComponent {
  private readonly popovers = inject(CONTROLADOR_POPOVER);
  private readonly inicio = inject(InicioService);

  /** Fetches the popover's code ahead of the first tap. */
  preparar(): void {
    void this.popovers().catch(() => undefined);
  }

  async presentPopover(ev: Event): Promise<void> {
    const popover = await (
      await this.popovers()
    ).create({
      component: PopoverComponent,
      event: ev,
      translucent: true,
      // Ionic marks the popover modal; only a dialog may say so.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones' },
    });
    await popover.present();
  }

  /** Any tap inside the popover closes it, after the button's own action. */
  @HostListener('click')
  onClick(): void {
    this.ClosePopover();
  }

  ClosePopover(): void {
    void this.popovers()
      .then((c) => c.dismiss())
      .catch(() => undefined);
  }

  protected cerrarSesion(): void {
    this.inicio.cerrarSesion();
  }
}

/**
 * The one app-wide instance through which every toolbar opens its popover. A root-provided token
 * rather than an entry in the app's providers, so this component's code comes with the first
 * screen that has a toolbar, not with the app's first download.
 */
export const POPOVER_APP = new InjectionToken<PopoverComponent>('POPOVER_APP', {
  providedIn: 'root',
  factory: () => new PopoverComponent(),
});
