import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { PopoverComponent } from './componentes/popover/popover.component';
import { proveedoresPlataforma } from './plataforma/proveedores';
import { PrecargaTrasPrimeraPantalla } from './precarga';
import { proveerIonic } from './proveedores-ionic';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The device's back button is handled by the app itself (SalidaService), not by Ionic.
    proveerIonic({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The other screens are prepared in the background once the first one is shown.
    provideRouter(routes, withPreloading(PrecargaTrasPrimeraPantalla)),
    provideHttpClient(withFetch()),
    // The one instance through which every toolbar opens its popover.
    PopoverComponent,
    ...proveedoresPlataforma,
  ],
};
