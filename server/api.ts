import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrarConsultas, RUTAS_CONSULTAS } from './consultas.ts';
import type { PersonaDirectorio } from './datos/directorio.ts';
import { enviarError } from './errores.ts';
import { registrarIngreso } from './ingreso.ts';
import type { Intentos } from './intentos.ts';
import { guardiaOrigenes } from './origenes.ts';
import type { Sesiones } from './sesiones.ts';
import type { UsuarioDemo } from './usuarios.ts';

export interface DatosApi {
  usuarios: readonly UsuarioDemo[];
  directorio: readonly PersonaDirectorio[];
  sesiones: Sesiones;
  /** The key device marks are signed with. */
  secreto: Buffer;
  /** Origins allowed to call the API besides the app's own and the native shells'. */
  origenes?: readonly string[];
  intentos?: Partial<Intentos>;
  /** Whether an address is a reverse proxy to trust. */
  proxies?: (direccion: string) => boolean;
  /** The server's public address, without a trailing slash. */
  direccionPublica?: string;
}

// Only well-formed host names and ports go into a photo address taken from a trusted proxy.
const HOST_VALIDO = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The backend's endpoints under /api/, in a scope of their own: the origins' guard, the login and
 * sign-out, the signed-in endpoints. Failures there are JSON (the root's error handler says so
 * for every address under /api/).
 */
export async function registrarApi(
  app: FastifyInstance,
  {
    usuarios,
    directorio,
    sesiones,
    secreto,
    origenes = [],
    intentos,
    proxies,
    direccionPublica,
  }: DatosApi,
): Promise<void> {
  /**
   * Where the photos of this session are: below the public address when one is set, else the
   * host and scheme a trusted proxy forwarded, else this server's own root. Never a stranger's Host.
   */
  const baseFotos = (request: FastifyRequest, claveFotos: string) => {
    const ruta = `/fotos/${claveFotos}/`;
    if (direccionPublica) return `${direccionPublica}${ruta}`;
    if (proxies?.(request.socket.remoteAddress ?? '') && HOST_VALIDO.test(request.host)) {
      return `${request.protocol}://${request.host}${ruta}`;
    }
    return ruta;
  };
  const segura = (request: FastifyRequest) =>
    request.protocol === 'https' || direccionPublica?.startsWith('https:') === true;

  await app.register(
    async (api) => {
      await api.register(guardiaOrigenes, { origenes, direccionPublica });
      api.setNotFoundHandler(async (request, reply) =>
        enviarError(request, reply, 404, 'Recurso no encontrado'),
      );
      await api.register(registrarIngreso, {
        usuarios,
        sesiones,
        intentos,
        secreto,
        segura,
        baseFotos,
      });
      await api.register(registrarConsultas, { directorio, sesiones, segura });

      // Every endpoint takes a POST: another method on one is said so, in JSON like any failure.
      const rutas = new Set<string>(['/login', '/cerrar_Sesion', ...RUTAS_CONSULTAS]);
      api.route({
        method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        handler: async (request, reply) =>
          rutas.has(`/${(request.params as { '*': string })['*']}`)
            ? enviarError(request, reply.header('allow', 'POST'), 405, 'Método no permitido')
            : enviarError(request, reply, 404, 'Recurso no encontrado'),
      });
    },
    { prefix: '/api' },
  );
}
