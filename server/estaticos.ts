import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Cabeceras } from './cabeceras.ts';
import { comprimir, enviarVariantes, type Variantes } from './compresion.ts';
import { RUTAS_APP } from '../src/app/rutas-app.ts';

// The build names bundles after a dash and a hash: main-SSKSEGGF.js (capitals and digits), or,
// where it merges chunks, chunk-BJJxLp-V.js (eight of A-Z, a-z, 0-9, "_" and "-"). A word after a
// dash (ngsw-worker.js, enviar-correo.png) is no hash: it has neither capitals nor digits.
const CON_HUELLA =
  /-(?:(?=[0-9]*[A-Z])[A-Z0-9]{3,}|(?=[a-z_-]*[A-Z0-9])[\w-]{8})(\.[A-Za-z0-9]+)+$/;

// The service worker's script, whose policy covers what the worker fetches (see cabeceras.ts).
const SCRIPT_TRABAJADOR = 'sw.js';

// The app's own page, the one document that may hand the camera on to the AR page it frames.
const PAGINA_APP = 'index.html';

// The AR page the app frames, whose policy names the origins its scripts come from.
const PAGINAS_RA = /^assets\/ra\/.*\.html$/;

// Files larger than this are sent from disk rather than held in memory.
const MAXIMO_EN_MEMORIA = 16 << 20;

const AVISO_SIN_APP =
  'Talvora Nexo: the web app has not been built. Run `npm run build` first, then restart the server.\n';

export function cacheControlPara(ruta: string): string {
  const nombre = basename(ruta);
  if (extname(nombre) === '.html') return 'no-cache';
  if (CON_HUELLA.test(nombre)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const TIPOS_TEXTO: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

const tipoTexto = (ruta: string): string | undefined => TIPOS_TEXTO[extname(ruta).toLowerCase()];

/** Whether a path may be served: no traversal, no dot-files or dot-folders, no odd characters. */
const rutaPermitida = (ruta: string): boolean =>
  !/[\0\\]/.test(ruta) && !ruta.split('/').some((p) => p.startsWith('.'));

/** A text file held in memory; a page of the app's also with its own headers (its policy). */
interface EntradaWeb {
  mtimeMs: number;
  size: number;
  variantes: Variantes;
  cabeceras?: Record<string, string>;
}

/** Whether a file is a page of the app's own, whose policy follows its inline scripts. */
const esPaginaApp = (ruta: string) => extname(ruta) === '.html' && !PAGINAS_RA.test(ruta);

/**
 * The text files of the web folder held in memory, plain and compressed. Loaded at start; a file
 * changed or added later (a rebuild) goes out from disk once while it is compressed again.
 */
class ArchivosComprimidos {
  private readonly entradas = new Map<string, EntradaWeb>();
  private readonly enCurso = new Set<string>();

  constructor(
    private readonly raiz: string,
    private readonly log: FastifyBaseLogger,
    private readonly cabecerasPagina: (html: string) => Record<string, string>,
  ) {}

  async precargar(): Promise<void> {
    let rutas: string[];
    try {
      rutas = await readdir(this.raiz, { recursive: true });
    } catch {
      return;
    }
    const textos = rutas
      .map((r) => r.split(sep).join('/'))
      .filter((r) => tipoTexto(r) && rutaPermitida(r));
    await Promise.all(textos.map((r) => this.cargar(r)));
    this.log.info({ archivos: this.entradas.size }, 'web files compressed');
  }

  /** The file `ruta` as held in memory, if the file on disk is still that one. */
  async buscar(ruta: string): Promise<EntradaWeb | undefined> {
    if (!tipoTexto(ruta)) return undefined;
    const estado = await stat(join(this.raiz, ruta)).catch(() => undefined);
    const entrada = this.entradas.get(ruta);
    if (!estado?.isFile()) {
      this.entradas.delete(ruta);
      return undefined;
    }
    if (entrada && entrada.mtimeMs === estado.mtimeMs && entrada.size === estado.size) {
      return entrada;
    }
    this.entradas.delete(ruta);
    if (!this.enCurso.has(ruta)) void this.cargar(ruta);
    return undefined;
  }

  private async cargar(ruta: string): Promise<void> {
    this.enCurso.add(ruta);
    try {
      const archivo = join(this.raiz, ruta);
      const antes = await stat(archivo);
      if (!antes.isFile() || antes.size > MAXIMO_EN_MEMORIA) return;
      const datos = await readFile(archivo);
      const variantes = await comprimir(datos);
      const despues = await stat(archivo);
      // Written to while being read: leave it to the next request.
      if (despues.mtimeMs !== antes.mtimeMs || despues.size !== datos.length) return;
      this.entradas.set(ruta, {
        mtimeMs: antes.mtimeMs,
        size: antes.size,
        variantes,
        cabeceras: esPaginaApp(ruta) ? this.cabecerasPagina(datos.toString('utf8')) : undefined,
      });
    } catch (error) {
      this.log.warn({ err: error, ruta }, 'could not compress web file');
    } finally {
      this.enCurso.delete(ruta);
    }
  }
}

/**
 * Serves the built app from `dirWeb`; without it (or before a build) the app's pages answer 503.
 * Text files go from memory, compressed at start; others (and a text file changed since) from
 * disk through @fastify/static, with its ETag and Last-Modified. Either way a matching
 * If-None-Match gets a 304.
 */
export async function registrarWeb(
  app: FastifyInstance,
  dirWeb: string | undefined,
  cabeceras: Cabeceras,
): Promise<void> {
  const archivos = dirWeb ? new ArchivosComprimidos(dirWeb, app.log, cabeceras.pagina) : undefined;
  if (dirWeb && archivos) {
    await app.register(fastifyStatic, {
      root: dirWeb,
      serve: false,
      index: false,
      dotfiles: 'ignore',
      allowedPath: rutaPermitida,
      cacheControl: false,
      setHeaders(respuesta, ruta) {
        respuesta.header('cache-control', cacheControlPara(ruta));
        // Also on a reply sent plain: another client may get it compressed.
        if (tipoTexto(ruta)) respuesta.header('vary', 'accept-encoding');
      },
    });
    await archivos.precargar();
  }

  async function servirArchivo(request: FastifyRequest, reply: FastifyReply, ruta: string) {
    if (dirWeb && PAGINAS_RA.test(ruta)) {
      const html = await readFile(join(dirWeb, ruta), 'utf8').catch(() => undefined);
      if (html === undefined) return reply.callNotFound();
      reply.headers(cabeceras.realidadAumentada(html));
    }
    if (ruta === SCRIPT_TRABAJADOR) reply.headers(cabeceras.trabajador);
    if (ruta === PAGINA_APP) reply.headers(cabeceras.app);
    const entrada = await archivos?.buscar(ruta);
    if (dirWeb && esPaginaApp(ruta)) {
      const propias =
        entrada?.cabeceras ??
        (await readFile(join(dirWeb, ruta), 'utf8').then(cabeceras.pagina, () => undefined));
      if (propias) reply.headers(propias);
    }
    if (entrada) {
      return enviarVariantes(
        request,
        reply,
        entrada.variantes,
        tipoTexto(ruta) ?? '',
        cacheControlPara(ruta),
        true,
      );
    }
    return reply.sendFile(ruta);
  }

  async function servirApp(request: FastifyRequest, reply: FastifyReply) {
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
    return servirArchivo(request, reply, PAGINA_APP);
  }

  app.get('/', servirApp);
  for (const ruta of RUTAS_APP) {
    app.get(`/${ruta}`, servirApp);
    app.get(`/${ruta}/*`, servirApp);
  }
  app.get('/*', async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const ruta = request.params['*']
      .split('/')
      .filter((p) => p !== '')
      .join('/');
    if (!dirWeb || !rutaPermitida(ruta)) return reply.callNotFound();
    return servirArchivo(request, reply, ruta);
  });
}
