import { inject, Injectable } from '@angular/core';
import { NavigationStart, RedirectCommand, Route, Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Carried by a root navigation, so that it is shown as one whatever happens on its way. */
const RAIZ = Symbol('raiz');

/** The start redirect's path: every start lands there, and it shows nothing. */
export const REDIRECCION_INICIAL = '/index';

/** A path or address without its query or fragment. */
export const sinConsulta = (direccion: string): string => direccion.split(/[?#]/)[0];

/**
 * The routes written in the app's table: its own and, below a route with `children`, theirs; not
 * those of a table a feature loads. The table's parent routes have the empty path, so each
 * screen's path is its address.
 */
export const rutasDeLaTabla = (tabla: Routes): Route[] =>
  tabla.flatMap((ruta) => [ruta, ...rutasDeLaTabla(ruta.children ?? [])]);

/** Root and forward navigation by path, and back. */
@Injectable({ providedIn: 'root' })
export class NavegacionService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  constructor() {
    // Ionic forgets the direction it was given when the navigation under way is cancelled, which
    // happens to a root navigation asked for while another is in flight and to a guard's
    // redirect; a root navigation that became a push would leave the screen it replaces in the
    // stack, for back to find again. So the direction is given again as the navigation starts.
    this.router.events.subscribe((ev) => {
      if (ev instanceof NavigationStart && this.router.currentNavigation()?.extras.info === RAIZ) {
        this.nav.setDirection('root');
      }
    });
  }

  /**
   * `ruta` as the new root. Asked for before any screen is shown, or from the start redirect, it
   * takes the place of their address in the browser's history: back never finds a screen that
   * showed nothing.
   */
  raiz(ruta: string): Promise<boolean> {
    const reemplazar = !this.router.navigated || this.rutaActual() === REDIRECCION_INICIAL;
    return this.nav.navigateRoot(ruta, { info: RAIZ, replaceUrl: reemplazar });
  }

  /**
   * What a guard returns to send the user to `ruta` instead, as the new root and in place of the
   * address asked for, so that the browser's history never holds the screen that was refused.
   */
  redireccionRaiz(ruta: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(ruta), { info: RAIZ, replaceUrl: true });
  }

  /** `ruta` pushed; a tap that asks for the screen already shown, or already on its way, does nothing. */
  adelante(ruta: string, estado?: Record<string, unknown>): Promise<boolean> {
    if (this.yaEnRuta(ruta)) return Promise.resolve(false);
    return this.nav.navigateForward(ruta, estado ? { state: estado } : {});
  }

  /**
   * Back one screen (Ionic's `pop` asks each outlet, innermost first, whether it `canGoBack`);
   * where there is none (an address opened directly), back to the home menu.
   */
  async atras(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/home');
  }

  /** The current path without query or fragment. */
  rutaActual(): string {
    return sinConsulta(this.router.url);
  }

  private yaEnRuta(ruta: string): boolean {
    const enCurso = this.router.currentNavigation();
    const destino = enCurso ? this.router.serializeUrl(enCurso.extractedUrl) : this.router.url;
    return sinConsulta(destino) === ruta;
  }
}
