import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DispositivoFalso, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { ApiService, ErrorHttpNativo, ErrorRespuestaVacia } from './api.service';

function crear(plataforma: string, dispositivo = new DispositivoFalso()) {
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos(plataforma, undefined, dispositivo),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return { api: TestBed.inject(ApiService), dispositivo };
}

describe('ApiService on the web', () => {
  it('posts the JSON body to the address and gives the parsed reply', async () => {
    const { api } = crear('web');
    const http = TestBed.inject(HttpTestingController);
    const respuesta = api.consulta('/api/login', { usuario: 'a', id_Dispositivo_Movil: undefined });
    const pedido = http.expectOne('/api/login');
    expect(pedido.request.method).toBe('POST');
    expect(JSON.stringify(pedido.request.body)).toBe('{"usuario":"a"}');
    pedido.flush('{"status":200}');
    expect(await respuesta).toEqual({ status: 200 });
  });

  it('fails with the client error on an error status', async () => {
    const { api } = crear('web');
    const http = TestBed.inject(HttpTestingController);
    const respuesta = api.consulta('/api/areas', {});
    http.expectOne('/api/areas').flush('x', { status: 500, statusText: 'Error' });
    await expect(respuesta).rejects.toBeInstanceOf(HttpErrorResponse);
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
    dispositivo.respuestaHttp = async () => ({ status: 200, data: cuerpo });
    const { api } = crear(plataforma, dispositivo);
    const respuesta = api.consulta('/api/cargar_Eventos', {});
    if (plataforma === 'web')
      TestBed.inject(HttpTestingController).expectOne('/api/cargar_Eventos').flush(cuerpo);
    return respuesta;
  }

  it.each(CUERPOS)('fails on %s', async (_caso, cuerpo, tipo) => {
    await expect(responder(cuerpo)).rejects.toBeInstanceOf(tipo);
  });

  it('gives the JSON null as a value, not as a failure', async () => {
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
    expect(await api.consulta('https://api.example/login', { a: 1, b: undefined })).toEqual({
      status: 2,
    });
    expect(dispositivo.pedidos).toEqual(['http https://api.example/login']);
    expect(JSON.stringify(enviado[0])).toBe('{"a":1}');
  });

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
    await expect(api.consulta('https://api.example/areas', {})).rejects.toBe(caida);
  });
});
