import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { esperarCalma } from '../../class/cuadros';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { salidaPerezosa } from '../../services/salida/salida-perezosa';
import { CONTROLADOR_POPOVER } from '../popover/controlador-popover';
import { SinConexionComponent } from '../sin-conexion/sin-conexion.component';

/** What the popover holds, fetched with the popover itself. */
const contenidoPopover = () =>
  import('../popover/popover.component').then((m) => m.PopoverComponent);

/** The bar on top of every signed-in screen: back, title, home and the options popover. */
@Component({
  selector: 'app-toolbar',
  templateUrl: './toolbar.component.html',
  styleUrl: './toolbar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, SinConexionComponent],
})
export class ToolbarComponent {
  readonly title = input('');
  /** Background of the whole bar; the theme's primary colour when not given. */
  readonly colorDirectorio = input<string | undefined>(undefined);
  /** Colour of the back button, the title and the icons. */
  readonly colorLetraToolbar = input('white');

  private readonly popovers = inject(CONTROLADOR_POPOVER);
  private readonly salida = salidaPerezosa();
  private readonly navegacion = inject(NavegacionService);
  /** A navigation under way: its screen's code may still be coming on a slow first visit. */
  protected readonly navegando = signal(false);

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((e) => {
        if (e instanceof NavigationStart) this.navegando.set(true);
        else if (
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError
        )
          this.navegando.set(false);
      });
    // The popover's own code and its content come once the screen is drawn, ahead of the first tap.
    void esperarCalma().then(() =>
      Promise.all([this.popovers(), contenidoPopover()]).catch(() => undefined),
    );
  }

  protected irAtras(): void {
    void this.salida().then((s) => s.irAtras());
  }

  protected showExitConfirm(): void {
    void this.salida().then((s) => s.confirmarSalida());
  }

  protected volverInicio(): void {
    void this.navegacion.adelante('/home');
  }

  protected abrirPop(ev: Event): void {
    void this.presentPopover(ev);
  }

  /** Opens a translucent popover anchored to `ev`, holding a `PopoverComponent` of its own. */
  async presentPopover(ev: Event): Promise<void> {
    const [controlador, component] = await Promise.all([this.popovers(), contenidoPopover()]);
    const popover = await controlador.create({
      component,
      event: ev,
      translucent: true,
      // Ionic marks the popover modal; only a dialog may say so.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones' },
    });
    await popover.present();
  }
}
