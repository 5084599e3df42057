import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { UsuarioDemo } from './api.ts';
import { cargarUsuarios, construirServidor, type OpcionesServidor } from './app.ts';
import {
  HASHES_A_LA_VEZ,
  hashContrasena,
  hashesPendientes,
  verificarContrasena,
} from './contrasenas.ts';
import { LimiteIntentos } from './intentos.ts';

// What the demo backend does against guessing, floods, stalled requests and other sites.
const CLAVE = 'clave-de-prueba-123';
let usuarios: UsuarioDemo[];
beforeAll(async () => {
  usuarios = await Promise.all(
    cargarUsuarios()
      .slice(0, 2)
      .map(async (u) => ({ ...u, ...(await hashContrasena(CLAVE)) })),
  );
});

const servidor = (opciones: OpcionesServidor = {}) =>
  construirServidor({ usuarios, tamanioDirectorio: 5, ...opciones });

const login = (app: FastifyInstance, usuario: string, contra: string, ip = '203.0.113.1') =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ usuario, contra, id_Aplicativo: '4' }),
  });

describe('failed logins', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await servidor({ intentos: { porUsuario: 3, porDireccion: 5, ventanaMs: 60_000 } });
  });
  afterAll(() => app.close());

  test('after too many for one user name, even the right password gets a 429 with Retry-After; other users still sign in', async () => {
    const [uno, otro] = usuarios;
    for (let i = 0; i < 3; i++) {
      expect((await login(app, uno.usuario, 'mal', `198.51.100.${i}`)).json().status).toBe(2);
    }
    const bloqueado = await login(app, uno.usuario.toUpperCase(), CLAVE, '198.51.100.9');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual({
      status: 429,
      mensaje: 'Demasiados intentos. Intente de nuevo más tarde.',
    });
    const espera = Number(bloqueado.headers['retry-after']);
    expect(espera).toBeGreaterThan(0);
    expect(espera).toBeLessThanOrEqual(60);
    expect((await login(app, otro.usuario, CLAVE, '198.51.100.9')).json().status).toBe(200);
  });

  test('after too many from one address, any name from there gets a 429, unknown names alike', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await login(app, `nadie-${i}`, 'mal', '192.0.2.7')).json().status).toBe(2);
    }
    for (const nombre of [usuarios[1].usuario, 'nadie-mas']) {
      expect((await login(app, nombre, CLAVE, '192.0.2.7')).statusCode).toBe(429);
    }
    expect((await login(app, usuarios[1].usuario, CLAVE, '192.0.2.8')).statusCode).toBe(200);
  });

  test("a right password clears that name's failures: later slips get the whole budget again", async () => {
    const nombre = usuarios[1].usuario;
    const estados: number[] = [];
    // Two slips of the 3 allowed, a sign-in, two slips more, a sign-in: the last one is let in
    // only if the first sign-in forgot the first two slips.
    for (const contra of ['mal', 'mal', CLAVE, 'mal', 'mal', CLAVE]) {
      const r = await login(app, nombre, contra, '198.51.100.50');
      estados.push(r.statusCode === 429 ? 429 : r.json().status);
    }
    expect(estados).toEqual([2, 2, 200, 2, 2, 200]);
  });

  test('the window slides: a name may try again once its oldest failure is old enough; a success forgets its failures', () => {
    let ahora = 0;
    const limite = new LimiteIntentos(2, 10_000, () => ahora);
    limite.fallo('ana');
    ahora = 4_000;
    limite.fallo('ana');
    expect(limite.espera('ana')).toBe(6);
    ahora = 10_001;
    expect(limite.espera('ana')).toBe(0);
    limite.fallo('ana');
    expect(limite.espera('ana')).toBeGreaterThan(0);
    limite.olvidar('ana');
    expect(limite.espera('ana')).toBe(0);
  });
});

describe('the decoy hash', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await servidor();
  });
  afterAll(() => app.close());

  // Without the decoy an unknown name is answered in well under a millisecond, a known one after
  // a full scrypt: a factor of a hundred or more. The bound is loose so a busy machine passes.
  test('an unknown user name is answered about as slowly as a known one with a wrong password', async () => {
    const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const tiempos = { conocido: [] as number[], desconocido: [] as number[] };
    for (let i = 0; i < 7; i++) {
      for (const [caso, nombre] of [
        ['conocido', usuarios[0].usuario],
        ['desconocido', `nadie-${i}`],
      ] as const) {
        const inicio = performance.now();
        expect((await login(app, nombre, `mal-${i}`, `10.9.${i}.1`)).json().status).toBe(2);
        tiempos[caso].push(performance.now() - inicio);
      }
    }
    expect(mediana(tiempos.desconocido)).toBeGreaterThan(mediana(tiempos.conocido) / 3);
  });
});

test(`no more than ${HASHES_A_LA_VEZ} password hashes run at once, and each still gives its own answer`, async () => {
  const { sal, hash } = await hashContrasena(CLAVE);
  let mayor = 0;
  let listo = false;
  const vigilar = async () => {
    while (!listo) {
      mayor = Math.max(mayor, hashesPendientes().enCurso);
      await new Promise((r) => setImmediate(r));
    }
  };
  const vigilancia = vigilar();
  const resultados = await Promise.all(
    Array.from({ length: 12 }, (_, i) => verificarContrasena(i % 2 ? CLAVE : 'otra', sal, hash)),
  );
  listo = true;
  await vigilancia;
  expect(mayor).toBe(HASHES_A_LA_VEZ);
  expect(resultados).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1));
  expect(hashesPendientes()).toEqual({ enCurso: 0, enEspera: 0 });
});

describe('connections', () => {
  let app: FastifyInstance;
  let puerto: number;
  beforeAll(async () => {
    app = await servidor({ limitePedidoMs: 600, conexionesPorDireccion: 3 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    puerto = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  const abrir = () =>
    new Promise<Socket>((resolver, rechazar) => {
      const s = connect(puerto, '127.0.0.1', () => resolver(s));
      s.on('error', rechazar);
    });
  const cerrada = (s: Socket) =>
    new Promise<string>((resolver) => {
      let recibido = '';
      s.on('data', (d) => (recibido += d));
      s.on('error', () => undefined);
      s.on('close', () => resolver(recibido));
    });

  test.each([
    ['whose headers stall', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'whose body stalls',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"usu',
    ],
  ])('a request %s is cut once its time is up', async (_caso, pedido) => {
    const s = await abrir();
    s.write(pedido);
    const inicio = Date.now();
    const recibido = await cerrada(s);
    expect(recibido).not.toMatch(/^HTTP\/1\.1 200/);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(500);
    expect(Date.now() - inicio).toBeLessThan(4_000);
  });

  test('an address holding its share of connections has a further one closed, and may open one again when one closes', async () => {
    const abiertas = [await abrir(), await abrir(), await abrir()];
    const cuarta = await abrir();
    await cerrada(cuarta);
    abiertas[0].destroy();
    await new Promise((r) => setTimeout(r, 50));
    const otra = await abrir();
    otra.write('GET /api HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await cerrada(otra)).toMatch(/^HTTP\/1\.1 404/);
    abiertas.forEach((s) => s.destroy());
  });
});
