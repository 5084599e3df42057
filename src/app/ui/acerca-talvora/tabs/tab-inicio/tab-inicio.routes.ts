/*
 * Maps the empty path to the ADN tab, imported eagerly here.
 */
import { Routes } from '@angular/router';
import { TabInicioPage } from './tab-inicio.page';

export const routes: Routes = [{ path: '', component: TabInicioPage }];
