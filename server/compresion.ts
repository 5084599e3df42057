import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export type Codificacion = 'br' | 'gzip';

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

/**
 * The best of `disponibles` (in order of preference) that an Accept-Encoding header allows, by
 * its q-values; undefined means send it plain.
 */
export function elegirCodificacion(
  cabecera: string | string[] | undefined,
  disponibles: readonly Codificacion[],
): Codificacion | undefined {
  if (!cabecera || disponibles.length === 0) return undefined;
  const pesos = new Map<string, number>();
  for (const parte of (Array.isArray(cabecera) ? cabecera.join(',') : cabecera).split(',')) {
    const [nombre = '', ...parametros] = parte.split(';').map((t) => t.trim().toLowerCase());
    if (nombre === '') continue;
    let q = 1;
    for (const p of parametros) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    pesos.set(nombre, Number.isFinite(q) ? q : 0);
  }
  let mejor: Codificacion | undefined;
  let mejorPeso = 0;
  for (const c of disponibles) {
    const peso =
      pesos.get(c) ?? (c === 'gzip' ? pesos.get('x-gzip') : undefined) ?? pesos.get('*') ?? 0;
    if (peso > mejorPeso) {
      mejor = c;
      mejorPeso = peso;
    }
  }
  return mejor;
}

function coincideEtag(cabecera: string | undefined, etag: string): boolean {
  if (!cabecera) return false;
  return cabecera.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === etag || v === `W/${etag}`;
  });
}

/**
 * Sends the variant the client accepts. With `etag` (GET of files) it also answers 304 to a
 * matching If-None-Match; API replies to POST skip that.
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
  const codificacion = elegirCodificacion(request.headers['accept-encoding'], disponibles);
  reply.header('content-type', tipo).header('cache-control', cacheControl);
  if (disponibles.length > 0) reply.header('vary', 'Accept-Encoding');
  if (codificacion) reply.header('content-encoding', codificacion);
  if (etag) {
    const valor = `"${variantes.huella}${codificacion ? `-${codificacion}` : ''}"`;
    reply.header('etag', valor);
    if (coincideEtag(request.headers['if-none-match'], valor)) return reply.code(304).send();
  }
  return reply.send(codificacion ? variantes[codificacion] : variantes.identidad);
}
