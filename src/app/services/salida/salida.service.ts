import { inject, Injectable } from '@angular/core';
import { APLICACION, esDispositivo, PLATAFORMA } from '../../plataforma/plataforma';
import { NavegacionService } from '../navegacion/navegacion.service';
import { controladorPerezoso } from '../superpuestos/controlador-perezoso';

/** Screens where "back" means leaving the app, so it asks first. */
const RUTAS_DE_SALIDA = ['/login', '/home'];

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

  private salir(): void {
    // A browser lets a page close only a window that a script opened; elsewhere it stays open.
    if (this.enDispositivo) void this.aplicacion.exitApp();
    else window.close();
  }
}
