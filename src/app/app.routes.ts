import { Routes } from '@angular/router';

/** Every screen is lazy; paths match only as a whole and there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: 'index', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./ui/home/home.page').then((m) => m.HomePage) },
  { path: 'login', loadComponent: () => import('./ui/login/login.page').then((m) => m.LoginPage) },
  { path: 'index', loadComponent: () => import('./ui/index/index.page').then((m) => m.IndexPage) },
  {
    path: 'directorio',
    loadComponent: () => import('./ui/directorio/directorio.page').then((m) => m.DirectorioPage),
  },
  {
    path: 'detalle-usuario',
    loadComponent: () =>
      import('./ui/directorio/detalle-usuario/detalle-usuario.page').then(
        (m) => m.DetalleUsuarioPage,
      ),
  },
];
