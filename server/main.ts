import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normalizarDireccionPublica, proxiesDeConfianza } from './ajustes.ts';
import { construirServidor } from './app.ts';
import { textoUsuariosDemo } from './aviso-inicio.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));

function entero<T extends number | undefined>(
  nombre: string,
  porDefecto: T,
  minimo: number,
  maximo: number,
): number | T {
  const texto = process.env[nombre];
  if (texto === undefined || texto === '') return porDefecto;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor < minimo || valor > maximo) {
    console.error(`${nombre} must be an integer from ${minimo} to ${maximo}, got "${texto}"`);
    process.exit(2);
  }
  return valor;
}

const puerto = entero('PORT', 8100, 0, 65535);
const tamanioDirectorio = entero('DIRECTORIO_TAMANIO', 300, 0, 1_000_000);
// A TALVORA_WEB given by hand is read from the current folder, the default from the repo root.
const dirWeb = process.env.TALVORA_WEB
  ? resolve(process.env.TALVORA_WEB)
  : resolve(raiz, 'dist/talvora-nexo/browser');

const lista = (nombre: string) =>
  (process.env[nombre] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/** A setting read by `leer`, or a message naming it and a stop when it is malformed. */
function ajuste<T>(nombre: string, leer: () => T): T {
  try {
    return leer();
  } catch (error) {
    console.error(`${nombre}: ${(error as Error).message}`);
    process.exit(2);
  }
}

// Origins besides the app's own and the native shells' that may call the API from a browser.
const origenes = lista('TALVORA_ORIGENES');
// Reverse proxies whose forwarded headers name the client, its scheme and host; none by default.
const proxies = lista('TALVORA_PROXY');
ajuste('TALVORA_PROXY', () => proxiesDeConfianza(proxies));
const publica = process.env.TALVORA_URL_PUBLICA
  ? ajuste('TALVORA_URL_PUBLICA', () =>
      normalizarDireccionPublica(String(process.env.TALVORA_URL_PUBLICA)),
    )
  : undefined;
const hstsSegundos = entero('TALVORA_HSTS', undefined, 0, 2 ** 31 - 1);
// Hours a session lasts unused; a week by default.
const horasInactiva = entero('TALVORA_SESION_INACTIVA_HORAS', undefined, 1, 30 * 24);
const conexionesPorDireccion = entero('TALVORA_CONEXIONES', undefined, 1, 100_000);
// The device marks' key: set it (at least 32 characters) for marks that outlive a restart.
const secreto = process.env.TALVORA_SECRETO || undefined;
if (secreto !== undefined && secreto.length < 32) {
  console.error('TALVORA_SECRETO must be at least 32 characters');
  process.exit(2);
}

const app = await construirServidor({
  dirWeb,
  origenes,
  tamanioDirectorio,
  registrar: process.env.TALVORA_LOG === '1',
  proxies,
  direccionPublica: publica,
  hstsSegundos,
  secreto,
  inactividadMs: horasInactiva === undefined ? undefined : horasInactiva * 3_600_000,
  conexionesPorDireccion,
});
await app.listen({ host: '127.0.0.1', port: puerto });

/**
 * PORT=0 lets the system pick a free port, so the printed one is read from the bound socket.
 */
const direccion = app.server.address();
const puertoReal = typeof direccion === 'object' && direccion ? direccion.port : puerto;
console.log(`Talvora Nexo: http://127.0.0.1:${puertoReal}/`);
const usuariosDemo = textoUsuariosDemo(
  await readFile(resolve(raiz, 'README.md'), 'utf8').catch(() => ''),
);
if (usuariosDemo) console.log(usuariosDemo);

for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void app.close().then(() => process.exit(0));
  });
}
