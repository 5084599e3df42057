// Shared by the set-up scripts. Node built-ins only: these run before `npm ci` has.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, lstatSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants as constantesOs } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repo root with inherited output; returns its exit code. */
export function correr(comando, args, opciones = {}) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', ...opciones });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** The commands running now under correrHijo, each the leader of its own process group. */
const hijos = new Set();
let senalRecibida;

/** Sends `senal` to the process group of every running command. */
function senalarHijos(senal) {
  for (const hijo of hijos) {
    try {
      process.kill(-hijo.pid, senal);
    } catch {
      // The group has already gone.
    }
  }
}

const salirPorSenal = () => process.exit(128 + (constantesOs.signals[senalRecibida] ?? 15));

/**
 * Stops every running command, then ends this script as the signal it received would. Each
 * command's process group gets SIGINT first, as from a terminal's Ctrl-C: the browser test runner
 * then closes its browsers and its demo backends, which run in groups of their own. What is still
 * there 5 s later gets SIGTERM, and 10 s later SIGKILL.
 */
function alRecibir(senal) {
  if (senalRecibida) return;
  senalRecibida = senal;
  if (hijos.size === 0) salirPorSenal();
  senalarHijos('SIGINT');
  setTimeout(() => senalarHijos('SIGTERM'), 5_000).unref();
  setTimeout(() => (senalarHijos('SIGKILL'), salirPorSenal()), 10_000).unref();
}

const padreInicial = process.ppid;
let vigilancia;

/**
 * Treats the end of the process that started this script as a SIGTERM. `npm start` runs a script
 * through a shell, and a SIGTERM to npm ends that shell without reaching the script, which is left
 * running with everything it started (the demo backend among them): its parent then changes, to
 * init or a subreaper. Polled once a second while commands run; it does not keep the script alive.
 */
function vigilarPadre() {
  if (vigilancia || process.platform === 'win32') return;
  vigilancia = setInterval(() => {
    if (hijos.size === 0) {
      clearInterval(vigilancia);
      vigilancia = undefined;
    } else if (process.ppid !== padreInicial) {
      alRecibir('SIGTERM');
    }
  }, 1_000);
  vigilancia.unref();
}

/**
 * Runs a command in the repo root with inherited output, in a process group of its own; resolves
 * to its exit code. A SIGINT, SIGTERM or SIGHUP to this script reaches the whole group, so that
 * nothing the command started is left running.
 */
export function correrHijo(comando, args, opciones = {}) {
  if (hijos.size === 0 && !senalRecibida) {
    for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      if (process.listenerCount(senal) === 0) process.on(senal, alRecibir);
    }
    vigilarPadre();
  }
  return new Promise((listo, fallo) => {
    const hijo = spawn(comando, args, { cwd: raiz, stdio: 'inherit', ...opciones, detached: true });
    hijos.add(hijo);
    hijo.once('error', (error) => (hijos.delete(hijo), fallo(error)));
    hijo.once('exit', (codigo, senal) => {
      hijos.delete(hijo);
      if (senalRecibida && hijos.size === 0) salirPorSenal();
      listo(codigo ?? (senal ? 128 + (constantesOs.signals[senal] ?? 1) : 1));
    });
  });
}

/**
 * Ends every command still running under correrHijo, as when one of several that run together
 * has ended (`npm run dev`): SIGTERM to each one's process group, SIGKILL to what is left 10 s
 * later. Their promises resolve with the exit codes those signals give.
 */
export function pararHijos() {
  senalarHijos('SIGTERM');
  setTimeout(() => senalarHijos('SIGKILL'), 10_000).unref();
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

/** Whether a TCP port on 127.0.0.1 can be listened on now. */
export const puertoLibre = (puerto) =>
  new Promise((listo) => {
    const servidor = createServer();
    servidor.once('error', () => listo(false));
    servidor.listen(puerto, '127.0.0.1', () => servidor.close(() => listo(true)));
  });

/** A port the system hands out as free on 127.0.0.1. */
const puertoCualquiera = () =>
  new Promise((listo, fallo) => {
    const servidor = createServer();
    servidor.once('error', fallo);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address();
      servidor.close(() => listo(port));
    });
  });

/** A port P such that P and P + 1 are both free on 127.0.0.1 now. */
export async function parDePuertosLibres() {
  for (let intento = 0; intento < 50; intento++) {
    const puerto = await puertoCualquiera();
    if (puerto < 65535 && (await puertoLibre(puerto + 1))) return puerto;
  }
  throw new Error('found no two free ports side by side on 127.0.0.1');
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
