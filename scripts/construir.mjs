// The production build. A company points it at its own backend with TALVORA_* variables
// (see README, "Settings"); with none set, the build talks to the demo backend on its own origin.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { correrHijo } from './procesos.mjs';
import { raiz } from './raiz.mjs';
import { prepararEntorno } from './node.mjs';
import { entradasDe, escribirPaginaRa, paginaRaDe } from './pagina-ra.mjs';

const VARIABLES = {
  TALVORA_URL_API: ['urlApi', String],
  TALVORA_URL_SERVICIO_LOGIN: ['urlServicioLogin', String],
  TALVORA_TIEMPO_ESPERA_HTTP: ['tiempoEsperaHttp', Number],
  TALVORA_TIEMPO_ESPERA_FOTO: ['tiempoEsperaFoto', Number],
};

/**
 * The builder's second pass over its output (Rollup), which merges the many small shared pieces
 * esbuild leaves into fewer files, so a screen arrives in fewer requests and fewer bytes (the
 * benchmark's "Builds" table gives the counts). NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off.
 */
export const OPTIMIZAR_TROZOS = {
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};

/**
 * The builder's configurations for each build of the project's: "completa" adds what a plain
 * `ng build` lacks (the worker settings written here, and the replacement of the guard
 * src/environments/construccion.ts, which stops a build without them, saying why).
 */
const CONFIGURACIONES = { production: 'production,completa' };

/** The service worker's settings that the builder's configuration reads. */
export const ajustesTrabajadorDe = (configuracion) =>
  join(entradasDe(configuracion), 'ngsw-config.json');

/**
 * The service worker's settings: ngsw-config.json with the app's own addresses (RUTAS_APP) as
 * those it answers with the app when there is no network, each with what lies below it.
 */
export async function ajustesTrabajador() {
  // tsx reads the app's TypeScript module; loaded here, as only a build needs it.
  const { tsImport } = await import('tsx/esm/api');
  const { RUTAS_APP } = await tsImport('../src/app/rutas-app.ts', import.meta.url);
  const ajustes = JSON.parse(readFileSync(join(raiz, 'ngsw-config.json'), 'utf8'));
  // The schema's address is relative to the file committed, not to this copy.
  delete ajustes.$schema;
  return { ...ajustes, navigationUrls: ['/', ...RUTAS_APP.flatMap((r) => [`/${r}`, `/${r}/**`])] };
}

/** The settings given in the environment, as the app's settings object. */
export function ajustesDelEntorno(entorno = process.env) {
  const ajustes = {};
  for (const [variable, [clave, convertir]] of Object.entries(VARIABLES)) {
    if (entorno[variable] !== undefined) ajustes[clave] = convertir(entorno[variable]);
  }
  return ajustes;
}

/**
 * Writes what the builder's configuration `configuracion` reads besides the sources, in its own
 * folder (entradasDe): the AR page with the scripts of `entorno` and the worker's settings.
 * Throws, saying why, when the AR page's scripts cannot be pinned.
 */
export async function escribirEntradas(configuracion, entorno = process.env) {
  escribirPaginaRa(paginaRaDe(configuracion), entorno);
  const ajustes = ajustesTrabajadorDe(configuracion);
  mkdirSync(dirname(ajustes), { recursive: true });
  writeFileSync(ajustes, JSON.stringify(await ajustesTrabajador(), null, 2));
}

/**
 * Builds the app in the builder's configuration `configuracion` with the TALVORA_* settings of
 * `entorno`, from the inputs written for it first (escribirEntradas). Resolves to the exit code:
 * not 0 when the build failed, or, said why, when the AR page's scripts cannot be pinned.
 */
export async function construir(
  argumentos = [],
  { configuracion = 'production', entorno = process.env } = {},
) {
  try {
    await escribirEntradas(configuracion, entorno);
  } catch (error) {
    console.error(`Build stopped: ${error.message}`);
    return 1;
  }
  const ajustes = ajustesDelEntorno(entorno);
  const define = Object.keys(ajustes).length
    ? ['--define', `TALVORA_AJUSTES=${JSON.stringify(ajustes)}`]
    : [];
  return correrHijo(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      CONFIGURACIONES[configuracion] ?? configuracion,
      ...define,
      ...argumentos,
    ],
    { env: { ...process.env, ...OPTIMIZAR_TROZOS } },
  );
}

/**
 * The simulated phone's build (dist/dispositivo) that the browser tests of the "dispositivo"
 * project serve: it talks to the demo backend whatever TALVORA_* settings are set.
 */
export const construirDispositivo = () =>
  construir([], { configuracion: 'dispositivo', entorno: {} });

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await prepararEntorno();
  const argumentos = process.argv.slice(2);
  process.exitCode =
    argumentos[0] === '--dispositivo' ? await construirDispositivo() : await construir(argumentos);
}
