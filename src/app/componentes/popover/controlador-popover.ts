import { InjectionToken } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { controladorPerezoso } from '../../services/superpuestos/controlador-perezoso';

/** The one popover controller the toolbar opens with and the popover closes with. */
export const CONTROLADOR_POPOVER = new InjectionToken<() => Promise<PopoverController>>(
  'CONTROLADOR_POPOVER',
  {
    providedIn: 'root',
    factory: () =>
      controladorPerezoso(() =>
        import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
      ),
  },
);
