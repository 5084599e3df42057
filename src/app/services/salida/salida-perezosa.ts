import { inject, Injector } from '@angular/core';
import type { SalidaService } from './salida.service';

/**
 * The back rule and its exit dialog, fetched at the first press of a back button: no screen's
 * first code carries them. Call in an injection context.
 */
export function salidaPerezosa(): () => Promise<SalidaService> {
  const injector = inject(Injector);
  return () => import('./salida.service').then((m) => injector.get(m.SalidaService));
}
