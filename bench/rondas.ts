// One measured round: a fresh context and page, their clock to a usable screen, and the order in
// which a round's pages take turns.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { TELEFONO } from './navegador.ts';

const PAUSA_ENTRE_RONDAS_MS = 300;

/** One fresh browser context with one page, its DevTools session, and the HTTP cache off. */
export interface Ronda {
  readonly contexto: BrowserContext;
  readonly pagina: Page;
  readonly cdp: CDPSession;
  /** Chromium's CPU throttling for this page: 1 is full speed, 4 is four times slower. */
  frenarCpu(tasa: number): Promise<void>;
  /** Closes the context and pauses briefly, so that its teardown does not weigh on the next. */
  cerrar(): Promise<void>;
}

/** Opens a fresh context (no storage, no cache, no service workers) at phone size. */
export async function abrirRonda(navegador: Browser): Promise<Ronda> {
  const contexto = await navegador.newContext({ ...TELEFONO, serviceWorkers: 'block' });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return {
    contexto,
    pagina,
    cdp,
    frenarCpu: async (tasa) =>
      void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: tasa })),
    cerrar: async () => {
      await contexto.close();
      // Lets the browser finish tearing the context down before the next one is timed.
      await new Promise((r) => setTimeout(r, PAUSA_ENTRE_RONDAS_MS));
    },
  };
}

/** The page's JS heap after a garbage collection, in MB. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * Marks, in every page of `contexto`, the first frame in which `condicion` (a function's source
 * text, run in the page) holds: `esperarCronometro` then gives its time in ms since navigation
 * start. It checks once per animation frame, where the browser lays the page out anyway.
 */
export async function instalarCronometro(contexto: BrowserContext, condicion: string) {
  await contexto.addInitScript({
    content: `(() => {
      if (window.top !== window) return;
      const condicion = (${condicion});
      window.__benchListo = new Promise((listo) => {
        const mirar = () => {
          let cumple = false;
          try { cumple = !!condicion(); } catch { cumple = false; }
          if (cumple) listo(performance.now());
          else requestAnimationFrame(mirar);
        };
        requestAnimationFrame(mirar);
      });
    })();`,
  });
}

/** Ms from navigation start to the frame marked by `instalarCronometro`, and that moment's wall-clock time. */
export async function esperarCronometro(
  pagina: Page,
  limiteMs = 30_000,
): Promise<{ ms: number; epochMs: number }> {
  const medida = pagina.evaluate(async () => {
    const w = window as unknown as { __benchListo: Promise<number> };
    const ms = await w.__benchListo;
    return { ms, epochMs: performance.timeOrigin + ms };
  });
  let reloj: NodeJS.Timeout | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(
      () => rechazar(new Error(`page not ready after ${limiteMs} ms: ${pagina.url()}`)),
      limiteMs,
    );
  });
  try {
    return await Promise.race([medida, limite]);
  } finally {
    clearTimeout(reloj);
  }
}

/** Source of a page-side check: the login form is ready ("Acceder" shown, "Usuario" takes focus). */
export const FORMULARIO_LISTO = `() => {
  const visto = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && el.getBoundingClientRect().height > 0;
  const boton = Array.from(document.querySelectorAll('ion-button, button'))
    .find((b) => b.textContent.trim() === 'Acceder');
  const campo = document.querySelector('input[placeholder="Usuario"]');
  if (!visto(boton) || !visto(campo) || campo.disabled) return false;
  campo.focus({ preventScroll: true });
  return document.activeElement === campo;
}`;

/** Source of a page-side check: an element matching `selector` is shown with exactly `texto`. */
export const textoVisible = (selector: string, texto: string): string => `() => {
  const el = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
    .find((e) => e.textContent.trim() === ${JSON.stringify(texto)});
  return !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && el.getBoundingClientRect().height > 0;
}`;

export { escribirArchivosApp } from '../e2e/almacen-web.ts';

/**
 * The order of round `ronda`: rows of a balanced Latin square, so that over the rounds every item
 * comes first equally often and follows every other item equally often (what a page leaves behind
 * in the browser then weighs on all of them alike).
 */
export function ordenEquilibrado<T>(elementos: readonly T[], ronda: number): T[] {
  const n = elementos.length;
  // 0, 1, n-1, 2, n-2, …; an odd count needs the mirrored rows as well.
  const base: number[] = [];
  for (let i = 0, bajo = 1, alto = n - 1; i < n; i++) {
    base.push(i === 0 ? 0 : i % 2 ? bajo++ : alto--);
  }
  const fila = n % 2 && Math.floor(ronda / n) % 2 ? [...base].reverse() : base;
  return fila.map((k) => elementos[(k + ronda) % n]);
}
