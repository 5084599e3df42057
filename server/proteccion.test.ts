import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { normalizarDireccionPublica, proxiesDeConfianza } from './ajustes.ts';
import type { UsuarioDemo } from './api.ts';
import { cargarUsuarios, construirServidor, type OpcionesServidor } from './app.ts';
import {
  HASHES_A_LA_VEZ,
  hashContrasena,
  hashesCalculados,
  hashesPendientes,
  verificarContrasena,
} from './contrasenas.ts';
import { INTENTOS, LimiteIntentos } from './intentos.ts';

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

const pedido = (usuario: string, contra: string) =>
  JSON.stringify({ usuario, contra, id_Aplicativo: '4' });

describe('failed logins', () => {
  const LIMITES = { porUsuarioYDireccion: 3, porUsuario: 5, porDireccion: 5, ventanaMs: 60_000 };
  let app: FastifyInstance;
  // Each test signs in as its own name from its own addresses, so their counts never meet.
  beforeEach(async () => {
    app = await servidor({ intentos: LIMITES });
  });
  afterEach(() => app.close());

  const estados = async (usuario: string, contra: string, ip: string, veces: number) => {
    const vistos: number[] = [];
    for (let i = 0; i < veces; i++) {
      const r = await login(app, usuario, contra, ip);
      vistos.push(r.statusCode === 200 ? r.json().status : r.statusCode);
    }
    return vistos;
  };

  test('one address guessing one name has its budget checked, then even the right password gets a 429 with Retry-After, in Spanish', async () => {
    const [uno] = usuarios;
    expect(await estados(uno.usuario, 'mal', '198.51.100.1', 3)).toEqual([2, 2, 2]);
    const bloqueado = await login(app, uno.usuario.toUpperCase(), CLAVE, '198.51.100.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual({
      status: 429,
      mensaje: 'Demasiados intentos. Intente de nuevo más tarde.',
    });
    const espera = Number(bloqueado.headers['retry-after']);
    expect(espera).toBeGreaterThan(0);
    expect(espera).toBeLessThanOrEqual(60);
  });

  test("a stranger's failures do not refuse the employee signing in from another address", async () => {
    const [uno] = usuarios;
    expect(await estados(uno.usuario, 'mal', '203.0.113.66', 5)).toEqual([2, 2, 2, 429, 429]);
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.20')).json().status).toBe(200);
  });

  test("strangers at many addresses reaching the name's ceiling refuse a new address, not one the employee signed in from before", async () => {
    const [uno] = usuarios;
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.30')).json().status).toBe(200);
    for (let i = 0; i < LIMITES.porUsuario; i++) {
      expect((await login(app, uno.usuario, 'mal', `203.0.113.${i}`)).json().status).toBe(2);
    }
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.31')).statusCode).toBe(429);
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.30')).json().status).toBe(200);
  });

  test('one address trying many names is stopped at its ceiling, unknown names alike, except for a name it signed in as before', async () => {
    const [uno, otro] = usuarios;
    expect((await login(app, otro.usuario, CLAVE, '192.0.2.7')).json().status).toBe(200);
    for (let i = 0; i < LIMITES.porDireccion; i++) {
      expect((await login(app, `nadie-${i}`, 'mal', '192.0.2.7')).json().status).toBe(2);
    }
    for (const nombre of [uno.usuario, 'nadie-mas']) {
      expect((await login(app, nombre, CLAVE, '192.0.2.7')).statusCode, nombre).toBe(429);
    }
    expect((await login(app, otro.usuario, CLAVE, '192.0.2.7')).json().status).toBe(200);
    expect((await login(app, uno.usuario, CLAVE, '192.0.2.8')).json().status).toBe(200);
  });

  test("a right password clears that name's failures from that address: later slips get the whole budget again", async () => {
    const [uno] = usuarios;
    expect(await estados(uno.usuario, 'mal', '198.51.100.40', 2)).toEqual([2, 2]);
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.40')).json().status).toBe(200);
    expect(await estados(uno.usuario, 'mal', '198.51.100.40', 4)).toEqual([2, 2, 2, 429]);
  });

  test('right passwords give their attempts back: a name signs in from ever new addresses as often as it likes', async () => {
    const [uno] = usuarios;
    for (let i = 0; i < LIMITES.porUsuario * 2; i++) {
      expect((await login(app, uno.usuario, CLAVE, `198.51.100.${50 + i}`)).json().status).toBe(
        200,
      );
    }
  });

  test('the window slides: a key may try again once its oldest attempt is old enough; an attempt given back does not count', () => {
    let ahora = 0;
    const limite = new LimiteIntentos(2, 10_000, () => ahora);
    limite.contar('ana');
    ahora = 4_000;
    limite.contar('ana');
    expect(limite.espera('ana')).toBe(6);
    ahora = 10_001;
    expect(limite.espera('ana')).toBe(0);
    const devolver = limite.contar('ana');
    expect(limite.espera('ana')).toBeGreaterThan(0);
    devolver();
    expect(limite.espera('ana')).toBe(0);
    limite.contar('ana');
    limite.olvidar('ana');
    expect(limite.espera('ana')).toBe(0);
  });
});

describe('logins that arrive together', () => {
  const PRESUPUESTO = INTENTOS.porUsuarioYDireccion;
  let app: FastifyInstance;
  let puerto: number;
  afterEach(() => app.close());

  const abrirServidor = async (enCursoPorDireccion: number) => {
    app = await servidor({ intentos: { enCursoPorDireccion } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    puerto = (app.server.address() as { port: number }).port;
  };

  /** 120 wrong guesses for one name from one address, sent at once: the replies' statuses. */
  const enParalelo = async () =>
    (
      await Promise.all(
        Array.from({ length: 120 }, () => login(app, usuarios[0].usuario, 'mal', '127.0.0.1')),
      )
    ).map((r) => (r.statusCode === 200 ? r.json().status : r.statusCode));

  /** 300 wrong guesses written at once on one keep-alive connection: the replies' statuses. */
  const enTuberia = () =>
    new Promise<number[]>((resolver, rechazar) => {
      const cuerpo = pedido(usuarios[0].usuario, 'mal');
      const uno = `POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n${cuerpo}`;
      const s = connect(puerto, '127.0.0.1', () => s.write(uno.repeat(300)));
      let recibido = '';
      s.on('data', (d) => {
        recibido += d;
        const estados = [...recibido.matchAll(/HTTP\/1\.1 (\d{3})/g)];
        if (estados.length < 300 || !recibido.endsWith('}')) return;
        const cuerpos = [...recibido.matchAll(/\{"status":(\d+)/g)].map((m) => Number(m[1]));
        s.destroy();
        resolver(cuerpos);
      });
      s.on('error', rechazar);
    });

  test.each([
    ['in parallel', 2, enParalelo],
    ['in parallel', 1000, enParalelo],
    ['pipelined on one connection', 2, enTuberia],
    ['pipelined on one connection', 1000, enTuberia],
  ])(
    'wrong guesses sent %s never have more than the budget checked (%i checks at once per address)',
    async (_modo, enCurso, enviar) => {
      await abrirServidor(enCurso);
      const antes = hashesCalculados();
      const estados = await enviar();
      const comprobados = hashesCalculados() - antes;
      expect(estados.length).toBeGreaterThanOrEqual(120);
      expect(estados.filter((e) => e === 2).length).toBe(comprobados);
      expect(comprobados).toBeLessThanOrEqual(PRESUPUESTO);
      expect(estados.filter((e) => e !== 2).every((e) => e === 429)).toBe(true);
      if (enCurso > PRESUPUESTO)
        expect(comprobados, 'the budget is what stops them').toBe(PRESUPUESTO);
    },
  );

  test('an address with its logins being checked gets a 429 at once for one more, and its own check goes on', async () => {
    await abrirServidor(INTENTOS.enCursoPorDireccion);
    const respuestas = await Promise.all(
      Array.from({ length: 20 }, () => login(app, usuarios[0].usuario, CLAVE, '127.0.0.1')),
    );
    const ok = respuestas.filter((r) => r.statusCode === 200);
    const rechazadas = respuestas.filter((r) => r.statusCode === 429);
    expect(ok.map((r) => r.json().status)).toEqual(Array(INTENTOS.enCursoPorDireccion).fill(200));
    expect(rechazadas.length).toBe(20 - INTENTOS.enCursoPorDireccion);
    expect(rechazadas[0].json().mensaje).toMatch(/en curso/);
    expect(rechazadas[0].headers['retry-after']).toBe('1');
  });

  // Measured, not timed: the figures are printed; what is asserted is that the other address
  // signs in, and that the flood's address never had more than its share of hashes waiting.
  test("another address's login is answered under a flood of logins from one address", async () => {
    await abrirServidor(INTENTOS.enCursoPorDireccion);
    const entrarDesde = (localAddress: string, usuario: string) =>
      new Promise<{ status: number; ms: number }>((resolver, rechazar) => {
        const inicio = performance.now();
        const r = request(
          {
            host: '127.0.0.1',
            port: puerto,
            localAddress,
            method: 'POST',
            path: '/api/login',
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            let cuerpo = '';
            res.on('data', (d) => (cuerpo += d));
            res.on('end', () => {
              const status = res.statusCode === 200 ? JSON.parse(cuerpo).status : res.statusCode;
              resolver({ status, ms: performance.now() - inicio });
            });
          },
        );
        r.on('error', rechazar);
        r.end(pedido(usuario, CLAVE));
      });
    const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const medir = async () => {
      const tiempos: number[] = [];
      for (let i = 0; i < 10; i++) {
        const { status, ms } = await entrarDesde('127.0.0.2', usuarios[1].usuario);
        expect(status).toBe(200);
        tiempos.push(ms);
      }
      return mediana(tiempos);
    };
    const quieto = await medir();

    let seguir = true;
    let enviados = 0;
    let mayorEspera = 0;
    const agente = new Agent({ keepAlive: true, maxSockets: 40 });
    const cliente = async () => {
      while (seguir) {
        await new Promise<void>((listo, fallo) => {
          const r = request(
            {
              host: '127.0.0.1',
              port: puerto,
              agent: agente,
              method: 'POST',
              path: '/api/login',
              headers: { 'content-type': 'application/json' },
            },
            (res) => res.resume().on('end', listo),
          );
          r.on('error', fallo);
          r.end(pedido(usuarios[0].usuario, CLAVE));
        });
        enviados++;
        const { enCurso, enEspera } = hashesPendientes();
        mayorEspera = Math.max(mayorEspera, enCurso + enEspera);
      }
    };
    const inicio = performance.now();
    const clientes = Array.from({ length: 40 }, cliente);
    await new Promise((r) => setTimeout(r, 300));
    const bajoCarga = await medir();
    seguir = false;
    await Promise.all(clientes);
    agente.destroy();
    const segundos = (performance.now() - inicio) / 1000;
    console.log(
      `another address's login: ${quieto.toFixed(1)} ms quiet, ${bajoCarga.toFixed(1)} ms (median of 10) ` +
        `under ${(enviados / segundos).toFixed(0)} logins/s from one address over 40 connections`,
    );
    // The flood's two checks, and the other address's one.
    expect(mayorEspera).toBeLessThanOrEqual(INTENTOS.enCursoPorDireccion + 1);
  });
});

describe('behind a reverse proxy', () => {
  const LIMITES = { porUsuarioYDireccion: 2, porUsuario: 50, porDireccion: 50, ventanaMs: 60_000 };
  const desde = (app: FastifyInstance, ip: string, cliente: string, contra: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': cliente },
      payload: pedido(usuarios[0].usuario, contra),
    });
  const estado = (r: { statusCode: number; json: () => { status: number } }) =>
    r.statusCode === 200 ? r.json().status : r.statusCode;

  test('with no proxy set, forwarded-for headers are ignored: every client of one address counts as that address', async () => {
    const app = await servidor({ intentos: LIMITES });
    const vistos = [];
    for (let i = 0; i < 3; i++)
      vistos.push(estado(await desde(app, '127.0.0.1', `203.0.113.${i}`, 'mal')));
    expect(vistos).toEqual([2, 2, 429]);
    await app.close();
  });

  test('with the proxy set, its requests count against the client it names; another address cannot name one', async () => {
    const app = await servidor({ intentos: LIMITES, proxies: ['127.0.0.0/8'] });
    for (let i = 0; i < 3; i++) await desde(app, '127.0.0.1', '203.0.113.9', 'mal');
    expect(estado(await desde(app, '127.0.0.1', '203.0.113.9', CLAVE))).toBe(429);
    expect(estado(await desde(app, '127.0.0.1', '198.51.100.9', CLAVE))).toBe(200);
    const vistos = [];
    for (let i = 0; i < 3; i++)
      vistos.push(estado(await desde(app, '192.0.2.1', `203.0.113.${20 + i}`, 'mal')));
    expect(vistos).toEqual([2, 2, 429]);
    await app.close();
  });

  test.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '::ffff:127.0.0.1', true],
    ['10.0.0.0/8', '10.200.3.4', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['::1', '::1', true],
    ['fd00::/8', 'fd12::1', true],
    ['fd00::/8', '127.0.0.1', false],
  ])('the proxy setting %s trusts %s: %s', (entrada, direccion, confia) => {
    expect(proxiesDeConfianza([entrada])(direccion)).toBe(confia);
  });

  test.each(['localhost', '10.0.0.0/33', '10.0.0.1/8/1', '300.1.1.1', '*', ''])(
    'the proxy setting %j stops the server at start',
    (entrada) => {
      expect(() => proxiesDeConfianza([entrada])).toThrow(/not an IP address/);
    },
  );

  test.each([
    ['https://nexo.ejemplo.co/', 'https://nexo.ejemplo.co'],
    ['http://127.0.0.1:8100/app//', 'http://127.0.0.1:8100/app'],
    ['ftp://nexo.ejemplo.co', undefined],
    ['https://nexo.ejemplo.co/?x=1', undefined],
    ['https://yo:clave@nexo.ejemplo.co', undefined],
    ['nexo.ejemplo.co', undefined],
  ])('the public address %s reads as %s', (texto, esperado) => {
    if (esperado) expect(normalizarDireccionPublica(texto)).toBe(esperado);
    else expect(() => normalizarDireccionPublica(texto)).toThrow();
  });
});

describe('other sites', () => {
  test("a request from another site's page is refused with 403 before its body is read or its login counted", async () => {
    const app = await servidor({ intentos: { porUsuarioYDireccion: 2 } });
    const antes = hashesCalculados();
    for (const cuerpo of [pedido(usuarios[0].usuario, 'mal'), '{"usuario": ']) {
      for (let i = 0; i < 3; i++) {
        const r = await app.inject({
          method: 'POST',
          url: '/api/login',
          remoteAddress: '203.0.113.5',
          headers: { 'content-type': 'text/plain', origin: 'https://malicioso.ejemplo' },
          payload: cuerpo,
        });
        expect(r.statusCode).toBe(403);
        expect(r.json()).toEqual({ status: 403, mensaje: 'Origen no permitido' });
      }
    }
    expect(hashesCalculados() - antes, 'no password was checked').toBe(0);
    expect((await login(app, usuarios[0].usuario, 'mal', '203.0.113.5')).json().status).toBe(2);
    await app.close();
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

  test.each([
    [
      'headers too large for Node',
      `GET /api/areas HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      true,
    ],
    ['a request line Node cannot read', 'GET /api/areas HTTP/9\r\n\r\n', 400, true],
    ['a malformed request elsewhere', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, false],
  ])(
    '%s gets a %i with the security headers, in Spanish, then the connection closes',
    async (_caso, texto, codigo, api) => {
      const s = await abrir();
      s.write(texto);
      const recibido = await cerrada(s);
      const [cabeza, cuerpo] = recibido.split('\r\n\r\n');
      expect(cabeza).toMatch(new RegExp(`^HTTP/1\\.1 ${codigo} `));
      expect(cabeza).toMatch(/\r\ncontent-security-policy: default-src 'self';/);
      expect(cabeza).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
      expect(cabeza).toMatch(/\r\npermissions-policy: camera=\(\)/);
      if (api) expect(JSON.parse(cuerpo)).toEqual({ status: codigo, mensaje: expect.any(String) });
      else expect(cuerpo).toMatch(/^[A-ZÁÉÍÓÚ][^\n]+\n$/);
    },
  );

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

  test("a trusted proxy's connections are not capped: its clients share its address", async () => {
    const detras = await servidor({ conexionesPorDireccion: 3, proxies: ['127.0.0.1'] });
    await detras.listen({ host: '127.0.0.1', port: 0 });
    const suyo = (detras.server.address() as { port: number }).port;
    const sockets = await Promise.all(
      Array.from(
        { length: 6 },
        () =>
          new Promise<Socket>((resolver, rechazar) => {
            const s = connect(suyo, '127.0.0.1', () => resolver(s));
            s.on('error', rechazar);
          }),
      ),
    );
    const respuestas = await Promise.all(
      sockets.map((s) => {
        s.write('GET /api HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        return cerrada(s);
      }),
    );
    expect(respuestas.every((r) => /^HTTP\/1\.1 404/.test(r))).toBe(true);
    await detras.close();
  });
});
