/*
 * Maps the empty path to the beliefs tab, imported eagerly here.
 */
import { Routes } from '@angular/router';
import { TabCreenciasPage } from './tab-creencias.page';

export const routes: Routes = [{ path: '', component: TabCreenciasPage }];
