import { Routes } from '@angular/router';

/** The card at the feature's own address; its identity check below it. */
export const CARNET_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./carnet.page').then((m) => m.CarnetPage) },
  {
    path: 'validar-identidad',
    loadChildren: () =>
      import('./validar-identidad/validar-identidad.routes').then(
        (m) => m.VALIDAR_IDENTIDAD_ROUTES,
      ),
  },
];
