// Shared by the set-up scripts. Node built-ins only: these run before `npm ci` has.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync } from 'node:fs';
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

/**
 * Installs the locked packages unless node_modules already holds exactly this lock file's install
 * (npm keeps its own copy of the lock there). A node_modules that is a link to another checkout's
 * is left alone: `npm ci` would empty the checkout it points to.
 */
export function instalarDependencias() {
  const modulos = join(raiz, 'node_modules');
  if (existsSync(modulos) && lstatSync(modulos).isSymbolicLink()) return;
  const lock = join(raiz, 'package-lock.json');
  const instalado = join(modulos, '.package-lock.json');
  if (existsSync(instalado) && mismosPaquetes(lock, instalado)) return;
  console.log('Installing the locked packages (npm ci)…');
  correrOFallar('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * Whether npm's copy in node_modules matches the lock: every installed package at its locked
 * version, and every locked package installed except optional ones (other platforms' binaries).
 */
export function mismosPaquetes(lock, instalado) {
  try {
    const leer = (archivo) => JSON.parse(readFileSync(archivo, 'utf8')).packages ?? {};
    const bloqueados = leer(lock);
    const presentes = leer(instalado);
    const instaladosBien = Object.entries(presentes).every(
      ([ruta, p]) => !ruta.startsWith('node_modules/') || bloqueados[ruta]?.version === p.version,
    );
    const nadaFalta = Object.entries(bloqueados).every(
      ([ruta, p]) => !ruta.startsWith('node_modules/') || p.optional || ruta in presentes,
    );
    return instaladosBien && nadaFalta;
  } catch {
    return false;
  }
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
