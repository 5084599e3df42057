import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CLAVES_SESION } from '../src/app/modelos/contrato.ts';
import { validarUsuarios, type UsuarioDemo } from './api.ts';
import { cargarUsuarios, construirServidor } from './app.ts';
import { hashContrasena } from './contrasenas.ts';

// The real demo users, re-hashed with a password the test knows.
const CLAVE = 'clave-de-prueba-123';
let app: FastifyInstance;

beforeAll(async () => {
  const usuarios: UsuarioDemo[] = await Promise.all(
    cargarUsuarios().map(async (u) => ({ ...u, ...(await hashContrasena(CLAVE)) })),
  );
  app = await construirServidor({ usuarios, tamanioDirectorio: 30 });
});
afterAll(() => app.close());

const post = (url: string, cuerpo: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });

describe('POST /api/login', () => {
  test('signs in case-insensitively and returns the record in order with the photo base', async () => {
    const r = await post(
      '/api/login',
      { usuario: ' MGarcia ', contra: CLAVE, id_Aplicativo: '4', id_Dispositivo_Movil: 'tok-1' },
      { host: 'nexo.ejemplo.co:9000' },
    );
    assert.equal(r.statusCode, 200);
    assert.equal(r.body.indexOf('"status":200'), 1, 'status comes first');
    const { status, data } = r.json();
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(data), [...CLAVES_SESION, 'UrlFotoBase']);
    assert.equal(data.Documento, 1023456787);
    assert.equal(data.Nombre, 'María Fernanda');
    assert.equal(data.Rh, 'O+');
    assert.equal(data.UrlFotoBase, 'http://nexo.ejemplo.co:9000/fotos/');
  });

  test('keeps documents and blood types as the users file has them', async () => {
    const cases = [
      { usuario: 'lpena', Documento: '52987654', Rh: null },
      { usuario: 'mjdelatorre', Documento: '0801234532', Rh: '' },
    ];
    for (const c of cases) {
      const { data } = (
        await post('/api/login', { usuario: c.usuario, contra: CLAVE, id_Aplicativo: '4' })
      ).json();
      assert.equal(data.Documento, c.Documento, c.usuario);
      assert.equal(data.Rh, c.Rh, c.usuario);
    }
  });

  const incorrectos = { status: 2, mensaje: 'Usuario o contraseña incorrectos' };
  const noAutorizado = { status: 3, mensaje: 'Aplicativo no autorizado' };
  test.each<[string, unknown, unknown]>([
    [
      'wrong password',
      { usuario: 'mgarcia', contra: 'otra-clave-123', id_Aplicativo: '4' },
      incorrectos,
    ],
    [
      'password in other case',
      { usuario: 'mgarcia', contra: CLAVE.toUpperCase(), id_Aplicativo: '4' },
      incorrectos,
    ],
    ['unknown user', { usuario: 'nadie', contra: CLAVE, id_Aplicativo: '4' }, incorrectos],
    ['empty password', { usuario: 'mgarcia', contra: '', id_Aplicativo: '4' }, incorrectos],
    ['no credentials', { id_Aplicativo: '4' }, incorrectos],
    [
      'user name not a text',
      { usuario: 1023456787, contra: CLAVE, id_Aplicativo: '4' },
      incorrectos,
    ],
    [
      'another application',
      { usuario: 'mgarcia', contra: CLAVE, id_Aplicativo: '5' },
      noAutorizado,
    ],
    [
      'application as a number',
      { usuario: 'mgarcia', contra: CLAVE, id_Aplicativo: 4 },
      noAutorizado,
    ],
    ['no application', { usuario: 'mgarcia', contra: CLAVE }, noAutorizado],
    ['a JSON array', [], noAutorizado],
  ])('refuses %s', async (_caso, cuerpo, esperado) => {
    const r = await post('/api/login', cuerpo);
    assert.equal(r.statusCode, 200);
    assert.deepEqual(r.json(), esperado);
  });
});

describe('bodies and cross-origin calls', () => {
  test('a body that is not JSON is a 400 JSON error, whatever the content type says', async () => {
    for (const [tipo, cuerpo] of [
      ['application/json', '{"usuario": '],
      ['application/json', ''],
      ['application/x-www-form-urlencoded', 'usuario=mgarcia&contra=x&id_Aplicativo=4'],
      ['text/plain', 'hola'],
    ]) {
      const r = await post('/api/login', cuerpo, { 'content-type': tipo as string });
      assert.equal(r.statusCode, 400, `${tipo} ${cuerpo}`);
      assert.equal(r.json().status, 400);
      assert.equal(typeof r.json().mensaje, 'string');
      assert.equal(r.headers['access-control-allow-origin'], '*');
    }
  });

  test('JSON sent as text/plain is read', async () => {
    const r = await post('/api/areas', '{}', { 'content-type': 'text/plain' });
    assert.equal(r.json().status, 200);
  });

  test('answers the preflight and marks replies for any origin', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], '*');
    assert.match(String(pre.headers['access-control-allow-methods']), /POST/);
    assert.match(String(pre.headers['access-control-allow-headers']), /Content-Type/i);
    const r = await post('/api/cargar_Eventos', {});
    assert.equal(r.headers['access-control-allow-origin'], '*');
  });

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (b: Buffer) => b],
  ])('the directory goes out as %s when the client asks for it', async (codificacion, abrir) => {
    const r = await post('/api/directorio_talvora', {}, { 'accept-encoding': codificacion });
    assert.equal(
      r.headers['content-encoding'],
      codificacion === 'identity' ? undefined : codificacion,
    );
    assert.equal(JSON.parse(abrir(r.rawPayload).toString()).Usuarios.length, 30);
  });

  test('an unknown API address is a JSON 404', async () => {
    const r = await post('/api/no_existe', {});
    assert.equal(r.statusCode, 404);
    assert.equal(r.json().status, 404);
    assert.equal(r.headers['access-control-allow-origin'], '*');
  });
});

describe('POST /api/areas', () => {
  test('lists about a dozen areas, each once, some padded with blanks', async () => {
    const r = await post('/api/areas', {});
    const { status, datos } = r.json() as {
      status: number;
      datos: { GRA_Id: number; GRA_Nombre: string }[];
    };
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(datos[0] ?? {}), ['GRA_Id', 'GRA_Nombre']);
    const nombres = datos.map((a) => a.GRA_Nombre);
    const limpios = nombres.map((n) => n.trim());
    assert.ok(new Set(limpios).size >= 10, 'about a dozen distinct areas');
    assert.ok(
      nombres.some((n) => n !== n.trim()),
      'a name with blanks around it',
    );
    assert.equal(new Set(limpios).size, limpios.length, 'each name once');
    assert.equal(new Set(datos.map((a) => a.GRA_Id)).size, datos.length, 'ids are unique');
    assert.ok(limpios.includes('Tecnología') && limpios.includes('Talento Humano'));
  });
});

describe('POST /api/cargar_Eventos', () => {
  type Evento = Record<string, string | number>;
  let eventos: Evento[];
  beforeAll(async () => {
    const r = (await post('/api/cargar_Eventos', {})).json();
    assert.equal(r.status, 200);
    eventos = r.Eventos;
  });
  const libres = (e: Evento) =>
    Number(e['SIL_Columnas']) * Number(e['SIL_Filas']) - Number(e['RSI_Sillas_Ocupadas']);
  const diaSemana = (fecha: unknown) =>
    new Date(`${String(fecha).slice(0, 10)}T12:00:00Z`).getUTCDay();

  test('has six or seven events with the members in order', () => {
    assert.ok(eventos.length >= 6 && eventos.length <= 7);
    for (const e of eventos) {
      assert.deepEqual(Object.keys(e), [
        'EVE_Id',
        'EVE_Nombre',
        'EVE_Descripcion',
        'EVE_Lugar',
        'EVE_Fecha_Inicio',
        'EVE_Fecha_Fin',
        'SIL_Columnas',
        'SIL_Filas',
        'RSI_Sillas_Ocupadas',
      ]);
      assert.equal(typeof e['EVE_Id'], 'number');
    }
  });

  test('dates are local date-times in January–March 2027, except one that is no date', () => {
    const formato = /^2027-0[1-3]-\d{2}T\d{2}:\d{2}:\d{2}$/;
    const sinFecha = eventos.filter((e) => !formato.test(String(e['EVE_Fecha_Inicio'])));
    assert.equal(sinFecha.length, 1);
    assert.ok(
      Number.isNaN(Date.parse(String(sinFecha[0]?.['EVE_Fecha_Inicio']))),
      'the odd start is unreadable',
    );
    for (const e of eventos.filter((x) => !sinFecha.includes(x))) {
      assert.match(String(e['EVE_Fecha_Fin']), formato);
      assert.ok(
        String(e['EVE_Fecha_Fin']) >= String(e['EVE_Fecha_Inicio']),
        `${e['EVE_Nombre']} ends after it starts`,
      );
    }
  });

  test('covers the calendar and seat cases the screens must show', () => {
    const inicio = (dia: string) =>
      eventos.find((e) => String(e['EVE_Fecha_Inicio']).startsWith(dia));
    assert.equal(
      diaSemana(inicio('2027-01-13')?.['EVE_Fecha_Inicio']),
      3,
      'a Wednesday, 13 January',
    );
    assert.equal(
      diaSemana(inicio('2027-01-16')?.['EVE_Fecha_Inicio']),
      6,
      'a Saturday, 16 January',
    );

    const comoTexto = eventos.find((e) => typeof e['SIL_Columnas'] === 'string');
    assert.ok(comoTexto, 'seat values as texts');
    assert.equal(typeof comoTexto['SIL_Filas'], 'string');
    assert.equal(typeof comoTexto['RSI_Sillas_Ocupadas'], 'string');
    assert.equal(libres(comoTexto), 90);

    assert.ok(
      eventos.some((e) => libres(e) === 0 && Number(e['RSI_Sillas_Ocupadas']) > 0),
      'a full event',
    );
    assert.ok(
      eventos.some((e) => libres(e) < 0),
      'an overbooked event',
    );
  });
});

describe('the users file', () => {
  test('has the three kinds of demo user and no plain password', () => {
    const usuarios = cargarUsuarios();
    const documentos = usuarios.map((u) => u.data.Documento);
    assert.ok(documentos.some((d) => typeof d === 'number'));
    assert.ok(documentos.some((d) => typeof d === 'string' && /^[1-9]\d+$/.test(d)));
    assert.ok(documentos.some((d) => typeof d === 'string' && /^0\d+$/.test(d)));
    const conBlancos = usuarios.find((u) => /^0/.test(String(u.data.Documento)));
    assert.match(String(conBlancos?.data.Nombre), / /);
    assert.match(String(conBlancos?.data.Apellido), / /);
    for (const u of usuarios) {
      assert.deepEqual(Object.keys(u), ['usuario', 'sal', 'hash', 'data']);
      assert.match(String(u.data.Cumpleanios), /^\d{4}-\d{2}-\d{2}$/);
    }
  });

  test('a malformed entry stops the server at start', () => {
    const bueno = cargarUsuarios()[0] as UsuarioDemo;
    const dataIncompleta: Partial<UsuarioDemo['data']> = { ...bueno.data };
    delete dataIncompleta.Area;
    for (const malo of [
      { ...bueno, hash: 'texto-plano' },
      { ...bueno, sal: undefined },
      { ...bueno, data: dataIncompleta },
      { usuario: 'x', contra: 'clave-en-claro' },
    ]) {
      assert.throws(() => validarUsuarios([malo]), /users file/);
    }
    assert.throws(() => validarUsuarios({}), /users file/);
  });
});
