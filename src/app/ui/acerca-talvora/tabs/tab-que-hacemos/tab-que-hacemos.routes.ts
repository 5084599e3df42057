/*
 * Maps the empty path to the business tab, imported eagerly here.
 */
import { Routes } from '@angular/router';
import { TabQueHacemosPage } from './tab-que-hacemos.page';

export const routes: Routes = [{ path: '', component: TabQueHacemosPage }];
