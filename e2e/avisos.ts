// The app's notices and other overlays: recording those shown, waiting for one to come in.
import { Page } from './fixtures';

/** The login's notice for a call that reached no server, which two roads end in. */
export const AVISO_SIN_CONEXION = 'No fue posible conectar con el servidor. Intente de nuevo.';

/**
 * Records every overlay the app presents (notice, dialog, popover, loading indicator) as it comes
 * in, from each start of the app (call before the page opens it): a notice that came and went
 * before the test looked is still counted, which waiting for none to be on screen cannot tell.
 * Gives what reads those presented since the page last started, in order, each as its kind and
 * its text (a notice's or an indicator's message, a dialog's header): "ion-toast Bienvenido".
 */
export async function anotarSuperpuestos(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const TIPOS = ['ION-TOAST', 'ION-ALERT', 'ION-LOADING', 'ION-POPOVER', 'ION-ACTION-SHEET'];
    const w = window as unknown as { __superpuestos: Element[] };
    w.__superpuestos = [];
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) {
          if (n instanceof Element && TIPOS.includes(n.tagName)) w.__superpuestos.push(n);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __superpuestos: Element[] };
      // Read now, not when added: Ionic may set an overlay's texts just after inserting it.
      return w.__superpuestos.map((n) => {
        const { message, header } = n as Element & { message?: unknown; header?: unknown };
        const texto = message ?? header;
        return `${n.tagName.toLowerCase()}${texto === undefined ? '' : ` ${String(texto)}`}`;
      });
    });
}

/** As `anotarSuperpuestos`, for the notices alone: gives the texts of those shown. */
export async function anotarAvisos(page: Page): Promise<() => Promise<string[]>> {
  const superpuestos = await anotarSuperpuestos(page);
  return async () =>
    (await superpuestos())
      .filter((s) => s.startsWith('ion-toast'))
      .map((s) => s.replace(/^ion-toast ?/, ''));
}

/**
 * Runs `abrir` and waits until the overlay it opens has finished coming in (Ionic ignores a tap on
 * the backdrop while an overlay is still animating in). `evento` is e.g. "ionAlertDidPresent".
 */
export async function abrirOverlay(
  page: Page,
  evento: string,
  abrir: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((nombre) => {
    (window as unknown as { __presentado: Promise<unknown> }).__presentado = new Promise((r) =>
      document.addEventListener(nombre, r, { once: true }),
    );
  }, evento);
  await abrir();
  await page.evaluate(() =>
    (window as unknown as { __presentado: Promise<unknown> }).__presentado.then(() => true),
  );
}
