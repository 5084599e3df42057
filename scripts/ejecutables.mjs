// Finding the programs the scripts run: a tool on PATH, the Chromium of the browser tests and the
// benchmark. Node built-ins only: these run before `npm ci` has.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { correrOFallar } from './procesos.mjs';

/** Why `ruta` is no program to run (missing, a folder, not executable), or undefined. */
export function problemaEjecutable(ruta) {
  let datos;
  try {
    datos = statSync(ruta);
  } catch {
    return 'does not exist';
  }
  if (datos.isDirectory()) return 'is a folder';
  if (!datos.isFile()) return 'is not a file';
  try {
    accessSync(ruta, constants.X_OK);
  } catch {
    return 'is not executable';
  }
  return undefined;
}

/** The first executable called `nombre` on PATH. */
export function enPath(nombre) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const ruta = join(dir, nombre);
    if (dir && existsSync(ruta)) return ruta;
  }
  return undefined;
}

/**
 * Chromium for the browser tests: CHROME_BIN, else `chromium` on PATH. As root on Debian without
 * it, installs Debian's package; elsewhere stops and says what to install.
 */
export function buscarChromium() {
  const dado = process.env.CHROME_BIN;
  if (dado) {
    const problema = problemaEjecutable(dado);
    if (!problema) return dado;
    console.error(`CHROME_BIN is set to ${dado}, which ${problema}: name the Chromium executable.`);
    process.exit(1);
  }
  const encontrado = enPath('chromium');
  if (encontrado) return encontrado;
  const esRoot = process.getuid?.() === 0;
  if (esRoot && existsSync('/etc/debian_version') && enPath('apt-get')) {
    console.log("Installing Debian's chromium package for the browser tests…");
    const entorno = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    correrOFallar('apt-get', ['update', '-qq'], { env: entorno });
    correrOFallar('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
      env: entorno,
    });
    const instalado = enPath('chromium');
    if (instalado) return instalado;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_BIN to a Chromium or Chrome executable.',
  );
  process.exit(1);
}
