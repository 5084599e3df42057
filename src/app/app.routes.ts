import { Routes } from '@angular/router';

/** Every screen is lazy; paths match only as a whole and there is no catch-all. */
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
    loadChildren: () => import('./ui/carnet/carnet.routes').then((m) => m.CARNET_ROUTES),
  },
  { path: 'index', loadComponent: () => import('./ui/index/index.page').then((m) => m.IndexPage) },
  {
    path: 'validar-identidad',
    loadChildren: () =>
      import('./ui/carnet/validar-identidad/validar-identidad.routes').then(
        (m) => m.VALIDAR_IDENTIDAD_ROUTES,
      ),
  },
  {
    path: 'eventos',
    loadChildren: () => import('./ui/eventos/eventos.routes').then((m) => m.EVENTOS_ROUTES),
  },
];
