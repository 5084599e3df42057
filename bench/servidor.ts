// The demo backend under a login flood: the app's page, a photo and a login from another address,
// answered while 40 clients send logins as fast as the server takes them, against the same
// requests on a quiet server. Each login costs a full scrypt (the right password: failures would
// soon get a 429 instead). Two floods: from one address, which the server checks two at a time
// (one more is answered 429 at once), and spread over 40 addresses, the most hashing the server
// can be asked for. Clients pick their address among the loopback's (all of 127/8 on Linux).
// Targets: the other address's login within 2 s under the one-address flood; the page and the
// photo within twice their quiet median under the hashing one (see bench/README.md).
import { Agent, request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { cargarUsuarios, construirServidor } from '../server/app.ts';
import { hashesCalculados } from '../server/contrasenas.ts';
import { INTENTOS } from '../server/intentos.ts';
import { iniciarServidor, percentil, type Medicion } from './comun.ts';

const CLIENTES = 40;
// The flood signs in as another user than the measuring client: each login opens a session, and a
// user's sessions beyond 50 end the one unused longest (the photo address measured among them).
const CUERPO = JSON.stringify({ usuario: 'mgarcia', contra: 'Talvora#2027', id_Aplicativo: '4' });
const CUERPO_FLOOD = JSON.stringify({
  usuario: 'lpena',
  contra: 'Talento#2027',
  id_Aplicativo: '4',
});
const MUESTRAS = 60;
const MUESTRAS_LOGIN = 10;
// The measuring client's address; the floods come from others.
const PROPIA = '127.0.0.1';
// The one-address flood's, where a colleague signs in as another user.
const DE_LA_INUNDACION = '127.0.0.2';
const DOCUMENTO_FOTO = '1023456787';

/** One request from `localAddress`: its status and body, read whole. */
function pedir(
  origen: string,
  opciones: { method: string; path: string; localAddress: string; agent?: Agent; cuerpo?: string },
): Promise<{ status: number; cuerpo: string }> {
  const { hostname, port } = new URL(origen);
  return new Promise((resolver, rechazar) => {
    const r = request(
      { host: hostname, port, ...opciones, headers: { 'content-type': 'application/json' } },
      (res) => {
        let cuerpo = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (cuerpo += d));
        res.on('end', () => resolver({ status: res.statusCode ?? 0, cuerpo }));
      },
    );
    r.on('error', rechazar);
    r.end(opciones.cuerpo);
  });
}

const entrar = (origen: string, localAddress: string, agent?: Agent, cuerpo = CUERPO) =>
  pedir(origen, { method: 'POST', path: '/api/login', localAddress, agent, cuerpo });

/** Median milliseconds of `veces` sequential calls of `hacer`, each checked by `bien`. */
async function medir(
  veces: number,
  hacer: () => Promise<{ status: number; cuerpo: string }>,
  que: string,
): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const inicio = performance.now();
    const { status, cuerpo } = await hacer();
    if (status !== 200 || (que === 'login' && JSON.parse(cuerpo).status !== 200)) {
      throw new Error(`${que} answered ${status} ${cuerpo.slice(0, 80)}`);
    }
    tiempos.push(performance.now() - inicio);
  }
  return percentil(tiempos, 0.5);
}

export const servidor: Medicion = {
  nombre: 'servidor',
  descripcion: `the app's page, a photo and another address's login, quiet and under ${CLIENTES} clients sending logins`,
  async correr() {
    const { origen, cerrar } = await iniciarServidor();
    try {
      const { cuerpo } = await entrar(origen, PROPIA);
      const foto = `${new URL(JSON.parse(cuerpo).data.UrlFotoBase, origen).pathname}${DOCUMENTO_FOTO}.jpg`;
      const casos: [string, () => Promise<number>][] = [
        [
          '/login',
          () =>
            medir(
              MUESTRAS,
              () => pedir(origen, { method: 'GET', path: '/login', localAddress: PROPIA }),
              '/login',
            ),
        ],
        [
          '/fotos/<clave>/<documento>.jpg',
          () =>
            medir(
              MUESTRAS,
              () => pedir(origen, { method: 'GET', path: foto, localAddress: PROPIA }),
              'photo',
            ),
        ],
        [
          "another address's login",
          () => medir(MUESTRAS_LOGIN, () => entrar(origen, PROPIA), 'login'),
        ],
        [
          "a colleague's at the flood's",
          () => medir(MUESTRAS_LOGIN, () => entrar(origen, DE_LA_INUNDACION), 'login'),
        ],
      ];
      // A first pass warms the server's caches; its figures are dropped.
      for (const [, correr] of casos) await correr();
      const quieto: number[] = [];
      for (const [, correr] of casos) quieto.push(await correr());

      const floods: [string, (i: number) => string][] = [
        ['one address', () => DE_LA_INUNDACION],
        [`${CLIENTES} addresses`, (i) => `127.0.1.${i + 1}`],
      ];
      for (const [nombre, direccion] of floods) {
        let seguir = true;
        let comprobados = 0;
        let rechazados = 0;
        const agentes = Array.from(
          { length: CLIENTES },
          () => new Agent({ keepAlive: true, maxSockets: 1 }),
        );
        const cliente = async (i: number) => {
          while (seguir) {
            const r = await entrar(origen, direccion(i), agentes[i], CUERPO_FLOOD);
            if (r.status === 429) rechazados++;
            else if (JSON.parse(r.cuerpo).status === 200) comprobados++;
            else throw new Error(`a flood login failed: ${r.cuerpo}`);
          }
        };
        const inicio = performance.now();
        // Watched from the start, so that a failed client and a failed measurement both show.
        const clientes = Promise.all(Array.from({ length: CLIENTES }, (_, i) => cliente(i)));
        const bajoCarga: number[] = [];
        try {
          // Let the flood fill the server's queue first.
          await new Promise((r) => setTimeout(r, 500));
          for (const [, correr] of casos) bajoCarga.push(await correr());
        } finally {
          seguir = false;
          await clientes;
          for (const agente of agentes) agente.destroy();
        }
        const segundos = (performance.now() - inicio) / 1000;

        console.log(
          `\nlogins from ${nombre}: ${(comprobados / segundos).toFixed(0)} checked and ` +
            `${(rechazados / segundos).toFixed(0)} answered 429 per second`,
        );
        console.log('request                          quiet (ms)  flood (ms)  ratio  target');
        casos.forEach(([caso], i) => {
          const proporcion = bajoCarga[i] / quieto[i];
          const esLogin = i >= casos.length - 2;
          const deUna = nombre === 'one address';
          // A login from elsewhere waits behind the hashes of a flood from many addresses; the
          // page and the photo under a one-address flood meet its rate of 429s, not its hashing.
          const meta = esLogin === deUna ? (esLogin ? '≤ 2000 ms' : '≤ 2') : '';
          const cumple = esLogin ? bajoCarga[i] <= 2000 : proporcion <= 2;
          console.log(
            `${caso.padEnd(32)} ${quieto[i].toFixed(2).padStart(10)}  ${bajoCarga[i].toFixed(2).padStart(10)}  ${proporcion.toFixed(2).padStart(5)}  ${meta.padEnd(9)} ${meta ? (cumple ? 'met' : 'MISSED') : ''}`,
          );
        });
      }
    } finally {
      await cerrar();
    }
    await limites();
  },
};

/**
 * What one address can make the login limits do, in this process through Fastify's inject (the
 * rules are the same whatever the transport): guesses each followed by the guesser's own right
 * login, and the memory a flood of long user names leaves.
 */
async function limites(): Promise<void> {
  const usuarios = cargarUsuarios();
  const app = await construirServidor({ usuarios, tamanioDirectorio: 0 });
  const login = (usuario: string, contra: string, cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '198.51.100.7',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify({ usuario, contra, id_Aplicativo: '4' }),
    });
  try {
    const GUESSES = 150;
    const antes = hashesCalculados();
    let comprobadas = 0;
    const primera = await login('mgarcia', 'Talvora#2027');
    const marca = [primera.headers['set-cookie']]
      .flat()
      .map(String)
      .find((c) => c.startsWith('talvora_dispositivo='))
      ?.split(';')[0];
    for (let i = 0; i < GUESSES; i++) {
      const r = await login(`victima-${i}`, 'adivinanza');
      if (r.statusCode === 200 && r.json().status === 2) comprobadas++;
      // The guesser's own right login, from its own device.
      await login('mgarcia', 'Talvora#2027', marca);
    }
    console.log(
      `\nguesses from one address, each followed by the guesser's own right login: ${comprobadas} ` +
        `of ${GUESSES} checked (${hashesCalculados() - antes} hashes), the window's ceiling is ` +
        `${INTENTOS.porDireccion} per ${INTENTOS.ventanaMs / 60_000} minutes`,
    );

    // Long names: the heap after a full collection, before and after 210 of them.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const monton = () => {
      gc();
      return process.memoryUsage().heapUsed / 2 ** 20;
    };
    const inicio = monton();
    for (let i = 0; i < 210; i++) await login(`${i}${'n'.repeat(250_000)}`, 'x');
    console.log(
      `heap after 210 failures with 250,000-character names: ${(monton() - inicio).toFixed(1)} MB more`,
    );
  } finally {
    await app.close();
  }
}
