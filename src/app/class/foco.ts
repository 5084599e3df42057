// Where the focus goes when the app moves it itself.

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
