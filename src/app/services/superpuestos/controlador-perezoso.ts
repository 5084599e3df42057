import { EnvironmentInjector, inject, runInInjectionContext, type Type } from '@angular/core';

/**
 * One of Ionic's overlay controllers, made on first use: its code, and the overlay part it
 * defines, is fetched then instead of with the first screen. Call in an injection context; the
 * function it returns makes the controller once. A failed fetch is tried again on the next use.
 */
export function controladorPerezoso<T>(cargar: () => Promise<Type<T>>): () => Promise<T> {
  const entorno = inject(EnvironmentInjector);
  let controlador: Promise<T> | undefined;
  return () =>
    (controlador ??= cargar().then(
      // The app-wide one where Ionic provides it (or a test its fake); else one made here.
      (Clase) => entorno.get(Clase, null) ?? runInInjectionContext(entorno, () => new Clase()),
      (error: unknown) => {
        controlador = undefined;
        throw error;
      },
    ));
}
