// Installing the locked packages when node_modules does not hold them. Node built-ins only: this
// runs before `npm ci` has.
import { existsSync, lstatSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { correrOFallar } from './procesos.mjs';
import { raiz } from './raiz.mjs';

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
