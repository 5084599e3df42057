import { Routes } from '@angular/router';
import { EventosPage } from './eventos.page';

/** The events feature: its screen at the feature's own address. */
export const EVENTOS_ROUTES: Routes = [{ path: '', component: EventosPage }];
