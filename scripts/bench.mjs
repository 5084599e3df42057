// `npm run bench`: install what is missing, build the app and the benchmark's reference app,
// find Chromium, then run the measurements (bench/main.ts). Arguments pick modules by name.
import { construir } from './construir.mjs';
import { buscarChromium, correrOFallar, instalarDependencias } from './comun.mjs';

instalarDependencias();
const chromium = buscarChromium();
construir();
correrOFallar('npx', ['ng', 'build', 'referencia', '--configuration', 'production']);
correrOFallar('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, CHROME_BIN: chromium },
});
