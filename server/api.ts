import { createHash, randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLAVES_SESION, esObjeto } from '../src/app/modelos/contrato.ts';
import { comprimir, enviarVariantes } from './compresion.ts';
import { hashContrasena, verificarContrasena } from './contrasenas.ts';
import { listarAreas } from './datos/areas.ts';
import type { PersonaDirectorio } from './datos/directorio.ts';
import { EVENTOS } from './datos/eventos.ts';
import { describirError, enviarError } from './errores.ts';
import { ControlIngresos, INTENTOS, type Intentos } from './intentos.ts';
import { COOKIE_SESION, leerCookie, type Sesiones } from './sesiones.ts';

export type DatosEmpleado = Record<(typeof CLAVES_SESION)[number], string | number | null>;

/** A demo user as stored in datos/usuarios.json. */
export interface UsuarioDemo {
  usuario: string;
  sal: string;
  hash: string;
  data: DatosEmpleado;
}

const normalizarUsuario = (u: string) => u.trim().normalize('NFC').toLowerCase();

/** Checks the shape of the users file, so a bad edit stops the server at start, not at login. */
export function validarUsuarios(valor: unknown): UsuarioDemo[] {
  if (!Array.isArray(valor)) throw new Error('users file: expected an array');
  return valor.map((u, i) => {
    const ok =
      esObjeto(u) &&
      typeof u['usuario'] === 'string' &&
      typeof u['sal'] === 'string' &&
      /^[0-9a-f]{32}$/.test(u['sal']) &&
      typeof u['hash'] === 'string' &&
      /^[0-9a-f]{128}$/.test(u['hash']) &&
      esObjeto(u['data']) &&
      CLAVES_SESION.every((c) => c in (u['data'] as object));
    if (!ok) throw new Error(`users file: entry ${i} is not { usuario, sal, hash, data }`);
    return u as unknown as UsuarioDemo;
  });
}

/** The native shells' own origins (Capacitor's WebView on iOS, and on Android either scheme). */
export const ORIGENES_NATIVOS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
] as const;

export interface DatosApi {
  usuarios: readonly UsuarioDemo[];
  directorio: readonly PersonaDirectorio[];
  sesiones: Sesiones;
  /** Origins allowed to call the API besides the app's own and the native shells'. */
  origenes?: readonly string[];
  intentos?: Partial<Intentos>;
  /** Whether an address is a reverse proxy to trust. */
  proxies?: (direccion: string) => boolean;
  /** The server's public address, without a trailing slash. */
  direccionPublica?: string;
}

const NO_STORE = 'no-store';

// Only well-formed host names and ports go into a photo address taken from a trusted proxy.
const HOST_VALIDO = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const DEMASIADOS = 'Demasiados intentos. Intente de nuevo más tarde.';
const EN_CURSO =
  'Hay otro inicio de sesión en curso desde esta dirección. Intente de nuevo en un momento.';
const SIN_SESION = 'Inicie sesión para continuar';

/**
 * The backend's endpoints under /api/, in a scope of their own: the app's own origin, the native
 * shells' and those configured may call them from a browser (any other origin is refused before
 * the body is read), failures there are JSON, and all but the login need a signed-in caller.
 */
export async function registrarApi(
  app: FastifyInstance,
  {
    usuarios,
    directorio,
    sesiones,
    origenes = [],
    intentos = {},
    proxies,
    direccionPublica,
  }: DatosApi,
): Promise<void> {
  const permitidos = [...ORIGENES_NATIVOS, ...origenes];
  const propio = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
  const permitido = (origen: string, request: FastifyRequest) =>
    permitidos.includes(origen) || origen === propio(request);
  const ingresos = new ControlIngresos({ ...INTENTOS, ...intentos });
  const porNombre = new Map(usuarios.map((u) => [normalizarUsuario(u.usuario), u]));
  // Unknown users are checked against a throwaway hash, so the reply takes as long as for a known one.
  const senuelo = await hashContrasena(randomBytes(16).toString('hex'));
  // Last push token seen per user; the demo only keeps it.
  const dispositivos = new Map<string, string>();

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

  const exigirSesion = async (request: FastifyRequest, reply: FastifyReply) => {
    if (sesiones.deCookie(request.headers.cookie) === undefined) {
      return enviarError(request, reply, 401, SIN_SESION);
    }
  };

  // Constant replies, serialised and compressed once.
  const fijas = await Promise.all(
    (
      [
        ['/areas', { status: 200, datos: listarAreas() }],
        ['/directorio_talvora', { status: 200, Usuarios: directorio }],
        ['/cargar_Eventos', { status: 200, Eventos: EVENTOS }],
      ] as const
    ).map(async ([ruta, cuerpo]) => ({
      ruta,
      variantes: await comprimir(Buffer.from(JSON.stringify(cuerpo))),
    })),
  );

  await app.register(
    async (api) => {
      // Another site's page may post here without a preflight (a text/plain form): refused
      // before its body is read, so it is neither parsed nor counted as a login.
      api.addHook('onRequest', async (request, reply) => {
        const origen = request.headers.origin;
        if (origen !== undefined && !permitido(origen, request)) {
          return enviarError(request, reply, 403, 'Origen no permitido');
        }
      });
      await api.register(cors, () => async (request: FastifyRequest) => ({
        origin: [...permitidos, propio(request)],
        methods: ['POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type'],
        // So that a browser lets the app read how long to wait after a 429.
        exposedHeaders: ['Retry-After'],
        maxAge: 600,
      }));
      api.setNotFoundHandler(async (request, reply) =>
        enviarError(request, reply, 404, 'Recurso no encontrado'),
      );
      api.setErrorHandler(async (error: FastifyError, request, reply) => {
        const { codigo, mensaje } = describirError(error, request);
        return enviarError(request, reply, codigo, mensaje);
      });

      for (const { ruta, variantes } of fijas) {
        api.post(ruta, { onRequest: exigirSesion }, async (request, reply) =>
          enviarVariantes(request, reply, variantes, 'application/json; charset=utf-8', NO_STORE),
        );
      }
      // Every endpoint takes a POST: another method on one is said so, in JSON like any failure.
      const rutas = new Set(['/login', ...fijas.map((f) => f.ruta)]);
      api.route({
        method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        handler: async (request, reply) =>
          rutas.has(`/${(request.params as { '*': string })['*']}`)
            ? enviarError(request, reply.header('allow', 'POST'), 405, 'Método no permitido')
            : enviarError(request, reply, 404, 'Recurso no encontrado'),
      });

      api.post('/login', async (request, reply) => {
        reply.header('cache-control', NO_STORE);
        const cuerpo = esObjeto(request.body) ? request.body : {};
        if (cuerpo['id_Aplicativo'] !== '4') {
          return { status: 3, mensaje: 'Aplicativo no autorizado' };
        }

        const nombre =
          typeof cuerpo['usuario'] === 'string' ? normalizarUsuario(cuerpo['usuario']) : '';
        const contra = typeof cuerpo['contra'] === 'string' ? cuerpo['contra'] : '';
        // Counted before any hashing, the same for known and unknown names.
        const turno = ingresos.pedir(nombre, request.ip);
        if ('motivo' in turno) {
          return reply
            .code(429)
            .header('retry-after', String(turno.espera))
            .send({ status: 429, mensaje: turno.motivo === 'en-curso' ? EN_CURSO : DEMASIADOS });
        }
        try {
          const usuario = porNombre.get(nombre);
          const coincide = await verificarContrasena(
            contra,
            usuario?.sal ?? senuelo.sal,
            usuario?.hash ?? senuelo.hash,
          );
          if (!usuario || !coincide || contra === '') {
            return { status: 2, mensaje: 'Usuario o contraseña incorrectos' };
          }
          turno.acierto();

          const token = cuerpo['id_Dispositivo_Movil'];
          if (typeof token === 'string' && token !== '') {
            dispositivos.set(usuario.usuario, token);
            // A push token lets anyone who holds it notify that phone: the log shows only a fingerprint.
            const huella = createHash('sha256').update(token).digest('hex').slice(0, 12);
            request.log.info(
              { usuario: usuario.usuario, huellaToken: huella },
              'device token stored',
            );
          }

          // The caller's earlier session, if any, gives way to the new one.
          const { clave, claveFotos } = sesiones.abrir(
            usuario.usuario,
            leerCookie(request.headers.cookie, COOKIE_SESION),
          );
          reply.header('set-cookie', sesiones.cookie(clave, segura(request)));
          const data: Record<string, unknown> = {};
          for (const clave of CLAVES_SESION) data[clave] = usuario.data[clave];
          data['UrlFotoBase'] = baseFotos(request, claveFotos);
          return { status: 200, data };
        } finally {
          turno.fin();
        }
      });
    },
    { prefix: '/api' },
  );
}
