// A first visit on a slow phone and network: from the tap on the home menu's "Directorio" to the
// first sign that it is under way, the new screen shown and its first rows, with the screen's
// code not fetched before the tap (the start prepares nothing: the connection asks to spare data).
import {
  abrirRonda,
  escribirArchivosApp,
  iniciarServidor,
  imprimirTabla,
  medianaConIntervalo,
  ms,
  razon,
  resumir,
  sesionDemo,
  textoVisible,
  WEB_APP,
  type Entorno,
  type Servidor,
} from './comun.ts';

const CPU = 4;
/** 400 ms round trip, 400 kbit/s each way: a weak mobile connection. */
const RED_LENTA = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const RONDAS_MAX = 6;
const OBJETIVO_PANTALLA_MS = 1000;
const SIN_PAGINA = '/assets/sin-app';
/** The connection asks to spare data, so the app prepares no next screen in the background. */
const SIN_PREPARAR = `Object.defineProperty(Navigator.prototype, 'connection', {
  configurable: true,
  get: () => ({ saveData: true }),
});`;

interface Visita {
  /** Ms from the tap to the first frame showing the navigation under way (strip or screen). */
  respuesta: number;
  /** Ms from the tap to the first frame with the directory screen shown. */
  pantalla: number;
  /** Ms from the tap to the first frame with a row of the list. */
  filas: number;
}

// Page side: from the tap's own time stamp, each moment checked once per frame.
const OBSERVAR = `() => new Promise((listo) => {
  const visto = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && el.getBoundingClientRect().height > 0;
  document.addEventListener('pointerdown', (ev) => {
    const toque = ev.timeStamp;
    const r = {};
    const mirar = () => {
      const ahora = performance.now() - toque;
      const pantalla = document.querySelector('app-directorio:not(.ion-page-invisible)');
      if (r.pantalla === undefined && visto(pantalla)) r.pantalla = ahora;
      if (r.respuesta === undefined && (r.pantalla !== undefined ||
          Array.from(document.querySelectorAll('.progreso')).some((p) => getComputedStyle(p).opacity === '1')))
        r.respuesta = ahora;
      if (r.filas === undefined && visto(pantalla?.querySelector('.fila'))) r.filas = ahora;
      if (r.filas !== undefined) listo(r);
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  }, { capture: true, once: true });
})`;

async function medir(entorno: Entorno, servidor: Servidor): Promise<Visita> {
  const ronda = await abrirRonda(entorno.navegador);
  try {
    await ronda.pagina.goto(servidor.origen + SIN_PAGINA);
    const sesion = await sesionDemo(servidor.origen, ronda.contexto);
    await escribirArchivosApp(ronda.pagina, { sesion: sesion.texto });
    // As source text: a function passed here would be serialised with the runner's helpers.
    await ronda.contexto.addInitScript({ content: SIN_PREPARAR });
    await ronda.frenarCpu(CPU);
    await ronda.cdp.send('Network.emulateNetworkConditions', RED_LENTA);
    await ronda.pagina.goto(servidor.origen + '/home', { waitUntil: 'commit' });
    await ronda.pagina.waitForFunction(textoVisible('.home__nombre', sesion.nombre), undefined, {
      timeout: 60_000,
    });
    const visita = ronda.pagina.evaluate(`(${OBSERVAR})()`) as Promise<Visita>;
    await ronda.pagina
      .locator('app-home')
      .getByRole('button', { name: 'Directorio', exact: true })
      .tap();
    return await visita;
  } finally {
    await ronda.cerrar();
  }
}

/** The first visit's figures for this build and, when given, another one, in the same rounds. */
export async function primeraVisita(entorno: Entorno, otraWeb: string | null): Promise<void> {
  const webs = [WEB_APP, ...(otraWeb ? [otraWeb] : [])];
  const servidores = await Promise.all(webs.map((web) => iniciarServidor({ web })));
  try {
    const rondas = Math.min(entorno.rondas, RONDAS_MAX);
    const visitas = servidores.map((): Visita[] => []);
    for (let ronda = 0; ronda <= rondas; ronda++) {
      const orden = ronda % 2 ? [...servidores.keys()].reverse() : [...servidores.keys()];
      for (const i of orden) {
        const v = await medir(entorno, servidores[i]);
        if (ronda > 0) visitas[i].push(v);
      }
    }
    imprimirTabla(
      `First visit: tap on "Directorio" to ... (CPU ${CPU}x, ${RED_LENTA.latency} ms, 400 kbit/s, the screen's code not fetched before; ${rondas} rounds; median ms, min–max)`,
      ['build', 'under way shown', 'screen shown', 'range', 'first rows', 'target'],
      webs.map((web, i) => {
        const [r, p, f] = (['respuesta', 'pantalla', 'filas'] as const).map((k) =>
          resumir(visitas[i].map((v) => v[k])),
        );
        return [
          i === 0 ? 'this build' : `other (${web})`,
          ms(r.mediana),
          ms(p.mediana),
          `${ms(p.min)}–${ms(p.max)}`,
          ms(f.mediana),
          i === 0
            ? `screen <= ${OBJETIVO_PANTALLA_MS}: ${p.mediana <= OBJETIVO_PANTALLA_MS ? 'met' : 'MISSED'}`
            : '',
        ];
      }),
    );
    if (visitas[1]) {
      const r = medianaConIntervalo(visitas[0].map((v, i) => v.pantalla / visitas[1][i].pantalla));
      console.log(
        `screen shown, this build over the other, round by round: ${razon(r.mediana)} (${razon(r.bajo)}–${razon(r.alto)})`,
      );
    }
  } finally {
    await Promise.all(servidores.map((s) => s.cerrar()));
  }
}
