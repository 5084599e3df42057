// The events screen with a long list: from the reply's arrival to the loading indicator gone, at
// 2,000 events (or BENCH_EVENTOS) beside a short list of 20, and until the last card is in the page.
import {
  abrirRonda,
  conMiles,
  escribirArchivosApp,
  iniciarServidor,
  sesionDemo,
  imprimirTabla,
  ms,
  ordenEquilibrado,
  razon,
  resumir,
  tamanio,
  type Entorno,
  type Medicion,
  type Page,
  type Servidor,
} from './comun.ts';

/** Chromium's CPU throttling rates measured: full speed, and a mid-range phone. */
const CPUS = [1, 4] as const;
/** The rate at which the target holds. */
const CPU_OBJETIVO = 4;
/** The long list: 2,000 events, or BENCH_EVENTOS. */
const LARGA = tamanio('BENCH_EVENTOS', 2000);
const TAMANIOS = [20, LARGA] as const;
/**
 * Reply to indicator gone at 2,000 events, as a ratio of the same at 20: the indicator must not
 * wait for a long list, so a long list may cost at most half as much again as a short one.
 */
const OBJETIVO_RAZON = 1.5;

/** `n` events as the backend sends them, dates and seats included. */
function respuesta(n: number): string {
  const Eventos = Array.from({ length: n }, (_, i) => ({
    EVE_Id: i + 1,
    EVE_Nombre: `Evento ${i + 1}`,
    EVE_Descripcion: 'Un encuentro de la empresa con su equipo.',
    EVE_Lugar: 'Auditorio principal, Sede Principal',
    EVE_Fecha_Inicio: `2027-0${1 + (i % 3)}-1${i % 10}T08:00:00`,
    EVE_Fecha_Fin: `2027-0${1 + (i % 3)}-1${i % 10}T12:30:00`,
    SIL_Columnas: 10,
    SIL_Filas: String(6 + (i % 4)),
    RSI_Sillas_Ocupadas: i % 70,
  }));
  return JSON.stringify({ status: 200, Eventos });
}

// Page-side marks, in the page's own time: the reply's arrival (resource timing) and the moments
// the indicator was shown, left the page, and the last card came in.
const MARCAS = `(() => {
  if (window.top !== window) return;
  const m = (window.__eventos = { respuesta: NaN, mostrado: NaN, quitado: NaN, todas: NaN, esperadas: 0 });
  let mostrar;
  window.__indicadorMostrado = new Promise((r) => (mostrar = r));
  document.addEventListener('ionLoadingDidPresent', () => { m.mostrado = performance.now(); mostrar(); });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.name.includes('cargar_Eventos')) m.respuesta = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver((cambios) => {
    for (const c of cambios) {
      for (const n of c.removedNodes) {
        if (n.nodeName === 'ION-LOADING' && Number.isNaN(m.quitado)) m.quitado = performance.now();
      }
    }
    if (m.esperadas && Number.isNaN(m.todas) &&
        document.querySelectorAll('ion-card.evento:not(.evento--marcador)').length >= m.esperadas) {
      m.todas = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Marcas {
  respuesta: number;
  mostrado: number;
  quitado: number;
  todas: number;
}

interface Muestra {
  indicadorMs: number;
  todasMs: number;
}

async function esperarMarcas(pagina: Page, n: number): Promise<Marcas> {
  await pagina.evaluate((esperadas) => {
    (window as unknown as { __eventos: { esperadas: number } }).__eventos.esperadas = esperadas;
  }, n);
  const listo = await pagina.waitForFunction(
    () => {
      const m = (window as unknown as { __eventos: Marcas }).__eventos;
      return !Number.isNaN(m.quitado) && !Number.isNaN(m.todas) && !Number.isNaN(m.respuesta)
        ? m
        : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await listo.jsonValue()) as Marcas;
}

/** One opening of the events screen with `n` events at CPU rate `cpu`. */
async function medirUna(
  entorno: Entorno,
  servidor: Servidor,
  datosSesion: string,
  cuerpo: string,
  n: number,
  cpu: number,
): Promise<Muestra> {
  const ronda = await abrirRonda(entorno.navegador);
  try {
    const { pagina } = ronda;
    await pagina.goto(`${servidor.origen}/assets/sin-app`);
    await escribirArchivosApp(pagina, { sesion: datosSesion });
    await ronda.contexto.addInitScript({ content: MARCAS });
    // The reply comes once the indicator is up, so that it is the reply that closes it.
    await pagina.route('**/api/cargar_Eventos', async (ruta) => {
      await pagina.evaluate(
        () => (window as unknown as { __indicadorMostrado: Promise<void> }).__indicadorMostrado,
      );
      await ruta.fulfill({ contentType: 'application/json', body: cuerpo });
    });
    await ronda.frenarCpu(cpu);
    await pagina.goto(`${servidor.origen}/eventos`);
    const m = await esperarMarcas(pagina, n);
    return { indicadorMs: m.quitado - m.respuesta, todasMs: m.todas - m.respuesta };
  } finally {
    await ronda.cerrar();
  }
}

export const eventos: Medicion = {
  nombre: 'eventos',
  descripcion: `the events screen at ${conMiles(LARGA)} events: reply to indicator gone, beside 20 events`,
  async correr(entorno) {
    const servidor = await iniciarServidor();
    try {
      const datosSesion = (await sesionDemo(servidor.origen)).texto;
      const cuerpos = new Map(TAMANIOS.map((n) => [n, respuesta(n)]));
      const filas: (string | number)[][] = [];
      const razones: (string | number)[][] = [];
      for (const cpu of CPUS) {
        const muestras = new Map<number, Muestra[]>(TAMANIOS.map((n) => [n, []]));
        // A warm-up opening per size, not counted.
        for (const n of TAMANIOS) {
          await medirUna(entorno, servidor, datosSesion, cuerpos.get(n)!, n, cpu);
        }
        for (let r = 0; r < entorno.rondas; r++) {
          for (const n of ordenEquilibrado(TAMANIOS, r)) {
            muestras
              .get(n)!
              .push(await medirUna(entorno, servidor, datosSesion, cuerpos.get(n)!, n, cpu));
          }
        }
        const indicador = new Map(
          TAMANIOS.map((n) => [n, resumir(muestras.get(n)!.map((m) => m.indicadorMs))]),
        );
        for (const n of TAMANIOS) {
          const i = indicador.get(n)!;
          const t = resumir(muestras.get(n)!.map((m) => m.todasMs));
          filas.push([cpu, n, ms(i.mediana), `${ms(i.min)}–${ms(i.max)}`, ms(t.mediana)]);
        }
        const valor = indicador.get(LARGA)!.mediana / indicador.get(20)!.mediana;
        razones.push([
          cpu,
          razon(valor),
          cpu === CPU_OBJETIVO ? `≤ ${OBJETIVO_RAZON}` : '',
          cpu === CPU_OBJETIVO ? (valor <= OBJETIVO_RAZON ? 'met' : 'MISSED') : '',
        ]);
      }
      imprimirTabla(
        `Events screen, ${entorno.rondas} rounds (medians, ms from the reply's arrival)`,
        ['CPU', 'events', 'indicator gone', 'range', 'last card in'],
        filas,
      );
      imprimirTabla(
        `Indicator gone at ${conMiles(LARGA)} events ÷ at 20`,
        ['CPU', 'ratio', 'target', ''],
        razones,
      );
    } finally {
      await servidor.cerrar();
    }
  },
};
