// Frames and pixels: waiting for what the page draws, and reading what it drew.
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { Locator } from '@playwright/test';
import { Page } from './fixtures';

/**
 * Waits until the page has drawn `n` more frames and run the task after the last. Whatever an
 * event already handled by the page changes is on screen by then (the app draws in the frame after
 * a change), so an absence checked next is a fact about the app, not about how long the test slept.
 */
export async function cuadros(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (quedan) =>
      new Promise<void>((listo) => {
        const otro = (q: number) =>
          q === 0 ? setTimeout(listo) : requestAnimationFrame(() => otro(q - 1));
        otro(quedan);
      }),
    n,
  );
}

/**
 * Waits until no animation with an end is running: a screen's entering transition (Ionic animates
 * the page's opacity and position) has finished, and what is measured is the screen as it stays.
 * Endless ones (a spinner, a placeholder's sweep) are not waited for.
 */
export async function sinTransiciones(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The lines an element's text is drawn on, as a reader sees them (each character placed by its
 * own box), and whether the text overflows the element's width.
 */
export function lineasDeTexto(el: Locator): Promise<{ lineas: string[]; desborda: boolean }> {
  return el.evaluate((nodo) => {
    const filas = new Map<number, string>();
    const recorrido = document.createTreeWalker(nodo, NodeFilter.SHOW_TEXT);
    for (let t = recorrido.nextNode(); t; t = recorrido.nextNode()) {
      const texto = t.textContent ?? '';
      for (let i = 0; i < texto.length; i++) {
        const rango = document.createRange();
        rango.setStart(t, i);
        rango.setEnd(t, i + 1);
        const caja = rango.getClientRects()[0];
        if (!caja || caja.width === 0) continue;
        const y = Math.round(caja.top + caja.height / 2);
        const fila = [...filas.keys()].find((k) => Math.abs(k - y) < caja.height / 2) ?? y;
        filas.set(fila, (filas.get(fila) ?? '') + texto[i]);
      }
    }
    const elemento = nodo as HTMLElement;
    return {
      lineas: [...filas.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l),
      desborda: elemento.scrollWidth > Math.ceil(elemento.getBoundingClientRect().width),
    };
  });
}

/** The text a scanner reads from the code on screen, or undefined when it reads none. */
export async function leerQr(codigo: Locator): Promise<string | undefined> {
  const png = await codigo.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixeles = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return jsQR(pixeles, info.width, info.height)?.data;
}

/** The colour most pixels of the element's box are drawn in (as red, green, blue). */
export async function colorDominante(
  page: Page,
  elemento: Locator,
): Promise<[number, number, number]> {
  const caja = (await elemento.boundingBox())!;
  const png = await page.screenshot({ clip: caja, animations: 'disabled', scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const cuenta = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const clave = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    cuenta.set(clave, (cuenta.get(clave) ?? 0) + 1);
  }
  const [clave] = [...cuenta].sort((a, b) => b[1] - a[1])[0];
  return [clave >> 16, (clave >> 8) & 255, clave & 255];
}
