import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Style } from '@capacitor/status-bar';
import { salidaPerezosa } from './services/salida/salida-perezosa';
import {
  APLICACION,
  BARRA_ESTADO,
  esDispositivo,
  PANTALLA_INICIO,
  PLATAFORMA,
} from './plataforma/plataforma';
import { PushNotificationsService } from './services/push-notifications/push-notifications.service';
import { SesionService } from './services/sesion/sesion.service';

/** Below Ionic's overlays (100) and menus (99), above its own step back (0), which it replaces. */
const PRIORIDAD_ATRAS = 10;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  // Asked for in this order so that the file store, push registration and the session service
  // come up in that order.
  private readonly plataforma = inject(PLATAFORMA);
  private readonly pantallaInicio = inject(PANTALLA_INICIO);
  private readonly barraEstado = inject(BARRA_ESTADO);
  private readonly push = inject(PushNotificationsService);
  private readonly sesion = inject(SesionService);
  private readonly aplicacion = inject(APLICACION);
  private readonly ionic = inject(Platform);
  private readonly salida = salidaPerezosa();

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.plataforma.listo().then(() => {
      if (esDispositivo(this.plataforma)) {
        // LIGHT is Capacitor's "dark text for light backgrounds"; DEFAULT would follow the phone's
        // dark mode and turn the text light.
        void this.barraEstado.setStyle({ style: Style.Light }).catch(() => undefined);
        void this.pantallaInicio.hide().catch(() => undefined);
        // Any listener takes the button from the system (which would go back in the web view's
        // history, or leave) and hands it to Ionic, whose open overlays close first.
        void this.aplicacion.addListener('backButton', () => undefined);
        this.ionic.backButton.subscribeWithPriority(PRIORIDAD_ATRAS, () => {
          void this.salida().then((salida) => salida.atrasDelSistema());
        });
      }
      // No second read of the session: the service's own load, begun at its creation from the
      // read made as the script started, is the one every start waits for; a second one on a
      // signed-out start would only fetch the file store's code and open it to find nothing.
    });
  }
}
