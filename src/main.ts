import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
// Stops a plain `ng build`, saying why; the project's build puts a file that passes in its place.
import './environments/construccion';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
