import { inject, Injectable } from '@angular/core';
import { esDispositivo, PLATAFORMA, PUSH } from '../../plataforma/plataforma';
import { ARCHIVO_TOKEN, ArchivoService } from '../archivos/archivo.service';

/** The text of the "token" file: `{ "token": "<token>" }`, the value escaped as JSON does. */
export const textoArchivoToken = (token: string): string => `{ "token": ${JSON.stringify(token)} }`;

/**
 * Registers the device for push notifications at every start and keeps the token it yields in the
 * "token" file, which the next start sends with each login. On the web it does nothing at all.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly archivos = inject(ArchivoService);
  private readonly push = inject(PUSH);

  constructor() {
    if (!esDispositivo(inject(PLATAFORMA))) return;
    const permiso = this.push.requestPermissions();
    void this.push.addListener('registration', (token) => {
      void this.archivos.fileWrite(ARCHIVO_TOKEN, textoArchivoToken(token.value));
    });
    void this.push.addListener('registrationError', () => undefined);
    void this.push.addListener('pushNotificationReceived', () => undefined);
    void this.push.addListener('pushNotificationActionPerformed', () => undefined);
    void permiso.then(
      (respuesta) => {
        if (respuesta.receive === 'granted') void this.push.register().catch(() => undefined);
        else console.log('Error PushNotification: ' + JSON.stringify(respuesta));
      },
      // No answer at all (the plugin failed): an Error turns into "{}" as JSON, so log it as is.
      (error: unknown) => console.error('Error PushNotification: ', error),
    );
  }
}
