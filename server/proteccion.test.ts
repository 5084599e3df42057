import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { claveDireccion, normalizarDireccionPublica, proxiesDeConfianza } from './ajustes.ts';
import type { UsuarioDemo } from './usuarios.ts';
import { cargarUsuarios, construirServidor, type OpcionesServidor } from './app.ts';
import {
  HASHES_A_LA_VEZ,
  hashContrasena,
  hashesCalculados,
  hashesPendientes,
  verificarContrasena,
} from './contrasenas.ts';
import { LARGO_MAXIMO_USUARIO } from './ingreso.ts';
import { ControlIngresos, INTENTOS, LimiteIntentos } from './intentos.ts';
import { COOKIE_MARCA, Marcas } from './marcas.ts';

// What the demo backend does against guessing, floods, stalled requests and other sites.
const CLAVE = 'clave-de-prueba-123';
let usuarios: UsuarioDemo[];
beforeAll(async () => {
  // The fresh salt and hash are spread last and so replace the stored ones, which makes CLAVE the
  // right password for both users.
  usuarios = await Promise.all(
    cargarUsuarios()
      .slice(0, 2)
      .map(async (u) => ({ ...u, ...(await hashContrasena(CLAVE)) })),
  );
});

/**
 * The given options are spread last, so a test can override the users or the small directory.
 */
const servidor = (opciones: OpcionesServidor = {}) =>
  construirServidor({ usuarios, tamanioDirectorio: 5, ...opciones });

const login = (
  app: FastifyInstance,
  usuario: string,
  contra: string,
  ip = '203.0.113.1',
  cookie?: string,
) =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: ip,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify({ usuario, contra, id_Aplicativo: '4' }),
  });

/** The device mark a right login gave, as a Cookie header to send with later logins. */
const marcaDe = (r: { headers: Record<string, unknown> }) => {
  const cookies = [r.headers['set-cookie']].flat().map(String);
  const marca = cookies.find((c) => c.startsWith(`${COOKIE_MARCA}=`));
  if (!marca) throw new Error(`no device mark in ${cookies.join(' | ')}`);
  return marca.split(';')[0];
};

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

  test("strangers at many addresses reaching the name's ceiling refuse a new address, not a device the employee signed in from before", async () => {
    const [uno] = usuarios;
    const marca = marcaDe(await login(app, uno.usuario, CLAVE, '198.51.100.30'));
    for (let i = 0; i < LIMITES.porUsuario; i++) {
      expect((await login(app, uno.usuario, 'mal', `203.0.113.${i}`)).json().status).toBe(2);
    }
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.31')).statusCode).toBe(429);
    // The same phone on mobile data: another address, its mark.
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.31', marca)).json().status).toBe(200);
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.30')).statusCode).toBe(429);
  });

  test("the employee's own right login at the name's ceiling leaves no room for a stranger's further guess", async () => {
    const [uno] = usuarios;
    const marca = marcaDe(await login(app, uno.usuario, CLAVE, '198.51.100.35'));
    for (let i = 0; i < LIMITES.porUsuario; i++) {
      expect((await login(app, uno.usuario, 'mal', `203.0.114.${i}`)).json().status).toBe(2);
    }
    for (const cookie of [marca, undefined]) {
      expect((await login(app, uno.usuario, CLAVE, '198.51.100.35', cookie)).statusCode).toBe(
        cookie ? 200 : 429,
      );
    }
    const antes = hashesCalculados();
    expect((await login(app, uno.usuario, 'mal', '203.0.114.99')).statusCode).toBe(429);
    expect(hashesCalculados() - antes, 'no further guess was checked').toBe(0);
  });

  test('one address trying many names is stopped at its ceiling, unknown names alike, except for a device with its mark for the name', async () => {
    const [uno, otro] = usuarios;
    const marca = marcaDe(await login(app, otro.usuario, CLAVE, '192.0.2.7'));
    for (let i = 0; i < LIMITES.porDireccion; i++) {
      expect((await login(app, `nadie-${i}`, 'mal', '192.0.2.7')).json().status).toBe(2);
    }
    for (const nombre of [uno.usuario, 'nadie-mas', otro.usuario]) {
      expect((await login(app, nombre, CLAVE, '192.0.2.7')).statusCode, nombre).toBe(429);
    }
    // A mark names its user: another name from that device is a stranger's.
    expect((await login(app, uno.usuario, CLAVE, '192.0.2.7', marca)).statusCode).toBe(429);
    expect((await login(app, otro.usuario, CLAVE, '192.0.2.7', marca)).json().status).toBe(200);
    expect((await login(app, uno.usuario, CLAVE, '192.0.2.8')).json().status).toBe(200);
  });

  test("guesses each followed by the guesser's own right login are held to the address's ceiling", async () => {
    const [uno, otro] = usuarios;
    const antes = hashesCalculados();
    const vistos: number[] = [];
    for (let i = 0; i < LIMITES.porDireccion * 3; i++) {
      const r = await login(app, `${uno.usuario}-${i}`, 'mal', '192.0.2.50');
      vistos.push(r.statusCode === 200 ? r.json().status : r.statusCode);
      await login(app, otro.usuario, CLAVE, '192.0.2.50');
    }
    expect(vistos.filter((v) => v === 2).length, vistos.join(' ')).toBe(LIMITES.porDireccion);
    expect(hashesCalculados() - antes).toBeLessThanOrEqual(LIMITES.porDireccion * 4);
  });

  test("a right password forgives the device's own slips, and nobody else's", async () => {
    const [uno] = usuarios;
    const marca = marcaDe(await login(app, uno.usuario, CLAVE, '198.51.100.40'));
    const conMarca = async (contra: string, veces: number) => {
      const vistos: number[] = [];
      for (let i = 0; i < veces; i++) {
        const r = await login(app, uno.usuario, contra, '198.51.100.40', marca);
        vistos.push(r.statusCode === 200 ? r.json().status : r.statusCode);
      }
      return vistos;
    };
    expect(await conMarca('mal', 2)).toEqual([2, 2]);
    // A stranger at the same address guessing the same name, without the mark.
    expect(await estados(uno.usuario, 'mal', '198.51.100.40', 2)).toEqual([2, 2]);
    expect(await conMarca(CLAVE, 1)).toEqual([200]);
    expect(await conMarca('mal', 4)).toEqual([2, 2, 2, 429]);
    expect(await estados(uno.usuario, 'mal', '198.51.100.40', 2)).toEqual([2, 429]);
  });

  test.each([
    ['a mark signed with another key', (m: string) => m.replace(/\.[\w-]+$/, '.' + 'A'.repeat(43))],
    [
      'a mark with another name in it',
      (m: string) => m.replace(/=[\w-]+\./, '=' + Buffer.from('lpena').toString('base64url') + '.'),
    ],
    ['no mark', () => ''],
  ])('%s lets a login past nothing', async (_c, cambiar) => {
    const [uno] = usuarios;
    const marca = cambiar(marcaDe(await login(app, uno.usuario, CLAVE, '198.51.100.45')));
    for (let i = 0; i < LIMITES.porUsuario; i++) {
      await login(app, uno.usuario, 'mal', `203.0.115.${i}`);
    }
    expect((await login(app, uno.usuario, CLAVE, '198.51.100.45', marca)).statusCode).toBe(429);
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
    // Once they are answered, the address may sign in again at once.
    expect((await login(app, usuarios[0].usuario, CLAVE, '127.0.0.1')).json().status).toBe(200);
  });

  test("a colleague at the same address signs in while an employee's own logins are being checked", async () => {
    await abrirServidor(INTENTOS.enCursoPorDireccion);
    const [uno, otro] = usuarios;
    const respuestas = await Promise.all([
      ...Array.from({ length: 10 }, () => login(app, uno.usuario, CLAVE, '127.0.0.1')),
      login(app, otro.usuario, CLAVE, '127.0.0.1'),
    ]);
    expect(respuestas.at(-1)?.json().status, "the colleague's login").toBe(200);
    expect(respuestas.filter((r) => r.statusCode === 429).length).toBe(
      10 - INTENTOS.enCursoPorDireccion,
    );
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
    // Measured once the flood is under way.
    while (enviados < 40) await new Promise((r) => setImmediate(r));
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

describe('what a flood leaves behind', () => {
  test('user names past the limit get the wrong-password reply with nothing counted, hashed or kept', async () => {
    const app = await servidor({ intentos: { porDireccion: 3 } });
    const antes = hashesCalculados();
    for (let i = 0; i < 20; i++) {
      const r = await login(app, `${i}${'x'.repeat(LARGO_MAXIMO_USUARIO)}`, 'mal', '203.0.113.70');
      expect([r.statusCode, r.json()]).toEqual([
        200,
        { status: 2, mensaje: 'Usuario o contraseña incorrectos' },
      ]);
    }
    expect(hashesCalculados() - antes, 'no password was checked').toBe(0);
    // Not counted against the address either.
    expect(
      await Promise.all(
        [1, 2, 3].map(
          async (i) => (await login(app, `nadie-${i}`, 'mal', '203.0.113.70')).json().status,
        ),
      ),
    ).toEqual([2, 2, 2]);
    const justo = 'a'.repeat(LARGO_MAXIMO_USUARIO);
    expect((await login(app, justo, 'mal', '203.0.113.71')).json().status).toBe(2);
    expect(hashesCalculados() - antes, 'a name at the limit is checked').toBe(4);
    await app.close();
  });

  test('the attempts counted are forgotten once out of the window, without another attempt', () => {
    let ahora = 0;
    const control = new ControlIngresos({ ...INTENTOS, ventanaMs: 1_000 }, () => ahora);
    for (let i = 0; i < 50; i++) {
      const turno = control.pedir(`nombre-${i}`, `198.51.100.${i}`);
      if ('motivo' in turno) throw new Error('refused');
      turno.fin();
    }
    expect(control.claves).toBe(150);
    ahora = 999;
    control.barrer();
    expect(control.claves).toBe(150);
    ahora = 1_000;
    control.barrer();
    expect(control.claves).toBe(0);
  });

  test.each([
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
    ['2001:db8:1:2::1', '2001:DB8:1:2:0:0:0:9', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['::ffff:203.0.113.7', '203.0.113.7', true],
    ['::FFFF:203.0.113.7', '203.0.113.8', false],
    ['::1', '::2', true],
    ['fe80::1', '::1', false],
  ])('the addresses %s and %s count as one: %s', (a, b, una) => {
    expect(claveDireccion(a) === claveDireccion(b)).toBe(una);
  });

  test('the addresses of one IPv6 /64 share its ceiling', async () => {
    const app = await servidor({ intentos: { porDireccion: 5 } });
    const vistos: number[] = [];
    for (let i = 1; i <= 8; i++) {
      const r = await login(app, `nadie-${i}`, 'mal', `2001:db8:7:7::${i.toString(16)}`);
      vistos.push(r.statusCode === 200 ? r.json().status : r.statusCode);
    }
    expect(vistos).toEqual([2, 2, 2, 2, 2, 429, 429, 429]);
    expect((await login(app, 'nadie-9', 'mal', '2001:db8:7:8::1')).json().status).toBe(2);
    await app.close();
  });
});

describe('device marks', () => {
  const marcas = (ahora: () => number, secreto = 'secreto-de-prueba') =>
    new Marcas(Buffer.from(secreto), ahora);
  const cabecera = (valor: string) => `otra=1; ${COOKIE_MARCA}=${valor}`;

  test('a mark holds for its own name for 30 days, over the scheme it was given for', () => {
    let ahora = 0;
    const m = marcas(() => ahora);
    const valor = m.emitir('mgarcia');
    const id = m.deUsuario(cabecera(valor), 'mgarcia', false);
    expect(id).toMatch(/^[\w-]{16}$/);
    expect(m.deUsuario(cabecera(valor), 'lpena', false)).toBe(undefined);
    expect(m.deUsuario(`__Secure-${COOKIE_MARCA}=${valor}`, 'mgarcia', false)).toBe(undefined);
    expect(m.deUsuario(`__Secure-${COOKIE_MARCA}=${valor}`, 'mgarcia', true)).toBe(id);
    ahora = 30 * 86_400_000 - 1;
    expect(m.deUsuario(cabecera(valor), 'mgarcia', false)).toBe(id);
    ahora = 30 * 86_400_000;
    expect(m.deUsuario(cabecera(valor), 'mgarcia', false)).toBe(undefined);
  });

  test("another server's key, a planted mark ahead of the right one, a mangled one", () => {
    const m = marcas(() => 0);
    const valor = m.emitir('mgarcia');
    expect(marcas(() => 0, 'otra-clave').deUsuario(cabecera(valor), 'mgarcia', false)).toBe(
      undefined,
    );
    expect(
      m.deUsuario(`${COOKIE_MARCA}=x.y.z.w; ${COOKIE_MARCA}=${valor}`, 'mgarcia', false),
    ).toBeDefined();
    for (const malo of [valor.slice(0, -1), `${valor}.x`, valor.replace(/^[^.]+/, 'bHBlbmE')]) {
      expect(m.deUsuario(cabecera(malo), 'mgarcia', false), malo).toBe(undefined);
    }
  });

  test('a right login gives a mark sent with logins only, HttpOnly, for 30 days', async () => {
    const app = await servidor();
    const r = await login(app, usuarios[0].usuario, CLAVE, '198.51.100.90');
    const partes = [r.headers['set-cookie']]
      .flat()
      .map(String)
      .find((c) => c.startsWith(COOKIE_MARCA))
      ?.split('; ');
    expect(partes?.slice(1).sort()).toEqual(
      ['HttpOnly', `Max-Age=${30 * 86_400}`, 'Path=/api/login', 'SameSite=Strict'].sort(),
    );
    const fallo = await login(app, usuarios[0].usuario, 'mal', '198.51.100.90');
    expect(fallo.headers['set-cookie'], 'a failure gives none').toBe(undefined);
    await app.close();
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

  // Without the decoy an unknown name would be answered with no hash at all: its speed would tell.
  test('an unknown user name costs one password hash, as a known one with a wrong password does', async () => {
    for (const [caso, nombre] of [
      ['known', usuarios[0].usuario],
      ['unknown', 'nadie'],
      ['unknown, in capitals', 'NADIE-MAS'],
    ] as const) {
      const antes = hashesCalculados();
      expect((await login(app, nombre, 'mal', '10.9.0.1')).json().status, caso).toBe(2);
      expect(hashesCalculados() - antes, caso).toBe(1);
    }
  });
});

test(`no more than ${HASHES_A_LA_VEZ} password hashes run at once, and each still gives its own answer`, async () => {
  const { sal, hash } = await hashContrasena(CLAVE);
  let mayor = 0;
  let listo = false;
  // Samples the number of running hashes once per turn of the event loop. Waiting on setImmediate
  // matters: a loop over promises already resolved would never let the hashes finish.
  const vigilar = async () => {
    while (!listo) {
      mayor = Math.max(mayor, hashesPendientes().enCurso);
      await new Promise((r) => setImmediate(r));
    }
  };
  const vigilancia = vigilar();
  // Twelve checks start together, with the right password at the odd positions, so an answer
  // handed to the wrong caller would show in the order of the results.
  const resultados = await Promise.all(
    Array.from({ length: 12 }, (_, i) => verificarContrasena(i % 2 ? CLAVE : 'otra', sal, hash)),
  );
  listo = true;
  await vigilancia;
  // Equality also proves that the cap is reached; a queue running one hash at a time would fail
  // here.
  expect(mayor).toBe(HASHES_A_LA_VEZ);
  expect(resultados).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1));
  // Both counters must return to zero, or places would be lost for later logins.
  expect(hashesPendientes()).toEqual({ enCurso: 0, enEspera: 0 });
});

describe('connections', () => {
  let app: FastifyInstance;
  let puerto: number;
  // One whose time-outs are too long to close anything while a test waits.
  let paciente: FastifyInstance;
  let puertoPaciente: number;
  beforeAll(async () => {
    app = await servidor({ limitePedidoMs: 600, conexionesPorDireccion: 3 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    puerto = (app.server.address() as { port: number }).port;
    paciente = await servidor({ limitePedidoMs: 60_000 });
    await paciente.listen({ host: '127.0.0.1', port: 0 });
    puertoPaciente = (paciente.server.address() as { port: number }).port;
  });
  afterAll(() => Promise.all([app.close(), paciente.close()]));

  // Half open: a client that never ends its side of its own, so that only the server can close.
  const abrir = (allowHalfOpen = false, port = puerto) =>
    new Promise<Socket>((resolver, rechazar) => {
      const s = connect({ port, host: '127.0.0.1', allowHalfOpen }, () => resolver(s));
      s.on('error', rechazar);
    });
  const cerrada = (s: Socket) =>
    new Promise<string>((resolver) => {
      let recibido = '';
      s.on('data', (d) => (recibido += d));
      s.on('error', () => undefined);
      s.on('close', () => resolver(recibido));
    });

  /** Waits, a turn of the event loop at a time (at most `ms`), until `servidor` holds `n` connections. */
  const conexiones = async (servidor: FastifyInstance, n: number, ms = 2_000) => {
    const limite = Date.now() + ms;
    for (;;) {
      const cuenta = await new Promise<number>((r, f) =>
        servidor.server.getConnections((e, c) => (e ? f(e) : r(c))),
      );
      if (cuenta === n) return;
      if (Date.now() > limite) throw new Error(`the server holds ${cuenta} connections, not ${n}`);
      await new Promise((r) => setImmediate(r));
    }
  };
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
    '%s gets its error status with the security headers, in Spanish, then the server closes the connection',
    async (_caso, texto, codigo, api) => {
      const s = await abrir(true, puertoPaciente);
      s.write(texto);
      const recibido = await new Promise<string>((resolver) => {
        let datos = '';
        s.on('data', (d) => (datos += d));
        s.on('end', () => resolver(datos));
      });
      // The server drops the connection, whether or not the client ever closes its side.
      await conexiones(paciente, 0);
      s.destroy();
      const [cabeza, cuerpo] = recibido.split('\r\n\r\n');
      expect(cabeza).toMatch(new RegExp(`^HTTP/1\\.1 ${codigo} `));
      expect(cabeza).toMatch(/\r\ncontent-security-policy: default-src 'self';/);
      expect(cabeza).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
      expect(cabeza).toMatch(/\r\npermissions-policy: camera=\(\)/);
      if (api) expect(JSON.parse(cuerpo)).toEqual({ status: codigo, mensaje: expect.any(String) });
      else expect(cuerpo).toMatch(/^[A-ZÁÉÍÓÚ][^\n]+\n$/);
    },
  );

  const PEDIDO = 'GET /api HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

  test('an address holding its share of connections has a further one closed unanswered, and may open one again when one closes', async () => {
    const abiertas = [await abrir(), await abrir(), await abrir()];
    await conexiones(app, 3);
    const cuarta = await abrir();
    cuarta.write(PEDIDO);
    expect(await cerrada(cuarta), 'the fourth is closed before any reply').toBe('');
    abiertas[0].destroy();
    await conexiones(app, 2);
    const otra = await abrir();
    otra.write(PEDIDO);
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
    // All six held open at once before any is used.
    await conexiones(detras, 6);
    const respuestas = await Promise.all(
      sockets.map((s) => {
        s.write(PEDIDO);
        return cerrada(s);
      }),
    );
    expect(respuestas.map((r) => r.slice(0, 12))).toEqual(Array(6).fill('HTTP/1.1 404'));
    await detras.close();
  });

  test('pipelined requests whose replies are never read are cut once nothing moves for twice the time a request may take', async () => {
    const s = await abrir();
    // Paused: nothing is read, so the replies back up until the server can write no more.
    s.pause();
    s.on('error', () => undefined);
    s.write('GET /fotos HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20_000));
    await conexiones(app, 1);
    // Seen from the server's side: a paused client would not notice the close.
    await conexiones(app, 0, 8_000);
    s.destroy();
  }, 15_000);

  test('an idle keep-alive connection is closed after a short while', async () => {
    const s = await abrir();
    s.write('GET /fotos HTTP/1.1\r\nHost: x\r\n\r\n');
    // Its own limit (the request's, 600 ms here, plus the second Node adds to it), long before
    // Fastify's default of 72 s would close it.
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const abierta = new Promise<string>((r) => (reloj = setTimeout(() => r('still open'), 3_000)));
    const recibido = await Promise.race([cerrada(s), abierta]);
    clearTimeout(reloj);
    s.destroy();
    expect(recibido).toMatch(/^HTTP\/1\.1 401/);
  });
});
