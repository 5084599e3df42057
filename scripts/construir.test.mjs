// The build's inputs, written before the builder runs (Node: tsx reads the app's addresses).
import { readFileSync, rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ajustesTrabajadorDe, escribirEntradas } from './construir.mjs';
import { entradasDe, paginaRaDe, SCRIPTS_RA } from './pagina-ra.mjs';

const SHA384 = 'sha384-' + 'B'.repeat(64);
const { TALVORA_AFRAME: AFRAME, TALVORA_ARJS: ARJS } = SCRIPTS_RA;

/** The addresses of a page's scripts, in order. */
const fuentes = (html) => [...html.matchAll(/<script\s+src="([^"]*)"/g)].map(([, src]) => src);

describe("a build's inputs", () => {
  it('are written for its configuration alone: the AR page with its scripts, the worker settings', async () => {
    const [propia, otra] = [`prueba-${process.pid}`, `prueba-otra-${process.pid}`];
    // The page's own carga.js comes first, then the two pinned scripts.
    const paginaDe = (configuracion) => fuentes(readFileSync(paginaRaDe(configuracion), 'utf8'));
    try {
      await escribirEntradas(propia, { TALVORA_AFRAME_URL: '/a.js', TALVORA_AFRAME_SRI: SHA384 });
      await escribirEntradas(otra, {});
      expect(paginaDe(propia)).toEqual(['carga.js', '/a.js', ARJS.url]);
      expect(paginaDe(otra)).toEqual(['carga.js', AFRAME.url, ARJS.url]);
      const ajustes = JSON.parse(readFileSync(ajustesTrabajadorDe(propia), 'utf8'));
      expect(ajustes.navigationUrls).toContain('/carnet/**');
    } finally {
      for (const c of [propia, otra]) rmSync(entradasDe(c), { recursive: true, force: true });
    }
  });
});
