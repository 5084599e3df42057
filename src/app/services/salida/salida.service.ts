import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { APLICACION, esDispositivo, PLATAFORMA } from '../../plataforma/plataforma';
import { NavegacionService } from '../navegacion/navegacion.service';

/** Screens where "back" means leaving the app, so it asks first. */
const RUTAS_DE_SALIDA = ['/login', '/home'];

/** The back rule shared by the toolbar's back button and the device's back button. */
@Injectable({ providedIn: 'root' })
export class SalidaService {
  private readonly alertas = inject(AlertController);
  private readonly navegacion = inject(NavegacionService);
  private readonly aplicacion = inject(APLICACION);
  private readonly enDispositivo = esDispositivo(inject(PLATAFORMA));

  irAtras(): void {
    if (RUTAS_DE_SALIDA.includes(this.navegacion.rutaActual())) void this.confirmarSalida();
    else void this.navegacion.atras();
  }

  /** The device's back button: closes an open dialog, sheet or popover first, else as `irAtras`. */
  atrasDelSistema(): void {
    const abiertos = document.querySelectorAll<HTMLIonAlertElement>(
      'ion-alert, ion-popover, ion-action-sheet, ion-modal',
    );
    const arriba = Array.from(abiertos)
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .at(-1);
    if (arriba) void arriba.dismiss(undefined, 'cancel');
    else this.irAtras();
  }

  async confirmarSalida(): Promise<void> {
    const alerta = await this.alertas.create({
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
    void alerta.present();
  }

  private salir(): void {
    // A browser lets a page close only a window that a script opened; elsewhere it stays open.
    if (this.enDispositivo) void this.aplicacion.exitApp();
    else window.close();
  }
}
