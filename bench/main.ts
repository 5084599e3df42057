// `npm run bench` (through scripts/bench.mjs, which installs, builds and finds Chromium first).
// Runs every measurement module below in one Chromium; `npm run bench -- arranque` runs only the
// modules named. BENCH_RONDAS sets the rounds per page and CPU rate (16 by default, at least 15).
import { availableParallelism, loadavg } from 'node:os';
import { arranque } from './arranque.ts';
import { lanzarChromium, rutaChromium, type Medicion } from './comun.ts';
import { directorio } from './directorio.ts';
import { eventos } from './eventos.ts';
import { lighthouseModulo } from './lighthouse.ts';
import { servidor } from './servidor.ts';

// Every measurement module, in the order they run; a new bench/*.ts module is listed here.
const MODULOS: readonly Medicion[] = [arranque, directorio, eventos, servidor, lighthouseModulo];

const MINIMO_RONDAS = 15;
// A whole number of the start-up module's four-page orders (see ordenEquilibrado).
const RONDAS_POR_DEFECTO = 16;

function rondas(): number {
  const texto = process.env['BENCH_RONDAS'];
  if (!texto) return RONDAS_POR_DEFECTO;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < MINIMO_RONDAS) {
    console.error(`BENCH_RONDAS must be an integer of at least ${MINIMO_RONDAS}, got "${texto}"`);
    process.exit(2);
  }
  return n;
}

const pedidos = process.argv.slice(2);
const desconocidos = pedidos.filter((n) => !MODULOS.some((m) => m.nombre === n));
if (desconocidos.length > 0) {
  console.error(
    `Unknown benchmark module: ${desconocidos.join(', ')}. Known: ${MODULOS.map((m) => m.nombre).join(', ')}`,
  );
  process.exit(2);
}
const elegidos = pedidos.length ? MODULOS.filter((m) => pedidos.includes(m.nombre)) : MODULOS;

// Modules that launch a browser of their own read CHROME_BIN, as the browser tests do.
process.env['CHROME_BIN'] ??= rutaChromium();
const entorno = { navegador: await lanzarChromium(), rondas: rondas() };
// Other work on the machine stretches every figure; the load shows how quiet the run was.
const carga = () => `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
console.log(
  `Chromium ${entorno.navegador.version()}, ${entorno.rondas} rounds per page and CPU rate, ${carga()}`,
);
try {
  for (const m of elegidos) {
    console.log(`\n== ${m.nombre}: ${m.descripcion} (${carga()})`);
    await m.correr(entorno);
    console.log(`\n== ${m.nombre} done, ${carga()}`);
  }
} finally {
  await entorno.navegador.close();
}
console.log(`\nDone, ${carga()}.`);
