// The start-up's phases: when each script was requested, began to arrive and ended; when the
// framework drew its root, when the file store opened and the session was read, and when each
// screen was created. Recorded in the page, so every time is ms from navigation start, on the same
// clock as the start-up timer.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { BrowserContext, Page } from './comun.ts';

/** Elements whose first appearance in the page marks a phase. */
export interface Marcas {
  /** The root component's first element: the framework has drawn its root. */
  raiz: string;
  /** Screens' selectors, by the name the tables give them. */
  pantallas: Record<string, string>;
}

/** What one page load recorded, all in ms from navigation start. */
export interface Fases {
  /** First byte of the page itself. */
  documento: number;
  scripts: { url: string; pedido: number; primerByte: number; fin: number }[];
  /** First appearance of each element of `Marcas`, by selector. */
  elementos: Record<string, number>;
  /** Opening of each IndexedDB database, and each read by key (first of each key). */
  idb: { que: 'open' | 'get'; clave: string; inicio: number; fin?: number }[];
}

/**
 * Installs in every page of `contexto` the recorder `leerFases` reads: a MutationObserver for the
 * elements of `marcas` and a wrapper around IndexedDB's open and get. Both are cheap and alike
 * for every page measured.
 */
export async function instalarFases(contexto: BrowserContext, marcas: Marcas): Promise<void> {
  const selectores = [marcas.raiz, ...Object.values(marcas.pantallas)];
  await contexto.addInitScript({
    content: `(() => {
      if (window.top !== window) return;
      const ahora = () => performance.now();
      const f = (window.__benchFases = { elementos: {}, idb: [] });
      const pendientes = new Set(${JSON.stringify(selectores)});
      const mirar = (el) => {
        for (const s of pendientes) {
          if (el.matches(s) || el.querySelector(s)) { f.elementos[s] = ahora(); pendientes.delete(s); }
        }
      };
      new MutationObserver((cambios) => {
        if (!pendientes.size) return;
        for (const c of cambios) for (const n of c.addedNodes) if (n.nodeType === 1) mirar(n);
      }).observe(document, { childList: true, subtree: true });
      const registrar = (pedido, que, clave) => {
        const e = { que, clave: String(clave), inicio: ahora() };
        f.idb.push(e);
        pedido.addEventListener('success', () => (e.fin = ahora()), { once: true });
        return pedido;
      };
      const abrir = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (nombre, ...resto) {
        return registrar(abrir.call(this, nombre, ...resto), 'open', nombre);
      };
      const leer = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (clave) {
        return registrar(leer.call(this, clave), 'get', clave);
      };
    })();`,
  });
}

/** What the recorder saw, with the scripts' timings from Resource Timing. */
export function leerFases(pagina: Page): Promise<Fases> {
  return pagina.evaluate(() => {
    const w = window as unknown as { __benchFases: Pick<Fases, 'elementos' | 'idb'> };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname))
      .map((r) => ({
        url: new URL(r.name).pathname,
        pedido: r.startTime,
        primerByte: r.responseStart,
        fin: r.responseEnd,
      }));
    return { documento: nav.responseStart, scripts, ...w.__benchFases };
  });
}

/**
 * What each script file of a build is, for the tables: "main" for the page's entry script, and the
 * screen's name for each script that defines a screen's component (the main script may define one
 * too); a file with neither is named by its file name alone.
 */
export function papelesDeScripts(
  carpeta: string,
  pantallas: Record<string, string>,
): Map<string, string[]> {
  const papeles = new Map<string, string[]>();
  const anotar = (archivo: string, papel: string) =>
    papeles.set(archivo, [...(papeles.get(archivo) ?? []), papel]);
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) anotar(`/${m[1]}`, 'main');
  for (const archivo of readdirSync(carpeta).filter((a) => a.endsWith('.js'))) {
    const texto = readFileSync(join(carpeta, archivo), 'utf8');
    for (const [nombre, selector] of Object.entries(pantallas)) {
      if (new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`).test(texto)) {
        anotar(`/${archivo}`, nombre);
      }
    }
  }
  return papeles;
}

/** Brotli at the demo backend's setting for the built app's files. */
const comprimido = (datos: Buffer): number =>
  brotliCompressSync(datos, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
    },
  }).length;

/**
 * A build's scripts: how many files, their compressed bytes, and those of the first download (the
 * page's entry scripts, the scripts it preloads, and every file they import statically: what the
 * browser fetches before any code asks for more).
 */
export function tamaniosDeBuild(carpeta: string): {
  archivos: number;
  bytes: number;
  bytesInicio: number;
} {
  const archivos = readdirSync(carpeta).filter((a) => a.endsWith('.js'));
  const bytes = new Map(archivos.map((a) => [a, comprimido(readFileSync(join(carpeta, a)))]));
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const inicio = new Set(
    [
      ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
      ...html.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
    ].map((m) => m[1]),
  );
  for (const a of inicio) {
    const texto = readFileSync(join(carpeta, a), 'utf8');
    // Static imports only: `import ... from "./x.js"` or `import "./x.js"`, never `import(`.
    for (const m of texto.matchAll(
      /\bimport\s*(?:[^'"`()]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g,
    )) {
      inicio.add(m[1]);
    }
  }
  const suma = (lista: Iterable<string>) => [...lista].reduce((t, a) => t + (bytes.get(a) ?? 0), 0);
  return { archivos: archivos.length, bytes: suma(archivos), bytesInicio: suma(inicio) };
}
