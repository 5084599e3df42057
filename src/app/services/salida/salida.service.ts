import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import { APLICACION, esDispositivo, PLATAFORMA } from '../../plataforma/plataforma';
import { recuperarFoco } from '../../class/foco';
import { InicioService } from '../inicio/inicio.service';
import { NavegacionService } from '../navegacion/navegacion.service';
import { controladorPerezoso } from '../superpuestos/controlador-perezoso';
import { ToastService } from '../toast/toast.service';

/** Screens where "back" means leaving the app, so it asks first. */
const RUTAS_DE_SALIDA = ['/login', '/home'];

/** What "Salir" says in a browser tab, which the app cannot close itself. */
export const AVISO_SALIDA_WEB = 'Sesión cerrada. Ya puede cerrar esta pestaña.';

/** Whether "back" on `ruta` (a path without query) asks to leave the app, or goes back. */
export const atrasSale = (ruta: string): boolean => RUTAS_DE_SALIDA.includes(ruta);

/** The back rule shared by the toolbar's back button and the device's back button. */
@Injectable({ providedIn: 'root' })
export class SalidaService {
  // The dialog's code comes with the first question, not with the screen that may ask it.
  private readonly alertas = controladorPerezoso(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly navegacion = inject(NavegacionService);
  private readonly aplicacion = inject(APLICACION);
  private readonly enDispositivo = esDispositivo(inject(PLATAFORMA));
  private readonly injector = inject(Injector);
  private readonly documento = inject(DOCUMENT);
  /** The exit dialog while it is shown. */
  private dialogo: HTMLIonAlertElement | undefined;

  irAtras(): void {
    if (atrasSale(this.navegacion.rutaActual())) void this.confirmarSalida();
    else void this.navegacion.atras();
  }

  /**
   * The device's back button, once Ionic has let the open dialog, sheet or popover close (a press
   * closes the topmost one that a tap outside would close). The exit dialog takes no tap outside,
   * so a press closes it here; otherwise as `irAtras`.
   */
  atrasDelSistema(): void {
    if (this.dialogo) void this.dialogo.dismiss(undefined, 'cancel');
    else this.irAtras();
  }

  async confirmarSalida(): Promise<void> {
    const alerta = await (
      await this.alertas()
    ).create({
      header: 'Salir',
      message: '¿Está seguro que desea salir?',
      backdropDismiss: false,
      buttons: [
        {
          text: 'No',
          role: 'cancel',
          handler: () => console.log('Application exit prevented!'),
        },
        { text: 'Salir', handler: () => this.salir() },
      ],
    });
    this.dialogo = alerta;
    void alerta.onDidDismiss().then(() => {
      if (this.dialogo === alerta) this.dialogo = undefined;
    });
    void alerta.present();
  }

  /**
   * Ends the app on a device. A browser lets a page close only a window a script opened, so in a
   * tab the app cannot end itself: leaving there ends the session instead (what a shared computer
   * needs), shows the login and says that the tab may now be closed.
   */
  private salir(): void {
    if (this.enDispositivo) {
      void this.aplicacion.exitApp();
      return;
    }
    const cerrado = this.dialogo?.onDidDismiss();
    recuperarFoco(
      this.documento,
      Promise.all([this.injector.get(InicioService).cerrarSesion(), cerrado]),
    );
    void this.injector.get(ToastService).mostrarToast(AVISO_SALIDA_WEB);
  }
}
