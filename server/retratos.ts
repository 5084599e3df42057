import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export const CANTIDAD_RETRATOS = 12;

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

/** The portrait file of a document, from 1 to 12 (other bits of the hash than tieneFoto uses). */
export function retratoDe(documento: string | number): string {
  const numero = (Math.floor(huella(String(documento)) / 8) % CANTIDAD_RETRATOS) + 1;
  return `retrato-${String(numero).padStart(2, '0')}.jpg`;
}

const NOMBRE_FOTO = /^(\d{1,20})\.jpg$/;

/**
 * GET /fotos/<documento>.jpg: the portrait of a known document that has a photo. The files are
 * read when first asked for (and again when they change), so portraits added later just appear.
 */
export function registrarFotos(
  app: FastifyInstance,
  dirFotos: string,
  documentos: Iterable<string | number>,
) {
  const conFoto = new Map<string, string>();
  for (const d of documentos) if (tieneFoto(d)) conFoto.set(String(d), retratoDe(d));
  const leidos = new Map<string, { mtimeMs: number; datos: Buffer }>();

  app.get('/fotos/:nombre', async (request, reply) => {
    const { nombre } = request.params as { nombre: string };
    const archivo = conFoto.get(NOMBRE_FOTO.exec(nombre)?.[1] ?? '');
    if (!archivo) return reply.callNotFound();
    const ruta = join(dirFotos, archivo);
    const estado = await stat(ruta).catch(() => undefined);
    if (!estado?.isFile()) return reply.callNotFound();
    let leido = leidos.get(archivo);
    if (leido?.mtimeMs !== estado.mtimeMs) {
      leido = { mtimeMs: estado.mtimeMs, datos: await readFile(ruta) };
      leidos.set(archivo, leido);
    }
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'public, max-age=86400')
      .send(leido.datos);
  });
}
