// `npm run dev`: the app with live reload on PORT (8100), the demo backend behind it on PORT+1.
// When either ends, the other is stopped and the script ends with the first one's exit code.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { correrHijo, pararHijos } from './procesos.mjs';
import { raiz } from './raiz.mjs';
import { prepararEntorno } from './node.mjs';
import { escribirPaginaRa } from './pagina-ra.mjs';

await prepararEntorno();
try {
  escribirPaginaRa();
} catch (error) {
  console.error(`Build stopped: ${error.message}`);
  process.exit(1);
}
const puerto = Number(process.env.PORT ?? 8100);
const puertoApi = puerto + 1;
const destino = `http://127.0.0.1:${puertoApi}`;
const proxy = Object.fromEntries(
  ['/api', '/fotos', '/ServicioLogin'].map((ruta) => [ruta, { target: destino }]),
);
mkdirSync(join(raiz, 'tmp'), { recursive: true });
const archivoProxy = join(raiz, 'tmp', 'proxy.dev.json');
writeFileSync(archivoProxy, JSON.stringify(proxy, null, 2));

const primero = await Promise.race([
  correrHijo('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(puertoApi) },
  }),
  correrHijo('npx', [
    'ng',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    String(puerto),
    '--proxy-config',
    archivoProxy,
  ]),
])
  // A command that cannot start (not installed) must not leave the other one running.
  .catch((error) => (console.error(`npm run dev stopped: ${error.message}.`), 1));
pararHijos();
process.exitCode = primero;
