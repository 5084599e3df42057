import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { proveedoresPlataforma } from './plataforma/proveedores';
import { anticiparPrimeraPantalla, PrecargaTrasPrimeraPantalla } from './precarga';
import { proveerIonic } from './proveedores-ionic';
import { REDIRECCION_INICIAL } from './services/navegacion/navegacion.service';
import { proveerTrabajadorWeb } from './trabajador-web';

let inicioRedirigido = false;

/**
 * An address outside the route table is refused and the current screen stays. When it is the
 * address the app was opened at, there is no current screen yet: the app starts as usual instead.
 */
function rechazarNavegacion(error: { url: string }): RedirectCommand | undefined {
  const router = inject(Router);
  console.warn(`Navigation refused: ${error.url}`);
  if (router.navigated || inicioRedirigido) return undefined;
  inicioRedirigido = true;
  return new RedirectCommand(router.parseUrl(REDIRECCION_INICIAL));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The device's back button is handled by the app itself (SalidaService), not by Ionic.
    proveerIonic({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // The other screens are prepared in the background once the first one is shown.
      withPreloading(PrecargaTrasPrimeraPantalla),
      // A refused navigation leaves the current screen; callers need not catch it.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(rechazarNavegacion),
    ),
    ...proveedoresPlataforma,
    // Offline use of the web build, set up once the first screen is shown.
    proveerTrabajadorWeb(),
    anticiparPrimeraPantalla(),
  ],
};
