import { EnvironmentInjector, inject, InjectionToken, runInInjectionContext } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's popover controller, made on first use: its code (the whole `ion-popover` part) is
 * fetched then, not with the first screen. A failed fetch is tried again on the next use.
 */
export const CONTROLADOR_POPOVER = new InjectionToken<() => Promise<PopoverController>>(
  'CONTROLADOR_POPOVER',
  {
    providedIn: 'root',
    factory: () => {
      const entorno = inject(EnvironmentInjector);
      let controlador: Promise<PopoverController> | undefined;
      return () =>
        (controlador ??= import('@ionic/angular/popover-controller').then(
          (m) => runInInjectionContext(entorno, () => new m.PopoverController()),
          (error: unknown) => {
            controlador = undefined;
            throw error;
          },
        ));
    },
  },
);
