// What the benchmark's measurement modules (bench/*.ts, run by bench/main.ts) share: the run's
// set-up and module shape here, each job in its own file, all of it taken from here.
import type { Browser } from '@playwright/test';

export type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
export * from './rutas.ts';
export * from './servidores.ts';
export * from './navegador.ts';
export * from './rondas.ts';
export * from './red.ts';
export * from './tablas.ts';
export {
  medianaConIntervalo,
  percentil,
  resumir,
  type Intervalo,
  type Resumen,
} from './estadistica.ts';

/** What bench/main.ts hands every measurement module. */
export interface Entorno {
  /** One Chromium for the whole run; each module opens its own contexts (`abrirRonda`). */
  navegador: Browser;
  /** Measured rounds per page and CPU rate (BENCH_RONDAS, at least 15). */
  rondas: number;
  /** The reference app's median start at CPU 4 in this run, once a module has measured it. */
  referenciaCpu4Ms?: number;
}

/** A measurement module: bench/main.ts runs its `correr` and the module prints its own tables. */
export interface Medicion {
  /** Short name; `npm run bench -- <nombre>` runs only the modules named. */
  nombre: string;
  /** One line on what it measures, printed before it runs. */
  descripcion: string;
  correr(entorno: Entorno): Promise<void>;
}

/**
 * A size the run may be given in the environment (`BENCH_PERSONAS=100000`, say), else `porDefecto`;
 * the benchmark's scale targets are read at larger sizes than its everyday run.
 */
export function tamanio(variable: string, porDefecto: number): number {
  const texto = process.env[variable];
  if (!texto) return porDefecto;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${variable} must be a whole number of at least 1, got "${texto}"`);
    process.exit(2);
  }
  return n;
}
