// First, so that the stored session is being read while everything below is still being set up.
import { lecturasAlArrancar } from './app/lecturas-al-arrancar';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
// Stops a plain `ng build`, saying why; the project's build puts a file that passes in its place.
import './environments/construccion';
import { LECTURAS_ADELANTADAS } from './app/services/archivos/archivo.service';

bootstrapApplication(AppComponent, {
  providers: [
    ...appConfig.providers,
    { provide: LECTURAS_ADELANTADAS, useValue: lecturasAlArrancar },
  ],
}).catch((err: unknown) => console.error(err));
