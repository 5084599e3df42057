import type { FastifyError, FastifyRequest } from 'fastify';

/** The status and the Spanish words for a failed request; server faults are logged. */
export function describirError(
  error: FastifyError,
  request: FastifyRequest,
): { codigo: number; mensaje: string } {
  const codigo =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (codigo >= 500) request.log.error(error);
  const mensaje =
    codigo === 400
      ? 'El cuerpo de la solicitud no es JSON válido'
      : codigo === 413
        ? 'La solicitud es demasiado grande'
        : codigo < 500
          ? 'Solicitud no válida'
          : 'Error interno del servidor';
  return { codigo, mensaje };
}
