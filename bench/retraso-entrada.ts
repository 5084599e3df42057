// The worst input delay while a page starts: keys pressed all through its start, each delay read
// by the page's own Event Timing entries (from the key's moment to its handlers' start).
import type { BrowserContext, CDPSession, Page } from './comun.ts';

/** How often a key is pressed during the start. */
const CADA_MS = 50;

/**
 * Records, in every page of `contexto`, the longest input delay Event Timing reports. Entries
 * come only for events of 16 ms or more, so an event not reported waited less than that.
 */
export async function instalarRetrasoEntrada(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript({
    content: `(() => {
      if (window.top !== window || typeof PerformanceObserver !== 'function') return;
      window.__benchRetrasoMax = 0;
      const anotar = (lista) => {
        for (const e of lista.getEntries()) {
          window.__benchRetrasoMax = Math.max(window.__benchRetrasoMax, e.processingStart - e.startTime);
        }
      };
      try {
        new PerformanceObserver(anotar).observe({ type: 'event', buffered: true, durationThreshold: 16 });
        new PerformanceObserver(anotar).observe({ type: 'first-input', buffered: true });
      } catch {}
    })();`,
  });
}

/**
 * Presses Shift (a key that types nothing and moves nothing) every 50 ms until `hasta` settles.
 * The presses are not awaited one by one: a busy page queues them, and that wait is the figure.
 */
export async function pulsarHasta(cdp: CDPSession, hasta: Promise<unknown>): Promise<void> {
  let seguir = true;
  void hasta.finally(() => (seguir = false));
  const tecla = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
  const enviadas: Promise<unknown>[] = [];
  while (seguir) {
    enviadas.push(
      cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...tecla }).catch(() => undefined),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tecla }).catch(() => undefined),
    );
    await new Promise((r) => setTimeout(r, CADA_MS));
  }
  await Promise.all(enviadas);
}

/** The longest input delay the page recorded, in ms (0 when every event took under 16 ms). */
export async function leerRetrasoEntrada(pagina: Page): Promise<number> {
  // Event Timing hands its entries over after the events' frame: one more frame for the last.
  return pagina.evaluate(
    () =>
      new Promise<number>((r) =>
        requestAnimationFrame(() =>
          setTimeout(() =>
            r((window as unknown as { __benchRetrasoMax?: number }).__benchRetrasoMax ?? 0),
          ),
        ),
      ),
  );
}
