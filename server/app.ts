import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { claveDireccion, normalizarDireccionPublica, proxiesDeConfianza } from './ajustes.ts';
import { registrarApi } from './api.ts';
import { crearCabeceras, registrarCabeceras } from './cabeceras.ts';
import { generarDirectorio } from './datos/directorio.ts';
import { describirError, enviarError, erroresDelCliente, erroresDelMarco } from './errores.ts';
import { registrarWeb } from './estaticos.ts';
import type { Intentos } from './intentos.ts';
import { hostLocal } from './origenes.ts';
import { enviarHtml, pagina, registrarRecuperacion } from './recuperacion.ts';
import { ocultarClaveFotos, registrarFotos } from './retratos.ts';
import { Sesiones } from './sesiones.ts';
import { validarUsuarios, type UsuarioDemo } from './usuarios.ts';

export interface OpcionesServidor {
  /** Folder of the built app; without it only the API, photos and recovery page are served. */
  dirWeb?: string;
  /** People in the directory (default 300). */
  tamanioDirectorio?: number;
  /** Fastify's request logging: to standard output, or to the stream given (tests read it). */
  registrar?: boolean | { write(linea: string): void };
  /** Demo users instead of datos/usuarios.json (tests bring users whose password they know). */
  usuarios?: readonly UsuarioDemo[];
  /** Folder of retrato-01.jpg … retrato-12.jpg (default server/fotos). */
  dirFotos?: string;
  /** Origins allowed to call the API from a browser besides the app's own and the native shells'. */
  origenes?: readonly string[];
  /** The login limits (tests and the benchmark change them). */
  intentos?: Partial<Intentos>;
  /** Open connections one address (an IPv6 /64) may hold (default 64). */
  conexionesPorDireccion?: number;
  /**
   * Milliseconds a request may take to arrive whole (default 30 s); a connection with nothing
   * read or written for twice as long is closed.
   */
  limitePedidoMs?: number;
  /** The key device marks are signed with (default: random at each start, as sessions are). */
  secreto?: string;
  /** Milliseconds a session lasts unused (default a week). */
  inactividadMs?: number;
  /** Photos asked for under one photo key that were not there, per 15 minutes (default 1000). */
  fallosFotosPorUsuario?: number;
  /**
   * Addresses and ranges of the reverse proxies to trust: a request from one is taken to come
   * from the client its X-Forwarded-For names, over the scheme and host its X-Forwarded-Proto and
   * X-Forwarded-Host name. Without it (the default) those headers are ignored.
   */
  proxies?: readonly string[];
  /** The server's public address (see ajustes.ts): the photo addresses' base and an allowed origin. */
  direccionPublica?: string;
  /** Strict-Transport-Security's max-age in seconds, for a deployment reached only over HTTPS. */
  hstsSegundos?: number;
}

// A request whose headers or body stall or trickle is cut after this long.
const LIMITE_PEDIDO_MS = 30_000;
// An idle keep-alive connection is closed after this long (Fastify's default is 72 s).
const ESPERA_CONEXION_MS = 5_000;
// A browser holds up to six connections to a host: room for a few of them behind one address.
const CONEXIONES_POR_DIRECCION = 64;

// An address that is no screen of the app, asked for by a browser: said in Spanish, with the way
// back. Files and API addresses keep their plain 404.
const NO_ENCONTRADA = pagina(
  `<h1>Página no encontrada</h1>
<p>La dirección que abrió no corresponde a ninguna pantalla de Talvora Nexo.</p>`,
  { titulo: 'Página no encontrada', volver: { href: '/', texto: 'Ir a Talvora Nexo' } },
);
const esPantalla = (url: string) => {
  const ruta = url.split(/[?#]/)[0];
  return !/^\/(api|fotos|assets)(\/|$)/.test(ruta) && !/\.[^/]*$/.test(ruta);
};

const ARCHIVO_USUARIOS = fileURLToPath(new URL('./datos/usuarios.json', import.meta.url));
const DIR_FOTOS = fileURLToPath(new URL('./fotos/', import.meta.url));

export function cargarUsuarios(archivo = ARCHIVO_USUARIOS): UsuarioDemo[] {
  return validarUsuarios(JSON.parse(readFileSync(archivo, 'utf8')));
}

// For replies compressed as they go out (see compresion.ts for those compressed once): 5 is about
// as fast as the plugin's default of 4 and some 7% smaller.
const CALIDAD_BROTLI = 5;

export async function construirServidor(opciones: OpcionesServidor = {}): Promise<FastifyInstance> {
  const limitePedido = opciones.limitePedidoMs ?? LIMITE_PEDIDO_MS;
  const proxies = opciones.proxies?.length ? proxiesDeConfianza(opciones.proxies) : undefined;
  const publica =
    opciones.direccionPublica === undefined
      ? undefined
      : normalizarDireccionPublica(opciones.direccionPublica);
  const cabeceras = crearCabeceras({
    origenesFotos: publica ? [new URL(publica).origin] : [],
    hstsSegundos: opciones.hstsSegundos,
  });
  const { registrar } = opciones;
  const app = Fastify({
    logger: registrar
      ? {
          level: 'info',
          ...(registrar === true ? {} : { stream: registrar }),
          // The photo key opens photos: it is kept out of the log with the rest of the address.
          serializers: {
            req: (req) => ({
              method: req.method,
              url: ocultarClaveFotos(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 256 * 1024,
    requestTimeout: limitePedido,
    // A connection that neither sends nor reads (pipelined replies never read) is closed.
    connectionTimeout: 2 * limitePedido,
    keepAliveTimeout: Math.min(ESPERA_CONEXION_MS, limitePedido),
    // Node checks for overdue requests this often (30 s by default, which would double the limit).
    http: { connectionsCheckingInterval: Math.max(250, limitePedido / 10) },
    trustProxy: proxies ? (direccion: string) => proxies(direccion) : false,
    frameworkErrors: erroresDelMarco(cabeceras.comunes),
    clientErrorHandler: erroresDelCliente(cabeceras.comunes),
  });
  // Behind a proxy every client shares its address: the proxy is the one to bound connections.
  limitarConexiones(app, opciones.conexionesPorDireccion ?? CONEXIONES_POR_DIRECCION, proxies);
  cortarCuerposLentos(app, limitePedido);
  registrarCabeceras(app, cabeceras);
  if (publica) exigirHost(app, new URL(publica).host);

  // The API reads JSON whatever the content type says (a phone build may send text/plain).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  // Before any route, so that every reply of a compressible type goes out as the client accepts;
  // replies already compressed (compresion.ts) pass through as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: CALIDAD_BROTLI } },
  });

  app.setNotFoundHandler(async (request, reply) =>
    request.method === 'GET' && esPantalla(request.url)
      ? enviarHtml(reply, 404, NO_ENCONTRADA)
      : reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n'),
  );
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { codigo, mensaje } = describirError(error, request);
    return enviarError(request, reply, codigo, mensaje);
  });

  const usuarios = opciones.usuarios ?? cargarUsuarios();
  const directorio = generarDirectorio(opciones.tamanioDirectorio ?? 300);
  const sesiones = new Sesiones(Date.now, opciones.inactividadMs);

  await registrarApi(app, {
    usuarios,
    directorio,
    sesiones,
    secreto: opciones.secreto ? Buffer.from(opciones.secreto) : randomBytes(32),
    origenes: [...(opciones.origenes ?? []), ...(publica ? [new URL(publica).origin] : [])],
    intentos: opciones.intentos,
    proxies,
    direccionPublica: publica,
  });
  registrarFotos(app, opciones.dirFotos ?? DIR_FOTOS, sesiones, opciones.fallosFotosPorUsuario, [
    ...directorio.map((p) => ({ documento: p.USU_Documento, nombre: p.USU_Nombre })),
    ...usuarios.flatMap((u) =>
      u.data.Documento === null
        ? []
        : [{ documento: u.data.Documento, nombre: String(u.data.Nombre ?? '') }],
    ),
  ]);
  await registrarRecuperacion(app);
  await registrarWeb(app, opciones.dirWeb, cabeceras);
  return app;
}

/**
 * Node's requestTimeout cuts a request whose headers stall, but not one whose body does once the
 * handler has it: such a connection is closed when the body has not all come in time.
 */
function cortarCuerposLentos(app: FastifyInstance, limiteMs: number): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.complete) return;
    const corte = setTimeout(() => {
      if (!request.raw.complete) request.raw.socket.destroy();
    }, limiteMs);
    corte.unref();
    const soltar = () => clearTimeout(corte);
    request.raw.once('end', soltar);
    reply.raw.once('close', soltar);
  });
}

/**
 * With a public address, a request must name its host or one of this machine's (a proxy on it
 * may forward the upstream's): one naming another was sent to a name that merely resolves here.
 */
function exigirHost(app: FastifyInstance, host: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.host.toLowerCase() !== host && !hostLocal(request)) {
      return enviarError(request, reply, 421, 'Host no permitido');
    }
  });
}

/**
 * Closes a new connection from an address (an IPv6 /64) that already holds `maximo` open ones; a
 * trusted proxy's are not counted: its clients share its address, and it is the one to bound them.
 */
function limitarConexiones(
  app: FastifyInstance,
  maximo: number,
  proxies?: (direccion: string) => boolean,
): void {
  const abiertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const remota = socket.remoteAddress ?? '';
    if (proxies?.(remota)) return;
    const direccion = claveDireccion(remota);
    const cuenta = (abiertas.get(direccion) ?? 0) + 1;
    if (cuenta > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, cuenta);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan > 0) abiertas.set(direccion, quedan);
      else abiertas.delete(direccion);
    });
  });
}
