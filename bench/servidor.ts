// The demo backend under a login flood: the app's page and a photo, answered while 40 clients
// send logins as fast as the server takes them, against the same requests on a quiet server.
// Each login costs a full scrypt (the right password: failures would soon get a 429 instead), so
// this is the most hashing the server can be asked for. Target: both within twice their quiet median.
import { iniciarServidor, percentil, USUARIO_DEMO, type Medicion } from './comun.ts';

const CLIENTES = 40;
const MUESTRAS = 60;
const FOTO = '/fotos/1023456787.jpg';

/** Median milliseconds of `MUESTRAS` GETs of `ruta`, one after another, the body read whole. */
async function medir(origen: string, ruta: string): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < MUESTRAS; i++) {
    const inicio = performance.now();
    const respuesta = await fetch(origen + ruta);
    await respuesta.arrayBuffer();
    if (!respuesta.ok) throw new Error(`${ruta} answered ${respuesta.status}`);
    tiempos.push(performance.now() - inicio);
  }
  return percentil(tiempos, 0.5);
}

export const servidor: Medicion = {
  nombre: 'servidor',
  descripcion: `the app's page and a photo, quiet and under ${CLIENTES} clients sending logins`,
  async correr() {
    const { origen, cerrar } = await iniciarServidor();
    try {
      const rutas = ['/login', FOTO];
      // A first pass warms the server's caches; its figures are dropped.
      for (const ruta of rutas) await medir(origen, ruta);
      const quieto = await Promise.all(
        rutas.map(async (r) => [r, await medir(origen, r)] as const),
      );

      let seguir = true;
      let logins = 0;
      const cuerpo = JSON.stringify({ ...USUARIO_DEMO, id_Aplicativo: '4' });
      const cliente = async () => {
        while (seguir) {
          const r = await fetch(`${origen}/api/login`, { method: 'POST', body: cuerpo });
          if ((await r.json()).status !== 200) throw new Error('a flood login failed');
          logins++;
        }
      };
      const inicio = performance.now();
      const clientes = Array.from({ length: CLIENTES }, cliente);
      // Let the flood fill the server's queue first.
      await new Promise((r) => setTimeout(r, 500));
      const bajoCarga: number[] = [];
      for (const ruta of rutas) bajoCarga.push(await medir(origen, ruta));
      seguir = false;
      await Promise.all(clientes);
      const segundos = (performance.now() - inicio) / 1000;

      console.log(`logins answered during the flood: ${(logins / segundos).toFixed(0)} per second`);
      console.log('address                  quiet (ms)  flood (ms)  ratio  target ≤ 2');
      quieto.forEach(([ruta, ms], i) => {
        const proporcion = bajoCarga[i] / ms;
        console.log(
          `${ruta.padEnd(24)} ${ms.toFixed(2).padStart(10)}  ${bajoCarga[i].toFixed(2).padStart(10)}  ${proporcion.toFixed(2).padStart(5)}  ${proporcion <= 2 ? 'met' : 'MISSED'}`,
        );
      });
    } finally {
      await cerrar();
    }
  },
};
