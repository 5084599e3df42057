// Shared by the set-up scripts. Node built-ins only: these run before `npm ci` has.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repo root with inherited output; returns its exit code. */
export function correr(comando, args, opciones = {}) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', ...opciones });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** Runs a command and stops the script when it fails. */
export function correrOFallar(comando, args, opciones) {
  const codigo = correr(comando, args, opciones);
  if (codigo !== 0) process.exit(codigo);
}

/** Installs the locked packages when node_modules is missing or older than the lock file. */
export function instalarDependencias() {
  const lock = join(raiz, 'package-lock.json');
  const instalado = join(raiz, 'node_modules', '.package-lock.json');
  if (existsSync(instalado) && statSync(instalado).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the locked packages (npm ci)…');
  correrOFallar('npm', ['ci', '--no-audit', '--no-fund']);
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
    if (existsSync(dado)) return dado;
    console.error(`CHROME_BIN is set to ${dado}, which does not exist.`);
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
