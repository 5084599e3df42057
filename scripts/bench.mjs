// `npm run bench`: install what is missing, build the app and the benchmark's reference app,
// find Chromium, then run the measurements (bench/main.ts). Arguments pick modules by name.
import { construir, OPTIMIZAR_TROZOS } from './construir.mjs';
import { buscarChromium } from './ejecutables.mjs';
import { correrHijo } from './procesos.mjs';
import { prepararEntorno } from './node.mjs';

await prepararEntorno();
const chromium = buscarChromium();
// The reference is built as the app is, with the same chunk merging, so that their scripts compare
// like with like; the run prints the setting beside both builds' figures.
process.exitCode =
  (await construir()) ||
  (await correrHijo('npx', ['ng', 'build', 'referencia', '--configuration', 'production'], {
    env: { ...process.env, ...OPTIMIZAR_TROZOS },
  })) ||
  (await correrHijo('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)], {
    env: { ...process.env, ...OPTIMIZAR_TROZOS, CHROME_BIN: chromium },
  }));
