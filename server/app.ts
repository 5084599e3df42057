import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registrarApi, validarUsuarios, type UsuarioDemo } from './api.ts';
import { generarDirectorio } from './datos/directorio.ts';
import { describirError } from './errores.ts';
import { registrarWeb } from './estaticos.ts';
import { registrarRecuperacion } from './recuperacion.ts';
import { registrarFotos } from './retratos.ts';

export interface OpcionesServidor {
  /** Folder of the built app; without it only the API, photos and recovery page are served. */
  dirWeb?: string;
  /** People in the directory (default 300). */
  tamanioDirectorio?: number;
  /** Fastify's request logging. */
  registrar?: boolean;
  /** Demo users instead of datos/usuarios.json (tests bring users whose password they know). */
  usuarios?: readonly UsuarioDemo[];
  /** Folder of retrato-01.jpg … retrato-12.jpg (default server/fotos). */
  dirFotos?: string;
}

const ARCHIVO_USUARIOS = fileURLToPath(new URL('./datos/usuarios.json', import.meta.url));
const DIR_FOTOS = fileURLToPath(new URL('./fotos/', import.meta.url));

export function cargarUsuarios(archivo = ARCHIVO_USUARIOS): UsuarioDemo[] {
  return validarUsuarios(JSON.parse(readFileSync(archivo, 'utf8')));
}

// For replies compressed as they go out (see compresion.ts for those compressed once): 5 is about
// as fast as the plugin's default of 4 and some 7% smaller.
const CALIDAD_BROTLI = 5;

export async function construirServidor(opciones: OpcionesServidor = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opciones.registrar ? { level: 'info' } : false,
    bodyLimit: 256 * 1024,
  });

  // The API reads JSON whatever the content type says (a phone build may send text/plain).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  // Before any route, so that every reply of a compressible type goes out as the client accepts;
  // replies already compressed (compresion.ts) pass through as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: CALIDAD_BROTLI } },
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n'),
  );
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { codigo, mensaje } = describirError(error, request);
    return reply.code(codigo).type('text/plain; charset=utf-8').send(`${mensaje}\n`);
  });

  const usuarios = opciones.usuarios ?? cargarUsuarios();
  const directorio = generarDirectorio(opciones.tamanioDirectorio ?? 300);

  await registrarApi(app, { usuarios, directorio });
  registrarFotos(app, opciones.dirFotos ?? DIR_FOTOS, [
    ...directorio.map((p) => ({ documento: p.USU_Documento, nombre: p.USU_Nombre })),
    ...usuarios.flatMap((u) =>
      u.data.Documento === null
        ? []
        : [{ documento: u.data.Documento, nombre: String(u.data.Nombre ?? '') }],
    ),
  ]);
  await registrarRecuperacion(app);
  await registrarWeb(app, opciones.dirWeb);
  return app;
}
