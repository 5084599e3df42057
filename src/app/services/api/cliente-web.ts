// The web's HTTP client: a POST of a JSON body through `fetch`, the reply body handed back as the
// text it came as.

/**
 * An error status from the web client, or status 0 when no reply came at all (the network's own
 * error is then the cause). Callers read `status`; `cuerpo` is the reply body as text.
 */
export class ErrorHttpWeb extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly cuerpo: string | undefined,
    causa?: unknown,
  ) {
    super(status === 0 ? `No reply from ${url}` : `HTTP ${status} from ${url}`, { cause: causa });
  }
}

/** No reply within the time-out setting; the request has been aborted. */
export class ErrorTiempoAgotado extends Error {
  override readonly name = 'TimeoutError';

  constructor() {
    super('Timeout has occurred');
  }
}

export interface OpcionesPost {
  /** Headers added to the JSON ones. */
  readonly headers: Readonly<Record<string, string>>;
  /** Milliseconds before the call, reply body included, counts as failed. */
  readonly espera: number;
}

/**
 * POSTs `data` as JSON to `url` and resolves with the reply body's text on a 2xx status. An error
 * status rejects with `ErrorHttpWeb` carrying the status and body, no reply at all (a network
 * failure) with status 0, and a reply slower than `espera` with `ErrorTiempoAgotado`.
 */
export async function postJson(url: string, data: object, opciones: OpcionesPost): Promise<string> {
  const corte = new AbortController();
  let agotado = false;
  // setTimeout, not AbortSignal.timeout: the page's clock (and a test's) drives it like every timer.
  const reloj = setTimeout(() => {
    agotado = true;
    corte.abort();
  }, opciones.espera);
  try {
    let respuesta: Response;
    let cuerpo: string;
    try {
      respuesta = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json, text/plain, */*',
          ...opciones.headers,
        },
        body: JSON.stringify(data),
        signal: corte.signal,
      });
      cuerpo = await respuesta.text();
    } catch (error) {
      if (agotado) throw new ErrorTiempoAgotado();
      throw new ErrorHttpWeb(url, 0, undefined, error);
    }
    if (!respuesta.ok) throw new ErrorHttpWeb(url, respuesta.status, cuerpo);
    return cuerpo;
  } finally {
    clearTimeout(reloj);
  }
}
