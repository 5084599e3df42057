import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fakerES } from '@faker-js/faker';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LimiteIntentos } from './intentos.ts';
import type { Sesiones } from './sesiones.ts';

export const CANTIDAD_RETRATOS = 12;

/** The portraits that read as a woman's and as a man's, so a photo fits the name beside it. */
const RETRATOS: Record<'F' | 'M', readonly number[]> = {
  F: [2, 3, 4, 6, 7, 9, 11],
  M: [1, 5, 8, 10, 12],
};

const NOMBRES = fakerES.definitions.person?.first_name as
  { female?: readonly string[]; male?: readonly string[] } | undefined;

/** A guess from the first given name: the locale's name lists, else the Spanish ending in -a. */
export function sexoPorNombre(nombre: string): 'F' | 'M' {
  const primero = nombre.trim().split(/\s+/)[0] ?? '';
  if (NOMBRES?.female?.includes(primero)) return 'F';
  if (NOMBRES?.male?.includes(primero)) return 'M';
  return /a$/i.test(primero) ? 'F' : 'M';
}

/** A stable 32-bit number from a document's digits, the same on every run and machine. */
function huella(documento: string): number {
  return createHash('sha256').update(documento).digest().readUInt32BE(0);
}

/**
 * Whether an employee has a photo. About 1 in 8 do not: those whose document hash is a multiple
 * of 8. A rule on the document (not a flag) keeps the directory, the login and /fotos in step.
 */
export function tieneFoto(documento: string | number): boolean {
  return huella(String(documento)) % 8 !== 0;
}

/**
 * The portrait file of a document, from 1 to 12 (other bits of the hash than tieneFoto uses),
 * among those that fit the person's given name when it is known.
 */
export function retratoDe(documento: string | number, nombre?: string): string {
  const lista = nombre === undefined ? null : RETRATOS[sexoPorNombre(nombre)];
  const indice = Math.floor(huella(String(documento)) / 8);
  const numero = lista ? lista[indice % lista.length] : (indice % CANTIDAD_RETRATOS) + 1;
  return `retrato-${String(numero).padStart(2, '0')}.jpg`;
}

const NOMBRE_FOTO = /^(\d{1,20})\.jpg$/;

/** A request address with the photo key hidden, for the log. */
export const ocultarClaveFotos = (url: string) => url.replace(/^\/fotos\/[^/?#]+/, '/fotos/…');

// Photos missed under one key (no such person, or no photo) are counted in this window: each
// miss says a number is no employee's with a photo, so guessing numbers is held back.
const VENTANA_FALLOS_MS = 15 * 60_000;
const FALLOS_POR_USUARIO = 1000;

// A colleague's photo is kept by the app's worker alone, which signing out empties: neither a
// shared cache nor the browser's own may keep it.
export const CACHE_FOTOS = 'no-store';

/**
 * GET /fotos/<clave>/<documento>.jpg: the portrait of a known document that has a photo, for a
 * signed-in session, whose login reply named its photo key. Any other address under /fotos/ is
 * refused with 401 before anything is said about which photos exist. The files are read when
 * first asked for (and again when they change), so portraits added later just appear.
 */
export function registrarFotos(
  app: FastifyInstance,
  dirFotos: string,
  sesiones: Sesiones,
  fallosPorUsuario: number = FALLOS_POR_USUARIO,
  personas: Iterable<{ documento: string | number; nombre?: string }>,
) {
  const fallos = new LimiteIntentos(fallosPorUsuario, VENTANA_FALLOS_MS);
  const barrido = setInterval(() => fallos.barrer(), 60_000);
  barrido.unref();
  app.addHook('onClose', async () => clearInterval(barrido));
  const conFoto = new Map<string, string>();
  for (const { documento, nombre } of personas) {
    if (tieneFoto(documento)) conFoto.set(String(documento), retratoDe(documento, nombre));
  }
  const leidos = new Map<string, { mtimeMs: number; datos: Buffer; etag: string }>();

  // In JSON, as the API says it: a photo is refused for the same reason as a call.
  const anonima = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(401)
      .header('cache-control', 'no-store')
      .send({ status: 401, mensaje: 'Inicie sesión para ver las fotos' });
  app.get('/fotos', anonima);
  app.get('/fotos/*', anonima);

  app.get('/fotos/:clave/:nombre', async (request, reply) => {
    const { clave, nombre } = request.params as { clave: string; nombre: string };
    const usuario = sesiones.deFotos(clave);
    if (usuario === undefined) return anonima(request, reply);
    // Counted by employee, not by key: each login brings a new key.
    const espera = fallos.espera(usuario);
    if (espera > 0) {
      return reply
        .code(429)
        .header('cache-control', 'no-store')
        .header('retry-after', String(espera))
        .send({ status: 429, mensaje: 'Demasiadas fotos pedidas. Intente de nuevo más tarde.' });
    }
    const archivo = conFoto.get(NOMBRE_FOTO.exec(nombre)?.[1] ?? '');
    const ruta = archivo === undefined ? undefined : join(dirFotos, archivo);
    const estado = ruta === undefined ? undefined : await stat(ruta).catch(() => undefined);
    // No such person and no photo get the one same 404.
    if (ruta === undefined || !estado?.isFile()) {
      fallos.contar(usuario);
      return reply.callNotFound();
    }
    let leido = leidos.get(ruta);
    if (leido?.mtimeMs !== estado.mtimeMs) {
      const datos = await readFile(ruta);
      const etag = `"${createHash('sha256').update(datos).digest('base64url').slice(0, 27)}"`;
      leido = { mtimeMs: estado.mtimeMs, datos, etag };
      leidos.set(ruta, leido);
    }
    reply
      .header('cache-control', CACHE_FOTOS)
      .header('etag', leido.etag)
      // The native shells show photos from an origin of their own.
      .header('cross-origin-resource-policy', 'cross-origin');
    if (request.headers['if-none-match'] === leido.etag) return reply.code(304).send();
    return reply.header('content-type', 'image/jpeg').send(leido.datos);
  });
}
