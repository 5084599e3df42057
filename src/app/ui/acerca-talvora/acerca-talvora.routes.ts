import { Routes } from '@angular/router';
import { AcercaTalvoraPage } from './acerca-talvora.page';

/**
 * The tabbed screen holds its tabs' outlet, so it comes with this table; each tab page is a unit of
 * its own, loaded and created the first time its tab is shown.
 */
export const routes: Routes = [
  {
    path: '',
    component: AcercaTalvoraPage,
    children: [
      { path: '', redirectTo: 'tab-inicio', pathMatch: 'full' },
      {
        path: 'tab-inicio',
        loadComponent: () =>
          import('./tabs/tab-inicio/tab-inicio.page').then((m) => m.TabInicioPage),
      },
      {
        path: 'tab-creencias',
        loadComponent: () =>
          import('./tabs/tab-creencias/tab-creencias.page').then((m) => m.TabCreenciasPage),
      },
      {
        path: 'tab-que-hacemos',
        loadComponent: () =>
          import('./tabs/tab-que-hacemos/tab-que-hacemos.page').then((m) => m.TabQueHacemosPage),
      },
    ],
  },
];
