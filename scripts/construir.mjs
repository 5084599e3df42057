// The production build. A company points it at its own backend with TALVORA_* variables
// (see README, "Backend"); with none set, the build talks to the demo backend on its own origin.
import { pathToFileURL } from 'node:url';
import { correrOFallar, instalarDependencias } from './comun.mjs';
import { escribirPaginaRa, PAGINA_RA } from './pagina-ra.mjs';

const VARIABLES = {
  TALVORA_URL_API: ['urlApi', String],
  TALVORA_URL_SERVICIO_LOGIN: ['urlServicioLogin', String],
  TALVORA_TIEMPO_ESPERA_HTTP: ['tiempoEsperaHttp', Number],
  TALVORA_TIEMPO_ESPERA_FOTO: ['tiempoEsperaFoto', Number],
};

/**
 * The builder's second pass over its output (Rollup), which merges the many small shared pieces
 * esbuild leaves into fewer files: the login screen then comes in 16 scripts instead of 38 and
 * about 8 kB (brotli) lighter. NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment turns it off.
 */
export const OPTIMIZAR_TROZOS = {
  NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
};

/** The settings given in the environment, as the app's settings object. */
export function ajustesDelEntorno(entorno = process.env) {
  const ajustes = {};
  for (const [variable, [clave, convertir]] of Object.entries(VARIABLES)) {
    if (entorno[variable] !== undefined) ajustes[clave] = convertir(entorno[variable]);
  }
  return ajustes;
}

/**
 * Builds the app in the builder's configuration `configuracion` with the TALVORA_* settings of
 * `entorno`: first the AR page, which the builder then copies (see scripts/pagina-ra.mjs), then the
 * app. Stops, saying why, when the AR page's scripts cannot be pinned.
 */
export function construir(
  argumentos = [],
  { configuracion = 'production', entorno = process.env } = {},
) {
  try {
    escribirPaginaRa(PAGINA_RA, entorno);
  } catch (error) {
    console.error(`Build stopped: ${error.message}`);
    process.exit(1);
  }
  const ajustes = ajustesDelEntorno(entorno);
  const define = Object.keys(ajustes).length
    ? ['--define', `TALVORA_AJUSTES=${JSON.stringify(ajustes)}`]
    : [];
  correrOFallar(
    'npx',
    ['ng', 'build', '--configuration', configuracion, ...define, ...argumentos],
    {
      env: { ...process.env, ...OPTIMIZAR_TROZOS },
    },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  instalarDependencias();
  construir(process.argv.slice(2));
}
