import { Location } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { filter, firstValueFrom, from, isObservable, Observable, switchMap } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import { REDIRECCION_INICIAL, sinConsulta } from './services/navegacion/navegacion.service';
import { SesionService } from './services/sesion/sesion.service';

/**
 * Prepares the screens not yet visited in the background, once the first screen (the one the
 * start redirect leads to, or the one the address names) is shown, so that their download and
 * compilation never compete with it.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasPrimeraPantalla implements PreloadingStrategy {
  /** Resolves once the first screen is shown and the browser is idle; other late work waits on it too. */
  readonly primeraPantalla: Promise<void> = firstValueFrom(
    inject(Router).events.pipe(
      filter(
        (e): e is NavigationEnd =>
          // The start redirect shows nothing: the first screen is the one it leads to.
          e instanceof NavigationEnd && sinConsulta(e.urlAfterRedirects) !== REDIRECCION_INICIAL,
      ),
    ),
  ).then(esperarCalma);

  preload(_ruta: Route, cargar: () => Observable<unknown>): Observable<unknown> {
    return from(this.primeraPantalla).pipe(switchMap(cargar));
  }
}

/** Whether `direccion` (a path as `Location.path()` gives it) is the start's own, or names a screen. */
export const esDireccionDeInicio = (direccion: string): boolean =>
  ['', REDIRECCION_INICIAL].includes(sinConsulta(direccion));

/**
 * The screens whose code a start at the start's own address needs first, given where it leads
 * (`SesionService.rutaInicial`): login, which the session service itself sends a signed-out start
 * to, or the start redirect and the home menu.
 */
export const rutasAnticipadas = (destino: '/home' | '/login'): string[] =>
  destino === '/home' ? [REDIRECCION_INICIAL, destino] : [destino];

/** Loads the code of the single-screen route at `ruta` ("/login") as the router will when it gets there. */
function cargarCodigo(router: Router, ruta: string): Promise<unknown> {
  const carga: unknown = router.config.find((r) => `/${r.path}` === ruta)?.loadComponent?.();
  return isObservable(carga) ? firstValueFrom(carga) : Promise.resolve(carga);
}

/**
 * At the start's own address, the root screen is built once the stored session has been read, and
 * the code of the screen the start leads to (`rutasAnticipadas`) is asked for at that moment, while
 * the root is built. The read then has the main thread to itself (the file store's open and read
 * otherwise wait behind the framework's start), the start redirect decides as soon as it exists,
 * and the first screen's code is on its way before any navigation asks for it. The root does not
 * wait for that code too, so that its download and evaluation overlap the root's start instead of
 * following it. An address that names a screen starts as it always has.
 */
export function anticiparPrimeraPantalla(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!esDireccionDeInicio(inject(Location).path())) return;
    const sesion = inject(SesionService);
    const router = inject(Router);
    return sesion.primeraCarga.then(() => {
      Promise.all(rutasAnticipadas(sesion.rutaInicial()).map((r) => cargarCodigo(router, r))).catch(
        (error: unknown) => {
          // The router fetches the screen again when it gets there, and reports a failure then.
          console.warn('Start screen not loaded ahead', error);
        },
      );
    });
  });
}
