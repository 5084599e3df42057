import { Routes } from '@angular/router';

/**
 * Every screen is lazy; paths match only as a whole and there is no catch-all. A single page is
 * `loadComponent`; a feature with child paths is `loadChildren` of the `routes` its own
 * `*.routes.ts` exports.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'index', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./ui/home/home.page').then((m) => m.HomePage) },
  {
    path: 'acerca-talvora',
    loadChildren: () => import('./ui/acerca-talvora/acerca-talvora.routes').then((m) => m.routes),
  },
  {
    path: 'directorio',
    loadComponent: () => import('./ui/directorio/directorio.page').then((m) => m.DirectorioPage),
  },
  { path: 'login', loadComponent: () => import('./ui/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'realidad-aumentada',
    loadComponent: () =>
      import('./ui/realidad-aumentada/realidad-aumentada.page').then(
        (m) => m.RealidadAumentadaPage,
      ),
  },
  {
    path: 'detalle-usuario',
    loadComponent: () =>
      import('./ui/directorio/detalle-usuario/detalle-usuario.page').then(
        (m) => m.DetalleUsuarioPage,
      ),
  },
  {
    path: 'carnet',
    loadChildren: () => import('./ui/carnet/carnet.routes').then((m) => m.routes),
  },
  { path: 'index', loadComponent: () => import('./ui/index/index.page').then((m) => m.IndexPage) },
  {
    path: 'validar-identidad',
    loadComponent: () =>
      import('./ui/carnet/validar-identidad/validar-identidad.page').then(
        (m) => m.ValidarIdentidadPage,
      ),
  },
  {
    path: 'eventos',
    loadComponent: () => import('./ui/eventos/eventos.page').then((m) => m.EventosPage),
  },
];
