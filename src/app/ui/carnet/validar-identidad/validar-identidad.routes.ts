import { Routes } from '@angular/router';
import { ValidarIdentidadPage } from './validar-identidad.page';

/** The identity check's own table, which both of its addresses load. */
export const routes: Routes = [
  { path: '', title: 'Validar identidad', component: ValidarIdentidadPage },
];
