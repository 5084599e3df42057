// Bodies that never change (the built app's files, the constant API replies) are compressed once,
// at the best level, and kept; @fastify/compress compresses everything else as it goes out.
// Compressing the built app on every request instead costs about 1 s for the largest script at
// brotli's best level, and at level 5 still about 135 ms to serve the whole app at once, with
// 10% more bytes; a 10,000-person directory reply takes 160 ms instead of 4 ms.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** A reply body kept in memory as sent plain and, when it pays, compressed. */
export interface Variantes {
  identidad: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Digest of the plain body, the base of each variant's ETag. */
  huella: string;
}

// Below this, headers outweigh what compression saves.
const MINIMO = 256;
// Quality 11 takes about 2 s per MB: fine for the built app, too slow for a 10,000-person directory.
const GRANDE = 1 << 20;

export async function comprimir(datos: Buffer): Promise<Variantes> {
  const variantes: Variantes = {
    identidad: datos,
    huella: createHash('sha256').update(datos).digest('base64url').slice(0, 27),
  };
  if (datos.length < MINIMO) return variantes;
  const [b, g] = await Promise.all([
    brotli(datos, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: datos.length > GRANDE ? 6 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
      },
    }),
    gz(datos, { level: datos.length > GRANDE ? 6 : 9 }),
  ]);
  if (b.length < datos.length) variantes.br = b;
  if (g.length < datos.length) variantes.gzip = g;
  return variantes;
}

function coincideEtag(cabecera: string | undefined, etag: string): boolean {
  if (!cabecera) return false;
  return cabecera.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === etag || v === `W/${etag}`;
  });
}

/**
 * Sends the variant the client accepts, chosen as @fastify/compress chooses ("*" and "x-gzip"
 * count as gzip). With `etag` (GET of files) it also answers 304 to a matching If-None-Match.
 */
export function enviarVariantes(
  request: FastifyRequest,
  reply: FastifyReply,
  variantes: Variantes,
  tipo: string,
  cacheControl: string,
  etag = false,
): FastifyReply {
  const disponibles = (['br', 'gzip'] as const).filter((c) => variantes[c] !== undefined);
  const acepta = request.headers['accept-encoding']?.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  const codificacion = acepta ? negotiate(acepta, disponibles) : null;
  reply.header('content-type', tipo).header('cache-control', cacheControl);
  if (disponibles.length > 0) reply.header('vary', 'accept-encoding');
  if (codificacion) reply.header('content-encoding', codificacion);
  if (etag) {
    const valor = `"${variantes.huella}${codificacion ? `-${codificacion}` : ''}"`;
    reply.header('etag', valor);
    if (coincideEtag(request.headers['if-none-match'], valor)) return reply.code(304).send();
  }
  return reply.send(codificacion ? variantes[codificacion] : variantes.identidad);
}
