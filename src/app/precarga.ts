import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { filter, firstValueFrom, from, Observable, switchMap } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import { REDIRECCION_INICIAL, sinConsulta } from './services/navegacion/navegacion.service';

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
