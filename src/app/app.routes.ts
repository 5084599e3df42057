import { Routes } from '@angular/router';
import { SIGUIENTES } from './precarga';
import { conSesion, destinoInicial } from './services/inicio/inicio.service';
import { conPersona } from './ui/directorio/detalle-usuario/persona-recibida';
import { LoginPage } from './ui/login/login.page';

/**
 * Every screen but the login is lazy; paths match only as a whole and there is no catch-all. A single page is
 * `loadComponent`; a feature with child paths is `loadChildren` of the `routes` its own
 * `*.routes.ts` exports. The start redirect and the login open with no session; every other
 * screen sits under the one route that lets it open only with a session (`conSesion`). The empty
 * address leads where the start redirect would, without building it on the way
 * (`destinoInicial`). A screen's `data` names the screens a user is likely to open next from it
 * (`SIGUIENTES`, paths of this table), which are prepared ahead once it is shown. A screen's
 * `title`, its toolbar's, names the browser tab (`TituloPantalla`); the identity check's is in its
 * own table, which both of its addresses load.
 */
export const routes: Routes = [
  { path: '', redirectTo: destinoInicial, pathMatch: 'full' },
  // The one screen in the main script: a signed-out start shows it first, and fetching it after
  // the main script was the start's longest wait (login ready about 0.86 of the lazy start at CPU 4).
  {
    path: 'login',
    title: 'Iniciar sesión',
    component: LoginPage,
    data: { [SIGUIENTES]: ['home'] },
  },
  { path: 'index', loadComponent: () => import('./ui/index/index.page').then((m) => m.IndexPage) },
  {
    path: '',
    canActivateChild: [conSesion],
    children: [
      {
        path: 'home',
        title: 'Talvora Nexo',
        loadComponent: () => import('./ui/home/home.page').then((m) => m.HomePage),
        data: { [SIGUIENTES]: ['acerca-talvora', 'carnet', 'directorio', 'eventos'] },
      },
      {
        path: 'acerca-talvora',
        title: 'Acerca de Talvora',
        loadChildren: () =>
          import('./ui/acerca-talvora/acerca-talvora.routes').then((m) => m.routes),
      },
      {
        path: 'directorio',
        title: 'Directorio',
        loadComponent: () =>
          import('./ui/directorio/directorio.page').then((m) => m.DirectorioPage),
        data: { [SIGUIENTES]: ['detalle-usuario'] },
      },
      {
        path: 'realidad-aumentada',
        title: 'Interactividad',
        loadComponent: () =>
          import('./ui/realidad-aumentada/realidad-aumentada.page').then(
            (m) => m.RealidadAumentadaPage,
          ),
      },
      {
        path: 'detalle-usuario',
        title: 'Datos usuario',
        canActivate: [conPersona],
        loadComponent: () =>
          import('./ui/directorio/detalle-usuario/detalle-usuario.page').then(
            (m) => m.DetalleUsuarioPage,
          ),
      },
      {
        path: 'carnet',
        title: 'Carnet',
        loadChildren: () => import('./ui/carnet/carnet.routes').then((m) => m.routes),
        data: { [SIGUIENTES]: ['validar-identidad'] },
      },
      {
        path: 'validar-identidad',
        loadChildren: () =>
          import('./ui/carnet/validar-identidad/validar-identidad.routes').then((m) => m.routes),
      },
      {
        path: 'eventos',
        title: 'Eventos Talvora',
        loadComponent: () => import('./ui/eventos/eventos.page').then((m) => m.EventosPage),
      },
    ],
  },
];
