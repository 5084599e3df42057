import { Routes } from '@angular/router';
import { AcercaTalvoraPage } from './acerca-talvora.page';

/** Each tab page is loaded and created the first time its tab is shown. */
export const routes: Routes = [
  {
    path: '',
    component: AcercaTalvoraPage,
    children: [
      { path: '', redirectTo: 'tab-inicio', pathMatch: 'full' },
      {
        path: 'tab-inicio',
        loadChildren: () => import('./tabs/tab-inicio/tab-inicio.routes').then((m) => m.routes),
      },
      {
        path: 'tab-creencias',
        loadChildren: () =>
          import('./tabs/tab-creencias/tab-creencias.routes').then((m) => m.routes),
      },
      {
        path: 'tab-que-hacemos',
        loadChildren: () =>
          import('./tabs/tab-que-hacemos/tab-que-hacemos.routes').then((m) => m.routes),
      },
    ],
  },
];
