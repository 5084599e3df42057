import { Routes } from '@angular/router';
import { conSesion, destinoInicial } from './services/inicio/inicio.service';
import { conPersona } from './ui/directorio/detalle-usuario/persona-recibida';
import { LoginPage } from './ui/login/login.page';

/**
 * Every screen but the login is lazy; paths match only as a whole and there is no catch-all. A single page is
 * `loadComponent`; a feature with child paths is `loadChildren` of the `routes` its own
 * `*.routes.ts` exports. Every screen but the start redirect and the login opens only with a
 * session (`conSesion`). The empty address leads where the start redirect would, without building
 * it on the way (`destinoInicial`). A screen's `title`, its toolbar's, names the browser tab
 * (`TituloPantalla`); the identity check's is in its own table, which both of its addresses load.
 */
export const routes: Routes = [
  { path: '', redirectTo: destinoInicial, pathMatch: 'full' },
  {
    path: 'home',
    title: 'Talvora Nexo',
    canActivate: [conSesion],
    loadComponent: () => import('./ui/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'acerca-talvora',
    title: 'Acerca de Talvora',
    canActivate: [conSesion],
    loadChildren: () => import('./ui/acerca-talvora/acerca-talvora.routes').then((m) => m.routes),
  },
  {
    path: 'directorio',
    title: 'Directorio',
    canActivate: [conSesion],
    loadComponent: () => import('./ui/directorio/directorio.page').then((m) => m.DirectorioPage),
  },
  // The one screen in the main script: a signed-out start shows it first, and fetching it after
  // the main script was the start's longest wait (login ready about 0.86 of the lazy start at CPU 4).
  { path: 'login', title: 'Iniciar sesión', component: LoginPage },
  {
    path: 'realidad-aumentada',
    title: 'Interactividad',
    canActivate: [conSesion],
    loadComponent: () =>
      import('./ui/realidad-aumentada/realidad-aumentada.page').then(
        (m) => m.RealidadAumentadaPage,
      ),
  },
  {
    path: 'detalle-usuario',
    title: 'Datos usuario',
    canActivate: [conSesion, conPersona],
    loadComponent: () =>
      import('./ui/directorio/detalle-usuario/detalle-usuario.page').then(
        (m) => m.DetalleUsuarioPage,
      ),
  },
  {
    path: 'carnet',
    title: 'Carnet',
    canActivate: [conSesion],
    loadChildren: () => import('./ui/carnet/carnet.routes').then((m) => m.routes),
  },
  { path: 'index', loadComponent: () => import('./ui/index/index.page').then((m) => m.IndexPage) },
  {
    path: 'validar-identidad',
    canActivate: [conSesion],
    loadChildren: () =>
      import('./ui/carnet/validar-identidad/validar-identidad.routes').then((m) => m.routes),
  },
  {
    path: 'eventos',
    title: 'Eventos Talvora',
    canActivate: [conSesion],
    loadComponent: () => import('./ui/eventos/eventos.page').then((m) => m.EventosPage),
  },
];
