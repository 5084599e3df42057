// The production build. A company points it at its own backend with TALVORA_* variables
// (see README, "Backend"); with none set, the build talks to the demo backend on its own origin.
import { pathToFileURL } from 'node:url';
import { correrOFallar, instalarDependencias } from './comun.mjs';

const VARIABLES = {
  TALVORA_URL_API: ['urlApi', String],
  TALVORA_URL_SERVICIO_LOGIN: ['urlServicioLogin', String],
  TALVORA_TIEMPO_ESPERA_HTTP: ['tiempoEsperaHttp', Number],
};

/** The settings given in the environment, as the app's settings object. */
export function ajustesDelEntorno(entorno = process.env) {
  const ajustes = {};
  for (const [variable, [clave, convertir]] of Object.entries(VARIABLES)) {
    if (entorno[variable] !== undefined) ajustes[clave] = convertir(entorno[variable]);
  }
  return ajustes;
}

export function construir(argumentos = []) {
  const ajustes = ajustesDelEntorno();
  const define = Object.keys(ajustes).length
    ? ['--define', `TALVORA_AJUSTES=${JSON.stringify(ajustes)}`]
    : [];
  correrOFallar('npx', ['ng', 'build', '--configuration', 'production', ...define, ...argumentos]);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  instalarDependencias();
  construir(process.argv.slice(2));
}
