import { inject, Injectable, signal } from '@angular/core';
import { RED } from '../../plataforma/plataforma';

/**
 * Whether the device reports a network, kept up to date by the platform's notices. Only a sign
 * for the user: requests are sent whatever it says, since "connected" does not mean the backend
 * answers, nor the opposite on every network.
 */
@Injectable({ providedIn: 'root' })
export class RedService {
  private readonly estado = signal(true);
  readonly conectado = this.estado.asReadonly();

  constructor() {
    const red = inject(RED);
    // Listened to before the first reading, so that no change between the two is lost; a
    // reading that comes after a notice does not overwrite it.
    let avisado = false;
    void red
      .addListener('networkStatusChange', (s) => {
        avisado = true;
        this.estado.set(s.connected);
      })
      .catch(() => undefined);
    red
      .getStatus()
      .then((s) => {
        if (!avisado) this.estado.set(s.connected);
      })
      .catch(() => undefined);
  }
}
