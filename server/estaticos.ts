import { stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * First path segments that belong to the app's router: they all get index.html, so that a reload
 * on a deep address opens the app there. They are the top-level paths of the app's route table
 * (src/app/app.routes.ts), which a test holds this list to.
 */
export const RUTAS_APP = [
  'index',
  'login',
  'home',
  'acerca-talvora',
  'directorio',
  'realidad-aumentada',
  'detalle-usuario',
  'carnet',
  'validar-identidad',
  'eventos',
] as const;

// The build names bundles like main-SSKSEGGF.js: a dash, then a hash in capitals and digits.
const CON_HUELLA = /-(?=[0-9]*[A-Z])[A-Z0-9]{3,}(\.[A-Za-z0-9]+)+$/;

const AVISO_SIN_APP =
  'Talvora Nexo: the web app has not been built. Run `npm run build` first, then restart the server.\n';

export function cacheControlPara(ruta: string): string {
  const nombre = basename(ruta);
  if (extname(nombre) === '.html') return 'no-cache';
  if (CON_HUELLA.test(nombre)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * Serves the built app from `dirWeb`; without it (or before a build) the app's pages answer 503.
 * Files carry an ETag and Last-Modified (a 304 when unchanged), and go out compressed when their
 * type is compressible and the client accepts it.
 */
export async function registrarWeb(
  app: FastifyInstance,
  dirWeb: string | undefined,
): Promise<void> {
  if (dirWeb) {
    await app.register(fastifyStatic, {
      root: dirWeb,
      index: false,
      dotfiles: 'ignore',
      // Dot-folders too (.well-known and the like), and traversal, are a plain 404.
      allowedPath: (ruta) => !ruta.split('/').some((p) => p.startsWith('.')),
      cacheControl: false,
      setHeaders(res, ruta) {
        res.setHeader('cache-control', cacheControlPara(ruta));
        // Also on a reply sent plain: another client may get it compressed.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  async function servirApp(_request: FastifyRequest, reply: FastifyReply) {
    const hayIndex = dirWeb
      ? await stat(join(dirWeb, 'index.html')).then(
          (s) => s.isFile(),
          () => false,
        )
      : false;
    if (!hayIndex) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(AVISO_SIN_APP);
    }
    return reply.sendFile('index.html');
  }

  app.get('/', servirApp);
  for (const ruta of RUTAS_APP) {
    app.get(`/${ruta}`, servirApp);
    app.get(`/${ruta}/*`, servirApp);
  }
}
