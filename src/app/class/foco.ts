// Where the focus goes when the app moves it itself.

import { trasElProximoCuadro } from './cuadros';

/** A screen's title: its toolbar's heading, or the first-level heading of a screen with no bar. */
const TITULO = 'h1, [role="heading"][aria-level="1"]';

/**
 * Gives the focus to the title inside `raiz`, as Ionic does after each navigation, so that a
 * screen reader says where the user is and reading starts there.
 */
export function enfocarTitulo(raiz: ParentNode | null | undefined): void {
  const titulo = raiz?.querySelector<HTMLElement>(TITULO);
  if (!titulo) return;
  titulo.tabIndex = -1;
  titulo.focus();
}

/** The screen the app's outlet shows (Ionic keeps earlier ones hidden in the stack). */
const PANTALLA_MOSTRADA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Once `cambio` is over (a navigation and the closing of the dialog or popover it was started
 * from): a closing overlay hands the focus back to the control it was opened from, and when that
 * went with its screen the focus is lost; the screen shown then gives it to its title.
 */
export function recuperarFoco(documento: Document, cambio: Promise<unknown>): void {
  void cambio.then(() =>
    trasElProximoCuadro(() => {
      if (documento.activeElement !== documento.body) return;
      enfocarTitulo(documento.querySelector(PANTALLA_MOSTRADA));
    }),
  );
}
