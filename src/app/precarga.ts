import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, filter, firstValueFrom, from, Observable, of, switchMap } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import {
  REDIRECCION_INICIAL,
  rutasDeLaTabla,
  sinConsulta,
} from './services/navegacion/navegacion.service';

/**
 * The member of a screen's route `data` that names the screens (paths of the route table) a user
 * is likely to open next from it: login leads home, the home menu to its tiles, the directory to a
 * colleague's page. Nothing else is prepared ahead; a screen not listed is fetched when it is opened.
 */
export const SIGUIENTES = 'siguientes';

/** The screens named likely next from the screen at `path`, by its route's data. */
function siguientesDe(tabla: readonly Route[], path: string): readonly string[] {
  const siguientes: unknown = tabla.find((r) => r.path === path)?.data?.[SIGUIENTES];
  return Array.isArray(siguientes) ? siguientes : [];
}

/** The connection's own report, where the browser gives one (Chromium's Network Information). */
interface Conexion {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/** Whether the connection asks to spare data: the user's data saver, or a 2G-like link. */
export function ahorrarDatos(conexion: Conexion | undefined): boolean {
  return conexion?.saveData === true || /(^|-)2g$/.test(conexion?.effectiveType ?? '');
}

/** The first segment of an address: "carnet" for "/carnet/validar-identidad?x=1". */
const pantallaDe = (url: string): string => sinConsulta(url).split('/')[1] ?? '';

/**
 * Prepares, in the background, only the screens likely to be opened next from the one shown
 * (its route's `SIGUIENTES`), once it is shown and the browser is idle, so that their download and
 * compilation never compete with it; nothing while the connection asks to spare data. A feature's
 * own screens (the routes of a table it loads) come with it.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaTrasPrimeraPantalla implements PreloadingStrategy {
  private readonly router = inject(Router);

  /** Resolves once the first screen is shown and the browser is idle; other late work waits on it too. */
  readonly primeraPantalla: Promise<void> = firstValueFrom(
    this.router.events.pipe(
      filter(
        (e): e is NavigationEnd =>
          // The start redirect shows nothing: the first screen is the one it leads to.
          e instanceof NavigationEnd && sinConsulta(e.urlAfterRedirects) !== REDIRECCION_INICIAL,
      ),
    ),
  ).then(esperarCalma);

  /** Whether the browser has a network (a device's web view reports it too). */
  private readonly enLinea = () => typeof navigator === 'undefined' || navigator.onLine !== false;

  /** Read at each preparation; a test puts its own connection here. */
  conexion = (): Conexion | undefined =>
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: Conexion }).connection;

  preload(ruta: Route, cargar: () => Observable<unknown>): Observable<unknown> {
    // Asked again at every navigation for each screen still to load, while the screen it follows
    // is the one shown.
    const desde = pantallaDe(this.router.url);
    const tabla = rutasDeLaTabla(this.router.config);
    if (tabla.includes(ruta) && !siguientesDe(tabla, desde).includes(ruta.path ?? '')) {
      return of(null);
    }
    return from(this.primeraPantalla.then(esperarCalma)).pipe(
      switchMap(() =>
        // Still on the same screen, online with data to spare, once the browser is idle. A load
        // that fails (the network gone meanwhile) is no error: the screen is fetched when opened.
        pantallaDe(this.router.url) === desde && this.enLinea() && !ahorrarDatos(this.conexion())
          ? cargar().pipe(catchError(() => of(null)))
          : of(null),
      ),
    );
  }
}
