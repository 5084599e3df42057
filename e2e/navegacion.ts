// Screens and navigation: the screen shown, fields on it, the screens drawn, the browser's history.
import { sinTransiciones } from './cuadros';
import { expect, Page } from './fixtures';

/** The screen currently shown by the router outlet (Ionic keeps earlier ones hidden in the stack). */
export const pantalla = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/** Types into an Ionic field found by its label. */
export async function escribir(page: Page, etiqueta: string, texto: string): Promise<void> {
  const campo = page.getByRole('textbox', { name: etiqueta, exact: true });
  await campo.fill(texto);
}

/**
 * Records every screen the app puts into a router outlet, from each start of the app (call before
 * the page opens it). Gives what reads the screens drawn since the last read.
 */
export async function anotarPantallas(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pantallas: string[] };
    w.__pantallas = [];
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) {
          if (n instanceof Element && n.parentElement?.tagName === 'ION-ROUTER-OUTLET') {
            w.__pantallas.push(n.tagName.toLowerCase());
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __pantallas: string[] };
      return w.__pantallas.splice(0);
    });
}

/**
 * Moves `pasos` steps through the browser's history (negative: back) and waits until the app has
 * handled the move: the address has settled on a screen the app drew.
 */
export async function moverEnHistoria(page: Page, pasos: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((listo) => {
        addEventListener('popstate', () => listo(), { once: true });
        history.go(n);
      }),
    pasos,
  );
  await pantallaAsentada(page);
}

/**
 * Waits until the router outlet shows one screen, at an address that has stayed the same between
 * two looks (a guard that sends the move on elsewhere has had its turn), and its transition has
 * ended.
 */
async function pantallaAsentada(page: Page): Promise<void> {
  let anterior = '';
  await expect
    .poll(async () => {
      const ahora = await page.evaluate(() => {
        const salida = document.querySelector('ion-app > ion-router-outlet');
        const vistas = [...(salida?.children ?? [])].filter(
          (e) => !e.classList.contains('ion-page-hidden'),
        );
        return vistas.length === 1 && !vistas[0].classList.contains('ion-page-invisible')
          ? `${location.href} ${vistas[0].tagName}`
          : '';
      });
      const asentada = ahora !== '' && ahora === anterior;
      anterior = ahora;
      return asentada;
    })
    .toBe(true);
  await sinTransiciones(page);
}
