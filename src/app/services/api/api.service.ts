import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Globales } from '../../class/globales';
import { esDispositivo, HTTP_NATIVO, PLATAFORMA } from '../../plataforma/plataforma';
import { ErrorHttpWeb, postJson } from './cliente-web';

export { ErrorHttpWeb, ErrorTiempoAgotado } from './cliente-web';

/** A native reply with a status outside 2xx, passed to the caller as the failure. */
export class ErrorHttpNativo extends Error {
  constructor(
    readonly status: number,
    readonly cuerpo: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A success status with nothing in its body: no reply to read, so the call failed. */
export class ErrorRespuestaVacia extends Error {
  constructor() {
    super('Empty reply body');
  }
}

/**
 * A reply body as both clients hand it over (the text as it came), parsed as JSON. An empty or
 * blank body is a failure, not the value null; a body that is not JSON fails with the parser's
 * error.
 */
export function leerCuerpo(cuerpo: unknown): unknown {
  if (cuerpo === null || cuerpo === undefined) throw new ErrorRespuestaVacia();
  if (typeof cuerpo !== 'string') return cuerpo;
  if (cuerpo.trim() === '') throw new ErrorRespuestaVacia();
  return JSON.parse(cuerpo) as unknown;
}

/** HTTP's "not signed in": the backend no longer knows the session the app holds. */
const SIN_SESION = 401;

/**
 * Who signs out when a call is refused with a 401: the start's rules (`InicioService`, provided
 * by `proveerInicio`). A token, so that the client needs nothing of the screens above it.
 */
export const AL_RECHAZAR_SESION = new InjectionToken<{ sesionRechazada(): void }>(
  'AL_RECHAZAR_SESION',
);

/**
 * The one door to the backend: a POST of a JSON body, a parsed JSON reply. Native HTTP on a
 * device, `fetch` on the web (`postJson`); both give the body as text to one reader, so a reply
 * means the same on either. Failures reach the caller unchanged; a 401 also signs out
 * (`AL_RECHAZAR_SESION`), whichever call met it.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  /** The web client's options: no headers beyond the JSON ones. */
  readonly httpOptions: { readonly headers: Readonly<Record<string, string>> } = { headers: {} };
  private readonly nativo = inject(HTTP_NATIVO);
  private readonly enDispositivo = esDispositivo(inject(PLATAFORMA));
  private readonly espera = Globales.tiempoEsperaHttp;
  // Asked for on a 401 only: the start's rules need the router, which a call does not.
  private readonly injector = inject(Injector);

  async consulta(url: string, data: object): Promise<unknown> {
    try {
      return await (this.enDispositivo
        ? this.consultaNativa(url, data)
        : this.consultaWeb(url, data));
    } catch (error) {
      if (
        (error instanceof ErrorHttpWeb || error instanceof ErrorHttpNativo) &&
        error.status === SIN_SESION
      ) {
        this.injector.get(AL_RECHAZAR_SESION, null)?.sesionRechazada();
      }
      throw error;
    }
  }

  private async consultaWeb(url: string, data: object): Promise<unknown> {
    return leerCuerpo(await postJson(url, data, { ...this.httpOptions, espera: this.espera }));
  }

  private async consultaNativa(url: string, data: object): Promise<unknown> {
    const respuesta = await this.nativo.post({
      url,
      // The JSON serializer: the body goes as JSON text with its content type, nothing else.
      data: JSON.parse(JSON.stringify(data)) as unknown,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      connectTimeout: this.espera,
      readTimeout: this.espera,
    });
    if (respuesta.status < 200 || respuesta.status > 299) {
      throw new ErrorHttpNativo(respuesta.status, respuesta.data);
    }
    return leerCuerpo(respuesta.data);
  }
}
