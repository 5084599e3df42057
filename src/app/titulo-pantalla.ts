import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

/** The app's own name, which the browser tab shows alone where a screen has no name of its own. */
export const TITULO_APP = 'Talvora Nexo';

/** The document title of the screen named `pantalla`: "Directorio · Talvora Nexo". */
export const tituloDocumento = (pantalla: string | undefined): string =>
  !pantalla || pantalla === TITULO_APP ? TITULO_APP : `${pantalla} · ${TITULO_APP}`;

/**
 * The browser tab (and a screen reader's window title) follows the screen shown: the `title` of
 * the deepest route that names one, as its toolbar does, followed by the app's name.
 */
@Injectable({ providedIn: 'root' })
export class TituloPantalla extends TitleStrategy {
  private readonly titulo = inject(Title);

  override updateTitle(estado: RouterStateSnapshot): void {
    this.titulo.setTitle(tituloDocumento(this.buildTitle(estado)));
  }
}
