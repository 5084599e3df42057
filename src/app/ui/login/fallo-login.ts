import { esObjeto } from '../../modelos/contrato';
import { ErrorRespuestaVacia } from '../../services/api/api.service';

export const AVISO_SIN_CONEXION = 'No fue posible conectar con el servidor. Intente de nuevo.';
export const AVISO_INESPERADO = 'Ocurrió un error inesperado. Intente de nuevo.';
export const AVISO_DEMASIADOS_INTENTOS =
  'Demasiados intentos de inicio de sesión. Espere un momento e intente de nuevo.';

/**
 * The notice for a login request that failed, from what `consulta` rejected with. A failure with
 * an HTTP status carries it as `status` (0 when nothing answered): 429 means the backend asks to
 * wait, 5xx and 0 that no working server was reached, any other status an unexpected reply. A
 * failure without a status is the transport's (no network, time-out), except for a reply that
 * came but could not be read (empty, or no JSON), which is unexpected.
 */
export function avisoDeFallo(error: unknown): string {
  const status = esObjeto(error) && typeof error['status'] === 'number' ? error['status'] : null;
  if (status === 429) return AVISO_DEMASIADOS_INTENTOS;
  if (status !== null) return status === 0 || status >= 500 ? AVISO_SIN_CONEXION : AVISO_INESPERADO;
  return error instanceof SyntaxError || error instanceof ErrorRespuestaVacia
    ? AVISO_INESPERADO
    : AVISO_SIN_CONEXION;
}
