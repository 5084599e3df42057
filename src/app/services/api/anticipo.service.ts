import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { ApiService } from './api.service';

/** A request begun ahead of the screen that reads it; none when it turned out not to be needed. */
type Anticipada = Promise<{ readonly respuesta: Promise<unknown> } | undefined>;

/**
 * Requests a screen will make, begun as the user taps the way to it, so that they travel while the
 * screen's code is fetched and the screen is built. The screen takes each reply once with
 * `consulta`; what it does not take is forgotten as soon as the user goes elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class AnticipoService {
  private readonly api = inject(ApiService);
  private readonly pendientes = new Map<string, Anticipada>();
  /** Navigations begun since the last `anticipar`: the first is the one it was made for. */
  private navegaciones = 0;

  constructor() {
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart && ++this.navegaciones > 1) this.pendientes.clear();
    });
  }

  /**
   * Sends a POST of `{}` to `url` for the screen about to open, once `hace` says it is needed; its
   * failure reaches only the screen that takes it.
   */
  anticipar(url: string, hace: Promise<boolean> = Promise.resolve(true)): void {
    this.navegaciones = 0;
    this.pendientes.set(
      url,
      hace.then(
        (si) => {
          if (!si) return undefined;
          const respuesta = this.api.consulta(url, {});
          respuesta.catch(() => undefined);
          return { respuesta };
        },
        () => undefined,
      ),
    );
  }

  /** The reply to a POST of `{}` to `url`: the one begun ahead if it is still waiting, else a new one. */
  consulta(url: string): Promise<unknown> {
    const anticipada = this.pendientes.get(url);
    this.pendientes.delete(url);
    if (!anticipada) return this.api.consulta(url, {});
    return anticipada.then((a) => (a ? a.respuesta : this.api.consulta(url, {})));
  }
}
