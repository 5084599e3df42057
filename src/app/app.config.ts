import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  TitleStrategy,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { proveedoresPlataforma } from './plataforma/proveedores';
import { PrecargaTrasPrimeraPantalla } from './precarga';
import { proveerIonic } from './proveedores-ionic';
import { ArchivoService } from './services/archivos/archivo.service';
import { InicioService, proveerInicio } from './services/inicio/inicio.service';
import { TituloPantalla } from './titulo-pantalla';
import { proveerTrabajadorDeServicio } from './trabajador-de-servicio';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Ionic hands the device's back button to its overlays first, then to SalidaService. On by
    // default in the native shell only; in a browser nothing presses it but the simulated device.
    // After each navigation the new screen's title (its toolbar's heading) takes the focus, so a
    // screen reader starts on the screen shown; back returns it to the control left from. Never
    // `ion-content`: Ionic would mark it unfocusable, which takes its scrolling box, the one a
    // keyboard scrolls a text-only page with, out of the tab order.
    proveerIonic({ hardwareBackButton: true, focusManagerPriority: ['heading'] }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // The other screens are prepared in the background once the first one is shown.
      withPreloading(PrecargaTrasPrimeraPantalla),
      // A refused navigation leaves the current screen; callers need not catch it.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler((error) => inject(InicioService).direccionRechazada(error.url)),
    ),
    { provide: TitleStrategy, useClass: TituloPantalla },
    ...proveedoresPlataforma,
    // Offline use of the web build, set up once the first screen is shown.
    proveerTrabajadorDeServicio(),
    proveerInicio(),
    // The start reads its files without the file store's code (lecturas-al-arrancar.ts); that code
    // comes once the first screen is shown and the browser is idle, before a screen needs it.
    provideAppInitializer(() => {
      const archivos = inject(ArchivoService);
      void inject(PrecargaTrasPrimeraPantalla).primeraPantalla.then(() => archivos.preparar());
    }),
  ],
};
