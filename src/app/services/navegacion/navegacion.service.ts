import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Root and forward navigation by path. A navigation to the screen already shown, or already on
 * its way, is dropped: several start-up steps may ask for "/login", and it must show once.
 */
@Injectable({ providedIn: 'root' })
export class NavegacionService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  raiz(ruta: string): Promise<boolean> {
    return this.yaEnRuta(ruta) ? Promise.resolve(false) : this.nav.navigateRoot(ruta);
  }

  adelante(ruta: string, estado?: Record<string, unknown>): Promise<boolean> {
    if (this.yaEnRuta(ruta)) return Promise.resolve(false);
    return this.nav.navigateForward(ruta, estado ? { state: estado } : {});
  }

  /** Back one screen; where there is none (an address opened directly), back to the home menu. */
  async atras(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/home');
  }

  /** The current path without query or fragment. */
  rutaActual(): string {
    return this.router.url.split(/[?#]/)[0];
  }

  private yaEnRuta(ruta: string): boolean {
    const enCurso = this.router.currentNavigation();
    const destino = enCurso ? this.router.serializeUrl(enCurso.extractedUrl) : this.router.url;
    return destino.split(/[?#]/)[0] === ruta;
  }
}
