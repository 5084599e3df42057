// `npm run dev`: the app with live reload on PORT (8100), the demo backend behind it on PORT+1.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { raiz } from './comun.mjs';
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

const hijos = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(puertoApi) },
  }),
  spawn(
    'npx',
    [
      'ng',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      String(puerto),
      '--proxy-config',
      archivoProxy,
    ],
    {
      cwd: raiz,
      stdio: 'inherit',
    },
  ),
];
const parar = () => hijos.forEach((h) => h.kill('SIGTERM'));
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
hijos.forEach((h) => h.on('exit', (codigo) => (parar(), process.exit(codigo ?? 0))));
