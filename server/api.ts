import { createHash, randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { CLAVES_SESION, esObjeto } from '../src/app/modelos/contrato.ts';
import { comprimir, enviarVariantes } from './compresion.ts';
import { hashContrasena, verificarContrasena } from './contrasenas.ts';
import { listarAreas } from './datos/areas.ts';
import type { PersonaDirectorio } from './datos/directorio.ts';
import { EVENTOS } from './datos/eventos.ts';
import { describirError } from './errores.ts';
import { LimiteIntentos } from './intentos.ts';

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

// Only well-formed host names and ports go into the photo address.
const HOST_VALIDO = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function urlFotoBase(request: FastifyRequest): string {
  const host = HOST_VALIDO.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}/fotos/`;
}

/** The native shells' own origins (Capacitor's WebView on iOS, and on Android either scheme). */
export const ORIGENES_NATIVOS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
] as const;

/** Failed logins allowed in `ventanaMs` per user name and per address before a 429. */
export interface Intentos {
  porUsuario: number;
  porDireccion: number;
  ventanaMs: number;
}

export const INTENTOS: Intentos = { porUsuario: 10, porDireccion: 30, ventanaMs: 15 * 60_000 };

export interface DatosApi {
  usuarios: readonly UsuarioDemo[];
  directorio: readonly PersonaDirectorio[];
  /** Origins allowed to call the API besides the app's own and the native shells'. */
  origenes?: readonly string[];
  intentos?: Intentos;
}

const NO_STORE = 'no-store';

/**
 * The backend's endpoints under /api/, in a scope of their own: the app's own origin, the native
 * shells' and those configured may call them from a browser, and failures there are JSON.
 */
export async function registrarApi(
  app: FastifyInstance,
  { usuarios, directorio, origenes = [], intentos = INTENTOS }: DatosApi,
): Promise<void> {
  const permitidos = [...ORIGENES_NATIVOS, ...origenes];
  const porUsuario = new LimiteIntentos(intentos.porUsuario, intentos.ventanaMs);
  const porDireccion = new LimiteIntentos(intentos.porDireccion, intentos.ventanaMs);
  const porNombre = new Map(usuarios.map((u) => [normalizarUsuario(u.usuario), u]));
  // Unknown users are checked against a throwaway hash, so the reply takes as long as for a known one.
  const senuelo = await hashContrasena(randomBytes(16).toString('hex'));
  // Last push token seen per user; the demo only keeps it.
  const dispositivos = new Map<string, string>();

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
      await api.register(cors, () => async (request: FastifyRequest) => ({
        origin: [...permitidos, `${request.protocol}://${request.host}`],
        methods: ['POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type'],
        // So that a browser lets the app read how long to wait after a 429.
        exposedHeaders: ['Retry-After'],
        maxAge: 600,
      }));
      api.setNotFoundHandler(async (_request, reply) =>
        reply.code(404).send({ status: 404, mensaje: 'Recurso no encontrado' }),
      );
      api.setErrorHandler(async (error: FastifyError, request, reply) => {
        const { codigo, mensaje } = describirError(error, request);
        return reply.code(codigo).send({ status: codigo, mensaje });
      });

      for (const { ruta, variantes } of fijas) {
        api.post(ruta, async (request, reply) =>
          enviarVariantes(request, reply, variantes, 'application/json; charset=utf-8', NO_STORE),
        );
      }

      api.post('/login', async (request, reply) => {
        reply.header('cache-control', NO_STORE);
        const cuerpo = esObjeto(request.body) ? request.body : {};
        if (cuerpo['id_Aplicativo'] !== '4') {
          return { status: 3, mensaje: 'Aplicativo no autorizado' };
        }

        const nombre =
          typeof cuerpo['usuario'] === 'string' ? normalizarUsuario(cuerpo['usuario']) : '';
        const contra = typeof cuerpo['contra'] === 'string' ? cuerpo['contra'] : '';
        // Refused before any hashing, the same for known and unknown names.
        const espera = Math.max(porUsuario.espera(nombre), porDireccion.espera(request.ip));
        if (espera > 0) {
          return reply
            .code(429)
            .header('retry-after', String(espera))
            .send({ status: 429, mensaje: 'Demasiados intentos. Intente de nuevo más tarde.' });
        }
        const usuario = porNombre.get(nombre);
        const coincide = await verificarContrasena(
          contra,
          usuario?.sal ?? senuelo.sal,
          usuario?.hash ?? senuelo.hash,
        );
        if (!usuario || !coincide || contra === '') {
          porUsuario.fallo(nombre);
          porDireccion.fallo(request.ip);
          return { status: 2, mensaje: 'Usuario o contraseña incorrectos' };
        }
        porUsuario.olvidar(nombre);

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

        const data: Record<string, unknown> = {};
        for (const clave of CLAVES_SESION) data[clave] = usuario.data[clave];
        data['UrlFotoBase'] = urlFotoBase(request);
        return { status: 200, data };
      });
    },
    { prefix: '/api' },
  );
}
