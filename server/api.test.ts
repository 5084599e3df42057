/*
 * Drives the whole server through Fastify's inject, which needs no open port, and checks what
 * clients depend on: login replies, photo addresses, origin and host rules, compression, error
 * replies, areas, events and the demo users file. One server and one signed-in session are
 * prepared before the tests, and the post helper adds that session's cookie to calls other than a
 * login. Tests that need other settings build a server of their own with the same re-hashed users,
 * or none, and close it at the end.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CLAVES_SESION } from '../src/app/modelos/contrato.ts';
import { validarUsuarios, type UsuarioDemo } from './usuarios.ts';
import { cargarUsuarios, construirServidor, type OpcionesServidor } from './app.ts';
import { hashContrasena } from './contrasenas.ts';
import { entrar } from './prueba.ts';

// The real demo users, re-hashed with a password the test knows.
const CLAVE = 'clave-de-prueba-123';
let usuarios: UsuarioDemo[];
let app: FastifyInstance;
// The Cookie header of a signed-in caller.
let sesion: string;

// The steps depend on each other: the server must receive the re-hashed users before entrar can
// sign in with CLAVE, and post needs the resulting cookie.
beforeAll(async () => {
  // The fields from hashContrasena are spread last so that they replace those read from the file;
  // the rest of each user stays as it is.
  usuarios = await Promise.all(
    cargarUsuarios().map(async (u) => ({ ...u, ...(await hashContrasena(CLAVE)) })),
  );
  // The compression test counts these 30 people in the directory reply, so the two numbers must
  // change together.
  app = await construirServidor({ usuarios, tamanioDirectorio: 30 });
  sesion = (await entrar(app, { usuario: 'mgarcia', contra: CLAVE })).cookie;
});
afterAll(() => app.close());

// Every call but a login carries the session (a login with it would end it: see sesion.test.ts).
const post = (url: string, cuerpo: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(url === '/api/login' ? {} : { cookie: sesion }),
      ...headers,
    },
    payload: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });

describe('POST /api/login', () => {
  test('signs in case-insensitively and returns the record in order with the photo base', async () => {
    // The name carries blanks at both ends as well as capitals, so this login also needs the
    // server to trim it.
    const r = await post('/api/login', {
      usuario: ' MGarcia ',
      contra: CLAVE,
      id_Aplicativo: '4',
      id_Dispositivo_Movil: 'tok-1',
    });
    expect(r.statusCode).toBe(200);
    // Position 1 is straight after the opening brace. The raw text is searched because the parsed
    // value alone would not show that status leads the reply.
    expect(r.body.indexOf('"status":200'), 'status comes first').toBe(1);
    const { status, data } = r.json();
    expect(status).toBe(200);
    // Comparing arrays of keys checks their order too, so moving a member of the session record
    // fails here even when no value changes.
    expect(Object.keys(data)).toStrictEqual([...CLAVES_SESION, 'UrlFotoBase']);
    expect(data.Documento).toBe(1023456787);
    expect(data.Nombre).toBe('María Fernanda');
    expect(data.Rh).toBe('O+');
    expect(data.UrlFotoBase).toMatch(/^\/fotos\/[\w-]{22}\/$/);
  });

  test('keeps documents and blood types as the users file has them', async () => {
    // Documents must not be turned into numbers: '0801234532' would become 801234532 and lose its
    // leading zero. A null blood type and an empty one must also stay distinct.
    const cases = [
      { usuario: 'lpena', Documento: '52987654', Rh: null },
      { usuario: 'mjdelatorre', Documento: '0801234532', Rh: '' },
    ];
    for (const c of cases) {
      const { data } = (
        await post('/api/login', { usuario: c.usuario, contra: CLAVE, id_Aplicativo: '4' })
      ).json();
      expect(data.Documento, c.usuario).toBe(c.Documento);
      expect(data.Rh, c.usuario).toBe(c.Rh);
    }
  });

  // An unknown user and a wrong password get this same reply, so a caller can't learn from it
  // which user names exist.
  const incorrectos = { status: 2, mensaje: 'Usuario o contraseña incorrectos' };
  const noAutorizado = { status: 3, mensaje: 'Aplicativo no autorizado' };
  // The rows also fix the order of the checks. An empty array has neither application nor
  // credentials and gets status 3, while a valid application without credentials gets 2, so the
  // application is looked at first. It must be the text '4'; the number 4 is refused.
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
    // A refused login is still HTTP 200: the client tells it from a success by the status inside
    // the body.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toStrictEqual(esperado);
  });
});

describe("the login reply's photo base", () => {
  const K = '[\\w-]{22}';
  // The rows follow the order in which baseFotos chooses: the public address, then the host a
  // trusted proxy forwarded, then a path on this server. A forwarded host that fails the host
  // pattern, such as one with port 80x or a user part, falls back to the path and the login still
  // succeeds.
  test.each<[string, OpcionesServidor, Record<string, string>, RegExp]>([
    [
      "a stranger's Host is not followed",
      {},
      { host: 'evil.example' },
      new RegExp(`^/fotos/${K}/$`),
    ],
    [
      'forwarded headers from an untrusted address are not followed',
      { proxies: ['10.0.0.1'] },
      { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      new RegExp(`^/fotos/${K}/$`),
    ],
    [
      'the public address is the base',
      { direccionPublica: 'https://nexo.ejemplo.co/app/' },
      { host: 'nexo.ejemplo.co' },
      new RegExp(`^https://nexo\\.ejemplo\\.co/app/fotos/${K}/$`),
    ],
    [
      'a trusted proxy names the host and scheme',
      { proxies: ['127.0.0.0/8'] },
      {
        host: '127.0.0.1:8100',
        'x-forwarded-host': 'nexo.ejemplo.co',
        'x-forwarded-proto': 'https',
      },
      new RegExp(`^https://nexo\\.ejemplo\\.co/fotos/${K}/$`),
    ],
    [
      'a trusted proxy names a host with its port',
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-host': 'nexo.ejemplo.co:8443', 'x-forwarded-proto': 'https' },
      new RegExp(`^https://nexo\\.ejemplo\\.co:8443/fotos/${K}/$`),
    ],
    [
      'a trusted proxy names an IPv6 host',
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-host': '[2001:db8::7]:8443', 'x-forwarded-proto': 'https' },
      new RegExp(`^https://\\[2001:db8::7\\]:8443/fotos/${K}/$`),
    ],
    [
      'a forwarded host with a port that is no number is not followed',
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-host': 'nexo.ejemplo.co:80x', 'x-forwarded-proto': 'https' },
      new RegExp(`^/fotos/${K}/$`),
    ],
    [
      'a forwarded host with a user part is not followed',
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-host': 'evil.example@nexo.ejemplo.co', 'x-forwarded-proto': 'https' },
      new RegExp(`^/fotos/${K}/$`),
    ],
    [
      'a malformed forwarded host is not followed',
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-host': 'evil.example/x?', 'x-forwarded-proto': 'https' },
      new RegExp(`^/fotos/${K}/$`),
    ],
  ])('%s', async (_caso, opciones, headers, base) => {
    const otro = await construirServidor({ usuarios, tamanioDirectorio: 0, ...opciones });
    const { fotos } = await entrar(
      otro,
      { usuario: 'mgarcia', contra: CLAVE },
      { headers, remoteAddress: '127.0.0.1' },
    );
    expect(fotos).toMatch(base);
    await otro.close();
  });
});

describe('bodies and cross-origin calls', () => {
  test('a body that is not JSON is a 400 JSON error, whatever the content type says', async () => {
    // One parser handles all content types as JSON, so a form or plain text fails in the same way
    // as truncated JSON. Login needs no session, which leaves the body as the cause of the 400.
    for (const [tipo, cuerpo] of [
      ['application/json', '{"usuario": '],
      ['application/json', ''],
      ['application/x-www-form-urlencoded', 'usuario=mgarcia&contra=x&id_Aplicativo=4'],
      ['text/plain', 'hola'],
    ]) {
      const r = await post('/api/login', cuerpo, {
        'content-type': tipo as string,
        origin: 'capacitor://localhost',
      });
      expect(r.statusCode, `${tipo} ${cuerpo}`).toBe(400);
      expect(r.json().status).toBe(400);
      expect(typeof r.json().mensaje).toBe('string');
      // Without this header on the error reply too, a browser would hide the status and message
      // from the app's own code.
      expect(r.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    }
  });

  test('JSON sent as text/plain is read', async () => {
    const r = await post('/api/areas', '{}', { 'content-type': 'text/plain' });
    expect(r.json().status).toBe(200);
  });

  const LOCAL = '127.0.0.1:9000';
  test.each([
    ['the iOS shell', LOCAL, 'capacitor://localhost', true],
    ['the Android shell', LOCAL, 'https://localhost', true],
    ['the Android shell on http', LOCAL, 'http://localhost', true],
    ["the app's own origin at this machine's address", LOCAL, 'http://127.0.0.1:9000', true],
    [
      "the app's own origin at this machine's name",
      'localhost:9000',
      'http://localhost:9000',
      true,
    ],
    ['another site', LOCAL, 'https://malicioso.ejemplo', false],
    ['a look-alike of the shell', LOCAL, 'capacitor://localhost.malicioso.ejemplo', false],
    ["the app's host on another scheme", LOCAL, 'https://127.0.0.1:9000', false],
    ['an opaque origin', LOCAL, 'null', false],
    // A name of the attacker's that resolves here: its page names its own host (DNS rebinding).
    ['a page at a name rebound to this server', 'evil.example', 'http://evil.example', false],
    ['the same at a port', 'evil.example:9000', 'http://evil.example:9000', false],
  ])(
    'the API grants the preflight and replies to %s (Host %s, Origin %s): %s',
    async (_caso, host, origen, concede) => {
      // Access-Control-Request-Method is what makes this OPTIONS a preflight. It carries no
      // cookie, as browsers send none with a preflight, so the answer can't depend on a session.
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { host, origin: origen, 'access-control-request-method': 'POST' },
      });
      const r = await post('/api/cargar_Eventos', {}, { host, origin: origen });
      for (const respuesta of [pre, r]) {
        expect(respuesta.headers['access-control-allow-origin']).toBe(concede ? origen : undefined);
      }
      if (concede) {
        expect(pre.statusCode).toBe(204);
        expect(r.json().status).toBe(200);
        // A script on another origin can read just a few basic reply headers unless the server
        // exposes more, so Retry-After has to be listed for the app to see how long to wait.
        expect(String(r.headers['access-control-expose-headers'])).toMatch(/Retry-After/i);
        expect(String(pre.headers['access-control-allow-methods'])).toMatch(/POST/);
        expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Content-Type/i);
      } else {
        // The POST itself must be refused, not just its preflight: browsers send some cross-origin
        // POSTs without asking first, and leaving out the CORS header would hide the reply but
        // still run the request.
        for (const respuesta of [pre, r]) {
          expect(respuesta.statusCode).toBe(403);
          expect(respuesta.json()).toEqual({ status: 403, mensaje: 'Origen no permitido' });
        }
      }
    },
  );

  test("origins given in the settings, and the public address's, are granted too", async () => {
    const otro = await construirServidor({
      usuarios: [],
      tamanioDirectorio: 0,
      origenes: ['https://demo.ejemplo.co'],
      direccionPublica: 'https://nexo.ejemplo.co/app',
    });
    const pedir = (origin: string) =>
      otro.inject({
        method: 'POST',
        url: '/api/cargar_Eventos',
        payload: '{}',
        headers: { origin },
      });
    for (const origen of ['https://demo.ejemplo.co', 'https://nexo.ejemplo.co']) {
      expect((await pedir(origen)).headers['access-control-allow-origin']).toBe(origen);
    }
    expect((await pedir('https://otro.ejemplo.co')).statusCode).toBe(403);
    await otro.close();
  });

  // The public address gives the host nexo.ejemplo.co with no port, so the same name at 8443
  // differs and gets 421, while capitals are lowered before comparing. This machine's own
  // addresses pass at any port because a proxy may forward its upstream's name.
  test.each([
    ['the public host', 200, 'nexo.ejemplo.co'],
    ['the public host in capitals', 200, 'NEXO.ejemplo.co'],
    ['a proxy on this machine naming its upstream', 200, '127.0.0.1:8100'],
    ['another name that resolves here', 421, 'evil.example'],
    ['the public host at another port', 421, 'nexo.ejemplo.co:8443'],
  ])(
    'with a public address set, a request naming %s as its Host gets %i',
    async (_c, codigo, host) => {
      const otro = await construirServidor({
        usuarios,
        tamanioDirectorio: 0,
        direccionPublica: 'https://nexo.ejemplo.co/app',
      });
      const login = await otro.inject({
        method: 'POST',
        url: '/api/login',
        headers: { host, 'content-type': 'application/json' },
        payload: JSON.stringify({ usuario: 'mgarcia', contra: CLAVE, id_Aplicativo: '4' }),
      });
      const pagina = await otro.inject({
        method: 'GET',
        url: '/ServicioLogin/index.php/recuperar_Contrasena',
        headers: { host },
      });
      // An API call and a page outside /api are both tried, since the host rule is a hook on the
      // whole server and must hold for either.
      expect([login.statusCode, pagina.statusCode]).toEqual([codigo, codigo]);
      if (codigo === 421) {
        expect(login.json()).toEqual({ status: 421, mensaje: 'Host no permitido' });
        // The host is checked in onRequest, before the login handler runs, so even correct
        // credentials must leave no session cookie.
        expect(login.headers['set-cookie'], 'no session was opened').toBe(undefined);
      } else expect(login.json().status).toBe(200);
      await otro.close();
    },
  );

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (b: Buffer) => b],
  ])('the directory goes out as %s when the client asks for it', async (codificacion, abrir) => {
    const r = await post('/api/directorio_talvora', {}, { 'accept-encoding': codificacion });
    // An uncompressed reply carries no Content-Encoding at all, so identity is expected as
    // undefined.
    expect(r.headers['content-encoding']).toBe(
      codificacion === 'identity' ? undefined : codificacion,
    );
    // The raw bytes are needed here: reading a compressed body as text would corrupt it before it
    // could be unpacked.
    expect(JSON.parse(abrir(r.rawPayload).toString()).Usuarios.length).toBe(30);
  });

  test('a body over 256 kB and a fault of the server are said in Spanish, once for every address', async () => {
    const otro = await construirServidor({ usuarios, tamanioDirectorio: 0 });
    // Both faulty routes must be added before the first inject, which makes the server ready;
    // Fastify takes no routes after that.
    otro.post('/api/averia', async () => {
      throw new Error('planted fault');
    });
    otro.post('/averia', async () => {
      throw new Error('planted fault');
    });
    const grande = await otro.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ usuario: 'x'.repeat(300_000) }),
    });
    expect([grande.statusCode, grande.json()]).toEqual([
      413,
      { status: 413, mensaje: 'La solicitud es demasiado grande' },
    ]);
    // Both routes sit on the root, outside the API's own scope, so the reply's form follows from
    // the address: JSON under /api/ and plain text elsewhere.
    for (const [url, cuerpo] of [
      ['/api/averia', { status: 500, mensaje: 'Error interno del servidor' }],
      ['/averia', 'Error interno del servidor\n'],
    ] as const) {
      const r = await otro.inject({ method: 'POST', url, payload: '{}' });
      expect(r.statusCode, url).toBe(500);
      expect(typeof cuerpo === 'string' ? r.body : r.json(), url).toEqual(cuerpo);
      expect(r.body, 'no detail of the fault').not.toMatch(/planted/);
    }
    await otro.close();
  });

  test('an unknown API address is a JSON 404', async () => {
    // The API's catch-all route doesn't take POST, so this call reaches the scope's not-found
    // handler. The origin header shows that the origins' guard covers that path as well.
    const r = await post('/api/no_existe', {}, { origin: 'https://localhost' });
    expect(r.statusCode).toBe(404);
    expect(r.json().status).toBe(404);
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost');
  });
});

describe('POST /api/areas', () => {
  test('lists about a dozen areas, each once, some padded with blanks', async () => {
    const r = await post('/api/areas', {});
    const { status, datos } = r.json() as {
      status: number;
      datos: { GRA_Id: number; GRA_Nombre: string }[];
    };
    expect(status).toBe(200);
    expect(Object.keys(datos[0] ?? {})).toStrictEqual(['GRA_Id', 'GRA_Nombre']);
    const nombres = datos.map((a) => a.GRA_Nombre);
    // Uniqueness is judged on trimmed names, because two areas that differ only in their padding
    // would look the same to a user.
    const limpios = nombres.map((n) => n.trim());
    expect(new Set(limpios).size, 'about a dozen distinct areas').toBeGreaterThanOrEqual(10);
    expect(
      nombres.filter((n) => n !== n.trim()).length,
      'names with blanks around them',
    ).toBeGreaterThan(0);
    expect(new Set(limpios).size, 'each name once').toBe(limpios.length);
    expect(new Set(datos.map((a) => a.GRA_Id)).size, 'ids are unique').toBe(datos.length);
    expect(limpios).toEqual(expect.arrayContaining(['Tecnología', 'Talento Humano']));
  });
});

describe('POST /api/cargar_Eventos', () => {
  type Evento = Record<string, string | number>;
  let eventos: Evento[];
  // This runs after the file-level beforeAll, so the session cookie that post sends already
  // exists.
  beforeAll(async () => {
    const r = (await post('/api/cargar_Eventos', {})).json();
    expect(r.status).toBe(200);
    eventos = r.Eventos;
  });
  // Free seats are columns × rows − occupied, with Number around each because one event sends them
  // as texts. 10 × 5 with 53 occupied gives −3, an overbooked event.
  const libres = (e: Evento) =>
    Number(e['SIL_Columnas']) * Number(e['SIL_Filas']) - Number(e['RSI_Sillas_Ocupadas']);
  // Only the date part is kept and set to noon UTC, so the weekday is the same in any time zone.
  // Sunday is 0; a missing event gives NaN and fails the comparison.
  const diaSemana = (fecha: unknown) =>
    new Date(`${String(fecha).slice(0, 10)}T12:00:00Z`).getUTCDay();

  test('has six or seven events with the members in order', () => {
    expect([6, 7]).toContain(eventos.length);
    for (const e of eventos) {
      expect(Object.keys(e)).toStrictEqual([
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
      expect(typeof e['EVE_Id']).toBe('number');
    }
  });

  test('dates are local date-times in January–March 2027, except one that is no date', () => {
    const formato = /^2027-0[1-3]-\d{2}T\d{2}:\d{2}:\d{2}$/;
    const sinFecha = eventos.filter((e) => !formato.test(String(e['EVE_Fecha_Inicio'])));
    expect(sinFecha.length).toBe(1);
    expect(
      Date.parse(String(sinFecha[0]?.['EVE_Fecha_Inicio'])),
      'the odd start is unreadable',
    ).toBeNaN();
    for (const e of eventos.filter((x) => !sinFecha.includes(x))) {
      expect(String(e['EVE_Fecha_Fin'])).toMatch(formato);
      const fechas = [String(e['EVE_Fecha_Inicio']), String(e['EVE_Fecha_Fin'])];
      // Date-times in this fixed format sort as text in time order, so an unchanged order after
      // sorting means the end is not before the start. Equal times would pass.
      expect([...fechas].sort(), `${e['EVE_Nombre']} ends after it starts`).toEqual(fechas);
    }
  });

  test('covers the calendar and seat cases the screens must show', () => {
    const inicio = (dia: string) =>
      eventos.find((e) => String(e['EVE_Fecha_Inicio']).startsWith(dia));
    expect(diaSemana(inicio('2027-01-13')?.['EVE_Fecha_Inicio']), 'a Wednesday, 13 January').toBe(
      3,
    );
    expect(diaSemana(inicio('2027-01-16')?.['EVE_Fecha_Inicio']), 'a Saturday, 16 January').toBe(6);

    const comoTexto = eventos.find((e) => typeof e['SIL_Columnas'] === 'string');
    expect(comoTexto, 'seat values as texts').toBeDefined();
    expect(typeof comoTexto?.['SIL_Filas']).toBe('string');
    expect(typeof comoTexto?.['RSI_Sillas_Ocupadas']).toBe('string');
    expect(libres(comoTexto ?? {})).toBe(90);

    // An event with no seats at all would also have 0 free, so some must be occupied for it to
    // count as full. The index i fits eventos because map keeps the order.
    expect(
      eventos.map(libres).filter((n, i) => n === 0 && Number(eventos[i]['RSI_Sillas_Ocupadas']) > 0)
        .length,
      `a full event among seats ${eventos.map(libres).join(', ')}`,
    ).toBeGreaterThan(0);
    expect(eventos.map(libres), 'an overbooked event').toContainEqual(
      expect.toSatisfy((n: number) => n < 0),
    );
  });
});

describe('the users file', () => {
  test('has the three kinds of demo user and no plain password', () => {
    // This local list hides the shared one on purpose of the check: the file's own entries are
    // examined, not those re-hashed for the tests.
    const usuarios = cargarUsuarios();
    const documentos = usuarios.map((u) => u.data.Documento);
    // The three kinds are a number, a text without a leading zero and a text with one; clients
    // must cope with each.
    expect(documentos).toContainEqual(expect.any(Number));
    expect(documentos).toContainEqual(expect.stringMatching(/^[1-9]\d+$/));
    expect(documentos).toContainEqual(expect.stringMatching(/^0\d+$/));
    const conBlancos = usuarios.find((u) => /^0/.test(String(u.data.Documento)));
    expect(String(conBlancos?.data.Nombre)).toMatch(/ /);
    expect(String(conBlancos?.data.Apellido)).toMatch(/ /);
    for (const u of usuarios) {
      // An exact list of keys leaves no room for an extra field such as a plain password.
      expect(Object.keys(u)).toStrictEqual(['usuario', 'sal', 'hash', 'data']);
      expect(String(u.data.Cumpleanios)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  test('a malformed entry stops the server at start', () => {
    const bueno = cargarUsuarios()[0] as UsuarioDemo;
    // The data is copied before Area is deleted, so bueno stays valid and the first three bad
    // entries each differ from it in one respect.
    const dataIncompleta: Partial<UsuarioDemo['data']> = { ...bueno.data };
    delete dataIncompleta.Area;
    for (const malo of [
      { ...bueno, hash: 'texto-plano' },
      { ...bueno, sal: undefined },
      { ...bueno, data: dataIncompleta },
      { usuario: 'x', contra: 'clave-en-claro' },
    ]) {
      expect(() => validarUsuarios([malo])).toThrow(/users file/);
    }
    // The file must hold a list: an object is refused too, even with no entries to check.
    expect(() => validarUsuarios({})).toThrow(/users file/);
  });
});
