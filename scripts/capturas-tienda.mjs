// `npm run capturas:tienda`: the store screenshots (e2e/tienda/) of the production build with the
// demo backend, whatever TALVORA_* settings the shell has, into dist/tienda/capturas/.
import { buscarChromium } from './ejecutables.mjs';
import { correrHijo } from './procesos.mjs';
import { parDePuertosLibres } from './puertos.mjs';
import { construir } from './construir.mjs';
import { prepararEntorno } from './node.mjs';

await prepararEntorno();
process.env.CHROME_BIN = buscarChromium();
const codigo = await construir([], { entorno: {} });
process.exitCode =
  codigo ||
  (await correrHijo('npx', ['playwright', 'test', '--config', 'e2e/tienda/playwright.config.ts'], {
    env: { ...process.env, E2E_PORT_TIENDA: String(await parDePuertosLibres()) },
  }));
