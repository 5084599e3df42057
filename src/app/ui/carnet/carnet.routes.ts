import { Routes } from '@angular/router';

/** The card at the feature's own address; the identity check also answers below it. */
export const routes: Routes = [
  { path: '', loadComponent: () => import('./carnet.page').then((m) => m.CarnetPage) },
  {
    path: 'validar-identidad',
    loadChildren: () =>
      import('./validar-identidad/validar-identidad.routes').then((m) => m.routes),
  },
];
