// `npm test`: lint and type checks (`npm run lint`), unit tests (the app's, the build scripts', the demo
// backend's), a production build (synced into the native projects) and a simulated-device build,
// then the browser tests, stopping at the first failure. The last line adds up every runner's
// JUnit report: "N passed, N failed", and ", N skipped" when tests were skipped.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buscarChromium } from './ejecutables.mjs';
import { correrHijo } from './procesos.mjs';
import { parDePuertosLibres, puertoLibre } from './puertos.mjs';
import { raiz } from './raiz.mjs';
import { construir, construirDispositivo } from './construir.mjs';
import { sincronizarNativos } from './nativos.mjs';
import { prepararEntorno } from './node.mjs';

const informes = join(raiz, 'reports');
const INFORMES = ['unit.xml', 'server.xml', 'e2e.xml', 'scripts.xml'].map((f) => join(informes, f));

/** Passed, failed and skipped test cases in a JUnit report. */
export function contarJUnit(xml) {
  const cuenta = { aprobadas: 0, fallidas: 0, omitidas: 0 };
  for (const [, cuerpo] of xml.matchAll(/<testcase\b[^>]*?(?:\/>|>([\s\S]*?)<\/testcase>)/g)) {
    if (/<(failure|error)\b/.test(cuerpo ?? '')) cuenta.fallidas++;
    else if (/<skipped\b/.test(cuerpo ?? '')) cuenta.omitidas++;
    else cuenta.aprobadas++;
  }
  return cuenta;
}

/**
 * The closing line. A run that stopped on a failure shows at least one failed: a step that
 * writes no report (lint, a build) counts as one.
 */
export function lineaFinal({ aprobadas, fallidas, omitidas }, fallo = false) {
  const linea = `${aprobadas} passed, ${fallo ? Math.max(fallidas, 1) : fallidas} failed`;
  return omitidas ? `${linea}, ${omitidas} skipped` : linea;
}

/**
 * The ports of the browser tests' two demo backends: E2E_PORT and the one after it (or
 * E2E_PORT_DISPOSITIVO), or, with E2E_PORT unset, two free ones side by side. Throws, naming the
 * variables, when a port given is taken.
 */
export async function puertosE2e(entorno = process.env) {
  if (entorno.E2E_PORT === undefined) {
    const web = await parDePuertosLibres();
    return { E2E_PORT: String(web), E2E_PORT_DISPOSITIVO: String(web + 1) };
  }
  const web = Number(entorno.E2E_PORT);
  const dispositivo = Number(entorno.E2E_PORT_DISPOSITIVO ?? web + 1);
  for (const [variable, puerto] of [
    ['E2E_PORT', web],
    [entorno.E2E_PORT_DISPOSITIVO ? 'E2E_PORT_DISPOSITIVO' : 'E2E_PORT + 1', dispositivo],
  ]) {
    if (!Number.isInteger(puerto) || puerto < 1 || puerto > 65535) {
      throw new Error(`${variable} (${puerto}) is not a port number.`);
    }
    if (!(await puertoLibre(puerto))) {
      throw new Error(
        `Port ${puerto} (${variable}) is in use, perhaps by another checkout's tests or server: ` +
          'set E2E_PORT to a free port, or leave it unset to use free ones.',
      );
    }
  }
  return { E2E_PORT: String(web), E2E_PORT_DISPOSITIVO: String(dispositivo) };
}

function resumen() {
  const total = { aprobadas: 0, fallidas: 0, omitidas: 0 };
  for (const informe of INFORMES.filter((f) => existsSync(f))) {
    const c = contarJUnit(readFileSync(informe, 'utf8'));
    for (const clave of Object.keys(total)) total[clave] += c[clave];
  }
  return total;
}

function terminar(codigo, paso) {
  if (codigo !== 0) console.error(`\nStopped: ${paso} failed.`);
  console.log(lineaFinal(resumen(), codigo !== 0));
  process.exit(codigo);
}

async function paso(nombre, accion) {
  console.log(`\n== ${nombre}`);
  let codigo;
  try {
    codigo = await accion();
  } catch (error) {
    console.error(error.message);
    codigo = 1;
  }
  if (codigo !== 0) terminar(codigo, nombre);
}

const npx = (...args) => correrHijo('npx', args);

async function main() {
  await prepararEntorno();
  process.env.CHROME_BIN = buscarChromium();
  // Only this run's own reports: the folder also keeps the mutation run's, which take long to make.
  for (const informe of INFORMES) rmSync(informe, { force: true });
  mkdirSync(informes, { recursive: true });

  await paso('lint and type check', () => correrHijo('npm', ['run', '--silent', 'lint']));
  await paso('unit tests', () =>
    npx(
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=junit',
      `--output-file=${INFORMES[0]}`,
    ),
  );
  const vitest = (config, informe) =>
    npx(
      'vitest',
      'run',
      '--config',
      config,
      '--reporter=default',
      '--reporter=junit',
      `--outputFile.junit=${informe}`,
    );
  await paso('build script tests', () => vitest('scripts/vitest.config.mjs', INFORMES[3]));
  await paso('server tests', () => vitest('server/vitest.config.ts', INFORMES[1]));
  await paso('production build', () => construir());
  await paso('native projects sync', sincronizarNativos);
  // The same app with a simulated phone in its platform seam, for the "dispositivo" browser tests.
  await paso('simulated-device build', construirDispositivo);
  await paso('browser tests', async () => {
    const puertos = await puertosE2e();
    console.log(`Demo backends on ports ${puertos.E2E_PORT} and ${puertos.E2E_PORT_DISPOSITIVO}.`);
    return correrHijo('npx', ['playwright', 'test'], { env: { ...process.env, ...puertos } });
  });
  terminar(0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
