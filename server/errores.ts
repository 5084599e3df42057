import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

// Spanish words for the failures the framework and Node itself report, by their code.
const POR_CODIGO: Record<string, string> = {
  FST_ERR_BAD_URL: 'La dirección no es válida',
  FST_ERR_MAX_PARAM_LENGTH: 'La dirección es demasiado larga',
  HPE_HEADER_OVERFLOW: 'Las cabeceras de la solicitud son demasiado grandes',
  ERR_HTTP_REQUEST_TIMEOUT: 'La solicitud tardó demasiado en llegar',
};

/** The status and the Spanish words for a failed request; server faults are logged. */
export function describirError(
  error: FastifyError,
  request: FastifyRequest,
): { codigo: number; mensaje: string } {
  const codigo =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (codigo >= 500) request.log.error(error);
  const mensaje =
    (codigo < 500 ? POR_CODIGO[error.code] : undefined) ??
    (codigo === 400
      ? 'El cuerpo de la solicitud no es JSON válido'
      : codigo === 413
        ? 'La solicitud es demasiado grande'
        : codigo < 500
          ? 'Solicitud no válida'
          : 'Error interno del servidor');
  return { codigo, mensaje };
}

const esApi = (url: string | undefined) => /^\/api(\/|$|\?)/.test(url ?? '');

/** A failure as this server says it: Spanish JSON under /api/, a Spanish line elsewhere. */
export function enviarError(
  request: FastifyRequest,
  reply: FastifyReply,
  codigo: number,
  mensaje: string,
): FastifyReply {
  reply.code(codigo).header('cache-control', 'no-store');
  return esApi(request.url)
    ? reply.type('application/json; charset=utf-8').send({ status: codigo, mensaje })
    : reply.type('text/plain; charset=utf-8').send(`${mensaje}\n`);
}

/**
 * Fastify's own failures before any route (a malformed address, a too long one): the same words
 * and headers as every other failure, though no hook of a route has run.
 */
export function erroresDelMarco(comunes: Readonly<Record<string, string>>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const { codigo, mensaje } = describirError(error, request);
    void enviarError(request, reply.headers(comunes), codigo, mensaje);
  };
}

/**
 * Node's failures of a request it could not read (headers too large or malformed, too slow),
 * answered on the socket itself with the common headers, as every other failure is. The address
 * is read from the request line when it came; JSON for the API, a line of text otherwise.
 */
export function erroresDelCliente(comunes: Readonly<Record<string, string>>) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const codigo =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    const mensaje = POR_CODIGO[error.code ?? ''] ?? 'Solicitud no válida';
    const recibido = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.toString('latin1') : '';
    const linea = recibido.split('\r\n', 1)[0] ?? '';
    const api = esApi(/^[A-Z]+ (\S+)/.exec(linea)?.[1]);
    const cuerpo = api ? JSON.stringify({ status: codigo, mensaje }) : `${mensaje}\n`;
    const cabeceras = {
      ...comunes,
      'cache-control': 'no-store',
      'content-type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'content-length': String(Buffer.byteLength(cuerpo)),
      connection: 'close',
    };
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const respuesta =
      `HTTP/1.1 ${codigo} ${STATUS_CODES[codigo]}\r\n` +
      Object.entries(cabeceras)
        .map(([nombre, valor]) => `${nombre}: ${valor}\r\n`)
        .join('') +
      `\r\n${cuerpo}`;
    // Closed once the reply has gone, whether or not the client ever closes its side.
    socket.end(respuesta, () => socket.destroy());
  };
}
