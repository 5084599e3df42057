// The production build. A company points it at its own backend with TALVORA_* variables
// (see README, "Backend"); with none set, the build talks to the demo backend on its own origin.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { correrOFallar, instalarDependencias, raiz } from './comun.mjs';

const VARIABLES = {
  TALVORA_URL_API: ['urlApi', String],
  TALVORA_URL_SERVICIO_LOGIN: ['urlServicioLogin', String],
  TALVORA_TIEMPO_ESPERA_HTTP: ['tiempoEsperaHttp', Number],
};

/**
 * The builder's second pass over its output (Rollup), which merges the many small shared pieces
 * esbuild leaves into fewer files: the login screen then comes in 16 scripts instead of 38 and
 * about 8 kB (brotli) lighter. NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment turns it off.
 */
export const OPTIMIZAR_TROZOS = {
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};

/** Where the AR page sits in the built app. */
export const PAGINA_RA = join('assets', 'ra', 'realidad-aumentada', 'index.html');

/** The settings given in the environment, as the app's settings object. */
export function ajustesDelEntorno(entorno = process.env) {
  const ajustes = {};
  for (const [variable, [clave, convertir]] of Object.entries(VARIABLES)) {
    if (entorno[variable] !== undefined) ajustes[clave] = convertir(entorno[variable]);
  }
  return ajustes;
}

/**
 * Writes the AR page to `destino` with the scripts `entorno` sets over the defaults and returns
 * `{ scripts, dado }` (`dado`: whether `entorno` set any). Throws, saying why, when a script lacks
 * its digest or has a malformed one, so that no page can load a script that is not pinned.
 */
export function escribirPaginaRa(destino, entorno = process.env) {
  const r = spawnSync(process.execPath, [join(raiz, 'scripts', 'pagina-ra.mjs'), destino], {
    cwd: raiz,
    env: entorno,
    encoding: 'utf8',
  });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(r.stderr.trim() || `pagina-ra.mjs exited with ${r.status}`);
  return JSON.parse(r.stdout);
}

/** The build's output folder: the one given with --output-path, else Angular's default. */
function carpetaSalida(argumentos) {
  const i = argumentos.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (i < 0) return join(raiz, 'dist', 'talvora-nexo');
  const dada = argumentos[i].includes('=') ? argumentos[i].split('=')[1] : argumentos[i + 1];
  return resolve(raiz, dada);
}

export function construir(argumentos = []) {
  const ajustes = ajustesDelEntorno();
  // The AR page is checked before the build starts, and written over the copied asset after it.
  const borrador = join(raiz, 'tmp', 'construir', PAGINA_RA);
  let ra;
  try {
    ra = escribirPaginaRa(borrador);
  } catch (error) {
    console.error(`Build stopped: ${error.message}`);
    process.exit(1);
  }
  if (ra.dado) ajustes.realidadAumentada = ra.scripts;
  const define = Object.keys(ajustes).length
    ? ['--define', `TALVORA_AJUSTES=${JSON.stringify(ajustes)}`]
    : [];
  correrOFallar('npx', ['ng', 'build', '--configuration', 'production', ...define, ...argumentos], {
    env: { ...process.env, ...OPTIMIZAR_TROZOS },
  });
  const web = join(carpetaSalida(argumentos), 'browser');
  const pagina = join(web, PAGINA_RA);
  mkdirSync(dirname(pagina), { recursive: true });
  copyFileSync(borrador, pagina);
  // The service worker installs only files whose digests match its list: list them again.
  if (existsSync(join(web, 'ngsw.json'))) {
    correrOFallar('npx', ['ngsw-config', relative(raiz, web), 'ngsw-config.json', '/']);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  instalarDependencias();
  construir(process.argv.slice(2));
}
