// `npm test`: lint and type checks, unit tests (the app's, the build scripts', the demo
// backend's), a production build (synced into the native projects) and a simulated-device build,
// then the browser tests, stopping at the first failure. The last line adds up every runner's
// JUnit report: "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buscarChromium, correr, instalarDependencias, raiz } from './comun.mjs';
import { construir } from './construir.mjs';
import { sincronizarNativos } from './nativos.mjs';

const informes = join(raiz, 'reports');
const INFORMES = ['unit.xml', 'server.xml', 'e2e.xml', 'scripts.xml'].map((f) => join(informes, f));

/** Passed and failed test cases in a JUnit report. */
export function contarJUnit(xml) {
  let aprobadas = 0;
  let fallidas = 0;
  for (const [, cuerpo] of xml.matchAll(/<testcase\b[^>]*?(?:\/>|>([\s\S]*?)<\/testcase>)/g)) {
    if (/<(failure|error)\b/.test(cuerpo ?? '')) fallidas++;
    else if (!/<skipped\b/.test(cuerpo ?? '')) aprobadas++;
  }
  return { aprobadas, fallidas };
}

function resumen() {
  let aprobadas = 0;
  let fallidas = 0;
  for (const informe of INFORMES.filter((f) => existsSync(f))) {
    const c = contarJUnit(readFileSync(informe, 'utf8'));
    aprobadas += c.aprobadas;
    fallidas += c.fallidas;
  }
  return { aprobadas, fallidas };
}

function terminar(codigo, paso) {
  const { aprobadas, fallidas } = resumen();
  if (codigo !== 0) console.error(`\nStopped: ${paso} failed.`);
  console.log(`${aprobadas} passed, ${fallidas} failed`);
  process.exit(codigo);
}

function paso(nombre, accion) {
  console.log(`\n== ${nombre}`);
  const codigo = accion();
  if (codigo !== 0) terminar(codigo, nombre);
}

instalarDependencias();
process.env.CHROME_BIN = buscarChromium();
rmSync(informes, { recursive: true, force: true });
mkdirSync(informes, { recursive: true });

paso(
  'lint',
  () =>
    correr('npx', ['eslint', '.']) ||
    correr('npx', ['prettier', '--check', '.', '--log-level', 'warn']),
);
// The app's own code is type-checked by its builds; the code that runs in Node is checked here.
paso('type check', () =>
  ['server', 'e2e', 'bench', 'scripts'].reduce(
    (codigo, carpeta) =>
      codigo || correr('npx', ['tsc', '-p', `${carpeta}/tsconfig.json`, '--noEmit']),
    0,
  ),
);
paso('unit tests', () =>
  correr('npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=junit',
    `--output-file=${INFORMES[0]}`,
  ]),
);
paso('build script tests', () =>
  correr('npx', [
    'vitest',
    'run',
    '--config',
    'scripts/vitest.config.mjs',
    '--reporter=default',
    '--reporter=junit',
    `--outputFile.junit=${INFORMES[3]}`,
  ]),
);
paso('server tests', () =>
  correr('npx', [
    'vitest',
    'run',
    '--config',
    'server/vitest.config.ts',
    '--reporter=default',
    '--reporter=junit',
    `--outputFile.junit=${INFORMES[1]}`,
  ]),
);
paso('production build', () => {
  construir();
  return 0;
});
paso('native projects sync', sincronizarNativos);
// The same app with a simulated phone in its platform seam, for the "dispositivo" browser tests;
// it talks to the demo backend whatever TALVORA_* settings the production build was given.
paso('simulated-device build', () => {
  construir([], { configuracion: 'dispositivo', entorno: {} });
  return 0;
});
paso('browser tests', () => correr('npx', ['playwright', 'test']));
terminar(0);
