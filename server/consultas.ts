/*
 * Builds the JSON bodies while the plugin registers, then answers each POST from those buffers in
 * an encoding the caller accepts, after a session check. Later changes to the directory, areas or
 * events don't reach callers until the plugin is registered again.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { comprimir, enviarVariantes } from './compresion.ts';
import { listarAreas } from './datos/areas.ts';
import type { PersonaDirectorio } from './datos/directorio.ts';
import { EVENTOS } from './datos/eventos.ts';
import { enviarError } from './errores.ts';
import type { Sesiones } from './sesiones.ts';

export interface DatosConsultas {
  directorio: readonly PersonaDirectorio[];
  sesiones: Sesiones;
  segura: (request: FastifyRequest) => boolean;
}

/** The signed-in endpoints, whose replies never change: their paths. */
export const RUTAS_CONSULTAS = ['/areas', '/directorio_talvora', '/cargar_Eventos'] as const;

/**
 * POST /areas, /directorio_talvora and /cargar_Eventos for a signed-in caller: constant replies,
 * serialised and compressed once.
 */
export const registrarConsultas: FastifyPluginAsync<DatosConsultas> = async (
  api,
  { directorio, sesiones, segura },
) => {
  // Used as an onRequest hook, so a caller without a session is refused before Fastify parses the
  // body.
  const exigirSesion = async (request: FastifyRequest, reply: FastifyReply) => {
    if (sesiones.deCookie(request.headers.cookie, segura(request)) === undefined) {
      return enviarError(request, reply, 401, 'Inicie sesión para continuar');
    }
  };
  // Keyed by the route tuple's own paths: adding one there without a body here fails to compile.
  const cuerpos: Record<(typeof RUTAS_CONSULTAS)[number], object> = {
    '/areas': { status: 200, datos: listarAreas() },
    '/directorio_talvora': { status: 200, Usuarios: directorio },
    '/cargar_Eventos': { status: 200, Eventos: EVENTOS },
  };
  for (const ruta of RUTAS_CONSULTAS) {
    const variantes = await comprimir(Buffer.from(JSON.stringify(cuerpos[ruta])));
    // With `etag` left false, If-None-Match is ignored and the full body goes out each time.
    api.post(ruta, { onRequest: exigirSesion }, async (request, reply) =>
      enviarVariantes(request, reply, variantes, 'application/json; charset=utf-8', 'no-store'),
    );
  }
};
