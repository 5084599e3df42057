import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';
import { DEMO, entrar } from './prueba.ts';
import { COOKIE_SESION, SESIONES_POR_USUARIO, Sesiones, VIDA_SESION_MS } from './sesiones.ts';

// What a caller who has not signed in gets: nothing of the staff.
describe('a signed-in caller', () => {
  let app: FastifyInstance;
  let cookie: string;
  let fotos: string;
  beforeAll(async () => {
    app = await construirServidor({ tamanioDirectorio: 20 });
    ({ cookie, fotos } = await entrar(app));
  });
  afterAll(() => app.close());

  const llamar = (url: string, headers: Record<string, string> = {}) =>
    url.startsWith('/api/')
      ? app.inject({ method: 'POST', url, payload: '{}', headers })
      : app.inject({ method: 'GET', url, headers });

  const FOTO = '1023456787.jpg';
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
  test.each(refusals)('%s is refused with a Spanish 401 and nothing else', async (_c, pedido) => {
    const r = await llamar(...pedido());
    expect(r.statusCode).toBe(401);
    expect(String(r.headers['content-type'])).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ status: 401, mensaje: expect.stringMatching(/^Inicie sesión/) });
    expect(r.headers['cache-control']).toBe('no-store');
  });

  test('with the cookie the API answers, and the photo base alone opens photos', async () => {
    for (const url of ['/api/directorio_talvora', '/api/areas', '/api/cargar_Eventos']) {
      const r = await llamar(url, { cookie });
      expect(r.json().status, url).toBe(200);
    }
    const foto = await llamar(`${fotos}${FOTO}`);
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/jpeg');
  });

  test("the cookie is the API's alone, out of scripts' reach, sent by no other site", async () => {
    const nueva = await entrar(app, DEMO, { headers: { cookie } });
    ({ cookie, fotos } = nueva);
    const partes = String(nueva.respuesta.headers['set-cookie']).split('; ');
    expect(partes[0]).toMatch(new RegExp(`^${COOKIE_SESION}=[\\w-]{43}$`));
    expect(partes.slice(1).sort()).toEqual(
      ['HttpOnly', `Max-Age=${VIDA_SESION_MS / 1000}`, 'Path=/api/', 'SameSite=Strict'].sort(),
    );
  });

  test("a login from a browser that holds a session ends that one; another browser's stays", async () => {
    const otroNavegador = await entrar(app);
    const anterior = { cookie, fotos };
    ({ cookie, fotos } = await entrar(app, DEMO, { headers: { cookie: anterior.cookie } }));
    const estado = async (s: { cookie: string; fotos: string }) => [
      (await llamar('/api/areas', { cookie: s.cookie })).statusCode,
      (await llamar(`${s.fotos}${FOTO}`)).statusCode,
    ];
    expect(await estado(anterior)).toEqual([401, 401]);
    expect(await estado({ cookie, fotos })).toEqual([200, 200]);
    expect(await estado(otroNavegador)).toEqual([200, 200]);
  });

  test('over HTTPS, through a trusted proxy or at a public https address, the cookie is Secure', async () => {
    const casos = [
      { opciones: {}, headers: { 'x-forwarded-proto': 'https' }, segura: false },
      {
        opciones: { proxies: ['127.0.0.1'] },
        headers: { 'x-forwarded-proto': 'https' },
        segura: true,
      },
      { opciones: { direccionPublica: 'https://nexo.ejemplo.co' }, headers: {}, segura: true },
    ];
    for (const { opciones, headers, segura } of casos) {
      const otro = await construirServidor({ tamanioDirectorio: 0, ...opciones });
      const { respuesta } = await entrar(otro, DEMO, { headers, remoteAddress: '127.0.0.1' });
      expect(String(respuesta.headers['set-cookie']).split('; ').includes('Secure')).toBe(segura);
      await otro.close();
    }
  });
});

describe('how long a session lasts', () => {
  test(`it ends ${VIDA_SESION_MS / 86_400_000} days after its login, however much it is used`, () => {
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora);
    const { clave, claveFotos } = sesiones.abrir('mgarcia');
    const cabecera = `a=1; ${COOKIE_SESION}=${clave}`;
    ahora = VIDA_SESION_MS - 1;
    expect(sesiones.deCookie(cabecera)).toBe('mgarcia');
    expect(sesiones.deFotos(claveFotos)).toBe('mgarcia');
    ahora = VIDA_SESION_MS;
    expect(sesiones.deCookie(cabecera)).toBe(undefined);
    expect(sesiones.deFotos(claveFotos)).toBe(undefined);
  });

  test(`a user holds at most ${SESIONES_POR_USUARIO}: a further login ends the one unused longest`, () => {
    let ahora = 0;
    const sesiones = new Sesiones(() => ahora);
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
    sesiones.abrir('mgarcia');
    expect(claves.map(vive)).toEqual(claves.map((_, i) => i !== 1));
    expect(vive(otra), "another user's sessions are not touched").toBe(true);
  });
});
