/*
 * Runs `ApiService` over a faked `fetch` on the web and a faked native client on a device, and
 * checks what is sent and how replies and failures come back. The platform given to `crear`
 * decides which of the two a call goes through. The bodies a success status may carry are tried on
 * both, since one reader parses them for either client.
 */
import { TestBed } from '@angular/core/testing';
import { DispositivoFalso, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import {
  ApiService,
  ErrorHttpNativo,
  ErrorHttpWeb,
  ErrorRespuestaVacia,
  ErrorTiempoAgotado,
} from './api.service';
import { environment } from '../../../environments/environment';

function crear(plataforma: string, dispositivo = new DispositivoFalso()) {
  TestBed.configureTestingModule({
    providers: proveedoresFalsos(plataforma, undefined, dispositivo),
  });
  return { api: TestBed.inject(ApiService), dispositivo };
}

/** Stands in for the browser's `fetch`: each call is recorded and answered by `responder`. */
function fetchFalso(responder: (pedido: RequestInit) => Promise<Response>) {
  const llamadas: { url: string; pedido: RequestInit }[] = [];
  // `postJson` looks up the global `fetch` when it is called, so the stub has to be in place
  // before `consulta`.
  vi.stubGlobal('fetch', (url: string, pedido: RequestInit) => {
    llamadas.push({ url, pedido });
    return responder(pedido);
  });
  return llamadas;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ApiService on the web', () => {
  it('posts the JSON body with its content type to the address and gives the parsed reply', async () => {
    const llamadas = fetchFalso(async () => new Response('{"status":200}'));
    const { api } = crear('web');
    // JSON leaves out a member whose value is undefined, so the device id doesn't appear in the
    // body expected below.
    const respuesta = api.consulta('/api/login', { usuario: 'a', id_Dispositivo_Movil: undefined });
    expect(await respuesta).toEqual({ status: 200 });
    expect(llamadas).toHaveLength(1);
    const [{ url, pedido }] = llamadas;
    expect(url).toBe('/api/login');
    expect(pedido.method).toBe('POST');
    expect(pedido.body).toBe('{"usuario":"a"}');
    expect(new Headers(pedido.headers).get('content-type')).toBe('application/json');
  });

  it('fails with the status and the body on an error status', async () => {
    fetchFalso(async () => new Response('Too busy', { status: 503, statusText: 'Unavailable' }));
    const { api } = crear('web');
    const error: unknown = await api.consulta('/api/areas', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorHttpWeb);
    // The body is read before the status is judged, which is why the error can carry the text.
    expect(error).toMatchObject({ status: 503, url: '/api/areas', cuerpo: 'Too busy' });
  });

  it('fails with status 0 and the cause when no reply comes', async () => {
    const caida = new TypeError('Failed to fetch');
    fetchFalso(() => Promise.reject(caida));
    const { api } = crear('web');
    const error: unknown = await api.consulta('/api/areas', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorHttpWeb);
    // Status 0 means no reply came; the network's own error is kept as the cause.
    expect(error).toMatchObject({ status: 0, cause: caida });
  });

  it('gives up after the time-out setting and cancels the request', async () => {
    // Must come before `consulta`, which starts the time-out timer; a real timer wouldn't move
    // with the fake clock.
    vi.useFakeTimers();
    let cancelado = false;
    // This request never settles by itself: only the abort signal ends it, as with a server that
    // doesn't answer.
    fetchFalso(
      (pedido) =>
        new Promise((_, rechazar) =>
          pedido.signal?.addEventListener('abort', () => {
            cancelado = true;
            // The caller doesn't see this AbortError: `postJson` has noted the time-out before
            // aborting and throws `ErrorTiempoAgotado` instead.
            rechazar(new DOMException('The operation was aborted.', 'AbortError'));
          }),
        ),
    );
    const { api } = crear('web');
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced, before `respuesta` is awaited.
    const respuesta = api.consulta('/api/cargar_Eventos', {}).catch((e: unknown) => e);
    // One millisecond short of the limit the request must still be alive. The service takes its
    // limit from `Globales`, so this edge holds only while that equals the environment's setting.
    await vi.advanceTimersByTimeAsync(environment.tiempoEsperaHttp - 1);
    expect(cancelado).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(cancelado).toBe(true);
    expect(await respuesta).toBeInstanceOf(ErrorTiempoAgotado);
  });
});

// What a success status may carry, read alike by both clients: the empty body is no reply.
const CUERPOS: [string, string, unknown][] = [
  ['an empty body', '', ErrorRespuestaVacia],
  ['a blank body', ' \n', ErrorRespuestaVacia],
  ['a body that is not JSON', '<html>Fatal error</html>', SyntaxError],
];

describe.each(['web', 'android'])('a 200 reply read %s', (plataforma) => {
  async function responder(cuerpo: string): Promise<unknown> {
    const dispositivo = new DispositivoFalso();
    // Both transports get the same body, and the platform picks the one that is used.
    dispositivo.respuestaHttp = async () => ({ status: 200, data: cuerpo });
    fetchFalso(async () => new Response(cuerpo));
    const { api } = crear(plataforma, dispositivo);
    return api.consulta('/api/cargar_Eventos', {});
  }

  // The blank body counts as empty once trimmed, while the HTML gets as far as the JSON parser and
  // fails with its SyntaxError.
  it.each(CUERPOS)('fails on %s', async (_caso, cuerpo, tipo) => {
    await expect(responder(cuerpo)).rejects.toBeInstanceOf(tipo);
  });

  it('gives the JSON null as a value, not as a failure', async () => {
    // The text `null` is a body of four characters, so it is parsed. Only a missing or blank body
    // counts as no reply.
    expect(await responder('null')).toBeNull();
  });
});

describe('ApiService on a device', () => {
  it('posts through native HTTP as JSON and parses the text reply', async () => {
    const dispositivo = new DispositivoFalso();
    const enviado: unknown[] = [];
    dispositivo.respuestaHttp = async (_url, data) => {
      enviado.push(data);
      return { status: 200, data: '{"status":2}' };
    };
    const { api } = crear('android', dispositivo);
    // The native client is asked for text, so the reply's JSON string is parsed by the service and
    // not by the plugin.
    expect(await api.consulta('https://api.example/login', { a: 1, b: undefined })).toEqual({
      status: 2,
    });
    expect(dispositivo.pedidos).toEqual(['http https://api.example/login']);
    expect(JSON.stringify(enviado[0])).toBe('{"a":1}');
  });

  // The status is checked before the body, so the 404 fails even though `{}` is valid JSON. With
  // status 200, a null body reaches the reader, which refuses it.
  it.each([
    ['an error status', { status: 404, data: '{}' }, ErrorHttpNativo],
    ['no body at all', { status: 200, data: null }, ErrorRespuestaVacia],
  ])('fails on %s', async (_caso, respuesta, tipo) => {
    const dispositivo = new DispositivoFalso();
    dispositivo.respuestaHttp = async () => respuesta;
    const { api } = crear('ios', dispositivo);
    await expect(api.consulta('https://api.example/areas', {})).rejects.toBeInstanceOf(tipo);
  });

  it('passes a transport failure on unchanged', async () => {
    const dispositivo = new DispositivoFalso();
    const caida = new Error('The Internet connection appears to be offline.');
    dispositivo.respuestaHttp = async () => {
      throw caida;
    };
    const { api } = crear('android', dispositivo);
    // The very same error object comes through, whereas the web client would wrap it in an
    // `ErrorHttpWeb` with status 0.
    await expect(api.consulta('https://api.example/areas', {})).rejects.toBe(caida);
  });
});
