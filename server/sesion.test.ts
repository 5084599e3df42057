/*
 * Checks session behaviour at two levels: requests injected into a server from construirServidor,
 * and direct calls on a Sesiones whose clock the test moves by hand. In the HTTP tests entrar
 * signs in and gives back the cookie, the photo base address and the login reply, and a probe of
 * one API address and one photo tells whether both keys of a session still work. The tests of the
 * first group share one app and one session, so a test that replaces that session must store the
 * new one. In the clock tests the order of steps matters, because a successful lookup also counts
 * as use.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';
import { DEMO, entrar } from './prueba.ts';
import { COOKIE_SESION, SESIONES_POR_USUARIO, Sesiones } from './sesiones.ts';

/** The Set-Cookie values of a reply, one per cookie. */
const cookiesDe = (r: { headers: Record<string, unknown> }) => {
  // The header may be absent, a single string or an array of strings; all three shapes are reduced
  // to a list.
  const valor = r.headers['set-cookie'];
  return Array.isArray(valor) ? valor.map(String) : valor === undefined ? [] : [String(valor)];
};
/** The attributes of the Set-Cookie value for cookie `nombre`, or undefined when none. */
const atributos = (r: { headers: Record<string, unknown> }, nombre: string) =>
  cookiesDe(r)
    .find((c) => c.startsWith(`${nombre}=`))
    ?.split('; ');

// What a caller who has not signed in gets: nothing of the staff.
describe('a signed-in caller', () => {
  let app: FastifyInstance;
  // Shared by the tests of this group. A login that sends this cookie ends its session, so such a
  // test has to put the new pair here or the tests after it would get 401.
  let cookie: string;
  let fotos: string;
  beforeAll(async () => {
    app = await construirServidor({ tamanioDirectorio: 20 });
    ({ cookie, fotos } = await entrar(app));
  });
  afterAll(() => app.close());

  // API addresses go as POST with an empty JSON object, the others as GET. No cookie is kept
  // between calls: a request is signed in only when its headers say so.
  const llamar = (url: string, headers: Record<string, string> = {}) =>
    url.startsWith('/api/')
      ? app.inject({ method: 'POST', url, payload: '{}', headers })
      : app.inject({ method: 'GET', url, headers });

  const FOTO = '1023456787.jpg';
  // A function, since cookie is still unset when the table below is built. The key is base64url
  // without padding, so it holds no "=" and the split returns it whole.
  const clave = () => cookie.split('=')[1];
  // Each case gives its address and headers once the session is open.
  const refusals: [string, () => [string, Record<string, string>?]][] = [
    ['the directory with no cookie', () => ['/api/directorio_talvora']],
    ['the areas with no cookie', () => ['/api/areas']],
    ['the events with no cookie', () => ['/api/cargar_Eventos']],
    [
      'the directory with a made-up session',
      () => ['/api/directorio_talvora', { cookie: `${COOKIE_SESION}=${'A'.repeat(43)}` }],
    ],
    [
      'the directory with the photo key as the session',
      () => ['/api/directorio_talvora', { cookie: `${COOKIE_SESION}=${fotos.split('/')[2]}` }],
    ],
    [
      'the directory with the session under another name',
      () => ['/api/directorio_talvora', { cookie: `otra=${clave()}` }],
    ],
    ['a photo at the address of no session', () => [`/fotos/${FOTO}`]],
    ['a photo under a made-up key', () => [`/fotos/${'A'.repeat(22)}/${FOTO}`]],
    ['a photo under the session key', () => [`/fotos/${clave()}/${FOTO}`, { cookie }]],
    ['the photo folder', () => ['/fotos/']],
  ];
  // The made-up keys are as long as real ones, 43 characters for 32 random bytes and 22 for 16, so
  // their length is no reason to refuse them. The swapped keys show that a photo key opens no API
  // call and a session key no photo, even with the valid cookie alongside.
  test.each(refusals)('%s is refused with a Spanish 401 and nothing else', async (_c, pedido) => {
    const r = await llamar(...pedido());
    expect(r.statusCode).toBe(401);
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
    // The whole body is compared, so a reply with any further field would fail here.
    expect(r.json()).toEqual({ status: 401, mensaje: expect.stringMatching(/^Inicie sesión/) });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  test('with the cookie the API answers, and the photo base alone opens photos', async () => {
    for (const url of ['/api/directorio_talvora', '/api/areas', '/api/cargar_Eventos']) {
      const r = await llamar(url, { cookie });
      expect(r.json().status, url).toBe(200);
    }
    // Sent without the cookie: the key inside the address is what opens the photo.
    const foto = await llamar(`${fotos}${FOTO}`);
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/jpeg');
  });

  test("the cookie is the API's alone, out of scripts' reach, sent by no other site", async () => {
    // This login carries the shared cookie and so ends its session, which is why the next line
    // replaces both shared values.
    const nueva = await entrar(app, DEMO, { headers: { cookie } });
    ({ cookie, fotos } = nueva);
    const partes = atributos(nueva.respuesta, COOKIE_SESION) ?? [];
    expect(partes[0]).toMatch(new RegExp(`^${COOKIE_SESION}=[\\w-]{43}$`));
    // Both sides are sorted, so the order of the attributes is free, but one missing or one too
    // many fails. Max-Age is 30 × 86,400 = 2,592,000 seconds, the full life of a session.
    expect(partes.slice(1).sort()).toEqual(
      ['HttpOnly', `Max-Age=${30 * 86_400}`, 'Path=/api/', 'SameSite=Strict'].sort(),
    );
  });

  test("a login from a browser that holds a session ends that one; another browser's stays", async () => {
    // Signed in without a cookie, so it names no earlier session to end and stands for a second
    // browser of the same user.
    const otroNavegador = await entrar(app);
    const anterior = { cookie, fotos };
    ({ cookie, fotos } = await entrar(app, DEMO, { headers: { cookie: anterior.cookie } }));
    // Gives the API status and the photo status together, because the two keys of a session have
    // to stop working at the same time.
    const estado = async (s: { cookie: string; fotos: string }) => [
      (await llamar('/api/areas', { cookie: s.cookie })).statusCode,
      (await llamar(`${s.fotos}${FOTO}`)).statusCode,
    ];
    expect(await estado(anterior)).toEqual([401, 401]);
    expect(await estado({ cookie, fotos })).toEqual([200, 200]);
    expect(await estado(otroNavegador)).toEqual([200, 200]);
  });

  test.each([
    ['plain http', false, {}, {}],
    ['a forwarded https from an address not trusted', false, {}, { 'x-forwarded-proto': 'https' }],
    [
      'https through a trusted proxy',
      true,
      { proxies: ['127.0.0.1'] },
      { 'x-forwarded-proto': 'https' },
    ],
    ['a public https address', true, { direccionPublica: 'https://nexo.ejemplo.co' }, {}],
    ['a public http address', false, { direccionPublica: 'http://nexo.ejemplo.co' }, {}],
  ])(
    'over %s the cookies are Secure and prefixed __Secure-: %s',
    async (_c, segura, opciones, headers) => {
      const otro = await construirServidor({ tamanioDirectorio: 0, ...opciones });
      const { respuesta } = await entrar(otro, DEMO, { headers, remoteAddress: '127.0.0.1' });
      const nombres = cookiesDe(respuesta).map((c) => c.slice(0, c.indexOf('=')));
      const prefijo = segura ? '__Secure-' : '';
      // An exact list: the session cookie first, then the device one, both with the same prefix
      // and no third cookie.
      expect(nombres).toEqual([`${prefijo}${COOKIE_SESION}`, `${prefijo}talvora_dispositivo`]);
      for (const c of cookiesDe(respuesta))
        expect(c.split('; ').includes('Secure'), c).toBe(segura);
      await otro.close();
    },
  );

  test('every session cookie sent is tried: one planted ahead of the right one signs nobody out', async () => {
    const propia = await entrar(app);
    const plantada = `${COOKIE_SESION}=${'A'.repeat(43)}`;
    // Both orders are tried because deCookie must go on past a key it does not know: with the
    // planted one first, the first lookup finds nothing and the second finds the user.
    for (const orden of [`${plantada}; ${propia.cookie}`, `${propia.cookie}; ${plantada}`]) {
      expect((await llamar('/api/areas', { cookie: orden })).statusCode, orden).toBe(200);
    }
  });
});

describe('signing out', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await construirServidor({ tamanioDirectorio: 20 });
  });
  afterAll(() => app.close());
  const FOTO = '1023456787.jpg';
  const salir = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/cerrar_Sesion', payload: '{}', headers });
  // [200, 200] while the session lives and [401, 401] once it has ended; a mixed pair would mean
  // that only one of its two keys was forgotten.
  const estado = async (s: { cookie: string; fotos: string }) => [
    (
      await app.inject({
        method: 'POST',
        url: '/api/directorio_talvora',
        payload: '{}',
        headers: { cookie: s.cookie },
      })
    ).statusCode,
    (await app.inject({ method: 'GET', url: `${s.fotos}${FOTO}` })).statusCode,
  ];

  test("ends the session on the server, its photo key too, and has the browser drop the cookie; the user's other sessions stay", async () => {
    const telefono = await entrar(app);
    const navegador = await entrar(app);
    const r = await salir({ cookie: navegador.cookie });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 200, mensaje: 'Sesión cerrada' });
    expect(r.headers['cache-control']).toBe('no-store');
    // A browser replaces a cookie only under the same name and path, so Path=/api/ has to match
    // the login's cookie; the empty value with Max-Age=0 then makes it expire at once.
    expect(atributos(r, COOKIE_SESION)).toEqual(
      expect.arrayContaining([`${COOKIE_SESION}=`, 'Max-Age=0', 'Path=/api/', 'HttpOnly']),
    );
    expect(await estado(navegador), 'the signed-out cookie and photo key').toEqual([401, 401]);
    expect(await estado(telefono), "the phone's session").toEqual([200, 200]);
  });

  test('with no session, or one already ended, the sign-out is answered the same', async () => {
    const s = await entrar(app);
    // The order matters: no cookie first, then a live session, then the same cookie again after
    // the second pass has ended it.
    for (const headers of [{}, { cookie: s.cookie }, { cookie: s.cookie }] as Record<
      string,
      string
    >[]) {
      const r = await salir(headers);
      expect([r.statusCode, r.json().status]).toEqual([200, 200]);
    }
  });

  test("another site's page cannot sign the user out", async () => {
    const s = await entrar(app);
    const r = await salir({ cookie: s.cookie, origin: 'https://malicioso.ejemplo' });
    // The cookie is valid, so the foreign Origin alone causes the refusal; the next check shows
    // that the session was not ended on the way.
    expect(r.statusCode).toBe(403);
    expect(await estado(s)).toEqual([200, 200]);
  });
});

describe('how long a session lasts', () => {
  test('it ends 30 days after its login, however much it is used', () => {
    // Sesiones reads the time through the closure below, so assigning this variable moves its
    // clock, in milliseconds from 0.
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora);
    const { clave, claveFotos } = sesiones.abrir('mgarcia');
    const cabecera = `a=1; ${COOKIE_SESION}=${clave}`;
    // Used every day, alternately by a call and by a photo.
    for (let dia = 1; dia < 30; dia++) {
      ahora = dia * 86_400_000;
      // Odd days use the cookie and even days the photo key. The gaps of one day stay far below
      // the idle limit, so only the age of the session can end it.
      const usuario = dia % 2 ? sesiones.deCookie(cabecera) : sesiones.deFotos(claveFotos);
      expect(usuario, `day ${dia}`).toBe('mgarcia');
    }
    ahora = 30 * 86_400_000 - 1;
    expect(sesiones.deCookie(cabecera)).toBe('mgarcia');
    // The lookup one millisecond earlier renewed the last use, so the refusal here comes from the
    // age alone, which has just reached 2,592,000,000 ms.
    ahora = 30 * 86_400_000;
    expect(sesiones.deCookie(cabecera)).toBe(undefined);
    expect(sesiones.deFotos(claveFotos)).toBe(undefined);
  });

  test.each([
    ['a call', (s: Sesiones, clave: string) => s.deCookie(`${COOKIE_SESION}=${clave}`)],
    ['a photo', (s: Sesiones, _c: string, fotos: string) => s.deFotos(fotos)],
  ])('by default it ends once unused for 7 days; %s counts as use', (_c, usar) => {
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora);
    const { clave, claveFotos } = sesiones.abrir('mgarcia');
    const SEMANA = 7 * 86_400_000;
    ahora = SEMANA - 1;
    expect(usar(sesiones, clave, claveFotos)).toBe('mgarcia');
    // Almost two weeks after the login, at 1,209,599,998 ms, the session lives only because the
    // use at 604,799,999 ms restarted the idle count.
    ahora += SEMANA - 1;
    expect(usar(sesiones, clave, claveFotos), 'used a moment before its limit').toBe('mgarcia');
    // The gap since the last use is now exactly the limit, and a gap equal to the limit already
    // ends the session.
    ahora += SEMANA;
    expect(sesiones.deCookie(`${COOKIE_SESION}=${clave}`)).toBe(undefined);
    expect(sesiones.deFotos(claveFotos)).toBe(undefined);
  });

  test('the idle time comes from the settings', async () => {
    // The server's clock stands still but where the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = await construirServidor({ tamanioDirectorio: 0, inactividadMs: 50 });
      const { cookie } = await entrar(app);
      const llamar = () =>
        app.inject({ method: 'POST', url: '/api/areas', payload: '{}', headers: { cookie } });
      expect((await llamar()).statusCode).toBe(200);
      // The use after 49 ms restarts the count, so the next step needs a full 50 ms more, 99 ms
      // after the first call, to reach the limit.
      vi.setSystemTime(Date.now() + 49);
      expect((await llamar()).statusCode, 'used a moment before its limit').toBe(200);
      vi.setSystemTime(Date.now() + 50);
      expect((await llamar()).statusCode).toBe(401);
      await app.close();
    } finally {
      // Runs even when an assertion fails, or later tests would be left with a Date that stands
      // still.
      vi.useRealTimers();
    }
  });

  test(`a user holds at most ${SESIONES_POR_USUARIO}: a further login ends the one unused longest`, () => {
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora);
    // Each login gets its own millisecond, 1 to 50, so no two sessions tie when they are sorted by
    // last use.
    const claves = Array.from({ length: SESIONES_POR_USUARIO }, () => {
      ahora++;
      return sesiones.abrir('mgarcia').clave;
    });
    const otra = sesiones.abrir('lpena').clave;
    const vive = (clave: string) => sesiones.deCookie(`${COOKIE_SESION}=${clave}`) !== undefined;
    ahora++;
    // The first one was used a moment ago; the second is the one unused longest.
    expect(vive(claves[0])).toBe(true);
    ahora++;
    // With 50 sessions already held, abrir ends the first 50 - 50 + 1 = 1 of the sorted list to
    // make room.
    sesiones.abrir('mgarcia');
    expect(claves.map(vive)).toEqual(claves.map((_, i) => i !== 1));
    expect(vive(otra), "another user's sessions are not touched").toBe(true);
  });
});
