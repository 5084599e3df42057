import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registrarApi, validarUsuarios, type UsuarioDemo } from './api.ts';
import { generarDirectorio } from './datos/directorio.ts';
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

const esApi = (url: string) => url.startsWith('/api/');

export async function construirServidor(opciones: OpcionesServidor = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opciones.registrar ? { level: 'info' } : false,
    bodyLimit: 256 * 1024,
  });

  // The API reads JSON whatever the content type says (a phone build may send text/plain).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  app.addHook('onSend', async (request, reply, payload) => {
    if (esApi(request.url)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-methods', 'POST, OPTIONS');
      reply.header('access-control-allow-headers', 'Content-Type');
      reply.header('access-control-max-age', '600');
    }
    return payload;
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).send());

  app.setNotFoundHandler(async (request, reply) => {
    if (esApi(request.url))
      return reply.code(404).send({ status: 404, mensaje: 'Recurso no encontrado' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const codigo =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (codigo >= 500) request.log.error(error);
    const mensaje =
      codigo === 400
        ? 'El cuerpo de la solicitud no es JSON válido'
        : codigo === 413
          ? 'La solicitud es demasiado grande'
          : codigo < 500
            ? 'Solicitud no válida'
            : 'Error interno del servidor';
    if (esApi(request.url)) return reply.code(codigo).send({ status: codigo, mensaje });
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
