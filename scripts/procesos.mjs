// Running commands from the set-up scripts: one at a time, or several together in process groups
// of their own that a signal to the script ends with it. Node built-ins only: these run before
// `npm ci` has.
import { spawn, spawnSync } from 'node:child_process';
import { constants as constantesOs } from 'node:os';
import { raiz } from './raiz.mjs';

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
