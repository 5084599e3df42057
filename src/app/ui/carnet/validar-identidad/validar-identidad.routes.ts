import { Routes } from '@angular/router';

/** Mounted both at "/validar-identidad" and at "/carnet/validar-identidad". */
export const VALIDAR_IDENTIDAD_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./validar-identidad.page').then((m) => m.ValidarIdentidadPage),
  },
];
