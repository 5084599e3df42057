import {
  EnvironmentProviders,
  inject,
  Injector,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { esDispositivo, PLATAFORMA } from './plataforma/plataforma';
import { PrecargaTrasPrimeraPantalla } from './precarga';

/** The production web build's service worker: Angular's, behind src/sw.js (ngsw-config.json). */
export const SCRIPT_TRABAJADOR = 'sw.js';

/**
 * Registers the service worker once the first screen is shown and the browser is idle, so that it
 * adds nothing before that screen. Only in a production build in a browser: inside the native
 * shell (and the simulated phone) the app's files are already on the phone, and `npm run dev`
 * builds none. `activo` is for tests, which run in development mode.
 */
export function proveerTrabajadorDeServicio(activo = !isDevMode()): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!activo || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const injector = inject(Injector);
    void inject(PrecargaTrasPrimeraPantalla).primeraPantalla.then(() => {
      if (esDispositivo(injector.get(PLATAFORMA))) return;
      // The worker script and Angular's, which it imports, are always asked of the server.
      return navigator.serviceWorker
        .register(SCRIPT_TRABAJADOR, { updateViaCache: 'none' })
        .catch((error: unknown) => console.warn('Service worker not registered', error));
    });
  });
}
