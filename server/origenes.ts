import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { enviarError } from './errores.ts';

/** The native shells' own origins (Capacitor's WebView on iOS, and on Android either scheme). */
const ORIGENES_NATIVOS = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
] as const;

// The names of this machine: the server listens on the loopback only, so a request naming one
// came straight to it (or through a proxy on the machine), never from a rebound DNS name.
const LOCAL = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether the request's Host (a trusted proxy's X-Forwarded-Host) is one of this machine's names. */
export const hostLocal = (request: FastifyRequest) => LOCAL.test(request.hostname);

export interface DatosOrigenes {
  /** Origins allowed besides the native shells' (the settings', the public address's). */
  origenes: readonly string[];
  /** The server's public address: when set, the app's own origin is its origin alone. */
  direccionPublica?: string;
}

/**
 * Which origins may call the API from a browser: the native shells', those configured and the
 * public address's; with no public address, the app's own origin while it is reached at one of
 * this machine's names. Never the origin the request's own Host would make, which a page at any
 * name that resolves here could send (DNS rebinding).
 */
function origenesPermitidos({ origenes, direccionPublica }: DatosOrigenes) {
  const fijos = [...ORIGENES_NATIVOS, ...origenes];
  return (request: FastifyRequest): string[] =>
    direccionPublica === undefined && hostLocal(request)
      ? [...fijos, `${request.protocol}://${request.host}`]
      : fijos;
}

/**
 * The API scope's guard: another site's page may post here without a preflight (a text/plain
 * form), so a request from an origin not allowed is refused before its body is read, neither
 * parsed nor counted as a login; the allowed ones get CORS answers. Registered without a scope of
 * its own, so that its hooks hold for every route of the API.
 */
export const guardiaOrigenes: FastifyPluginAsync<DatosOrigenes> = async (
  api: FastifyInstance,
  datos,
) => {
  const permitidos = origenesPermitidos(datos);
  api.addHook('onRequest', async (request, reply) => {
    const origen = request.headers.origin;
    if (origen !== undefined && !permitidos(request).includes(origen)) {
      return enviarError(request, reply, 403, 'Origen no permitido');
    }
  });
  await api.register(cors, () => async (request: FastifyRequest) => ({
    origin: permitidos(request),
    methods: ['POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    // So that a browser lets the app read how long to wait after a 429.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  }));
};
// Fastify's own flag for a plugin whose hooks belong to the scope that registers it.
Object.assign(guardiaOrigenes, { [Symbol.for('skip-override')]: true });
