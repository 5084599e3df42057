// The events screen with long lists: from the reply's arrival to the first card and to the loading
// indicator gone, the page's size (elements, heap), a jump to the last card and a fast scroll,
// at 2,000 and 10,000 events (or BENCH_EVENTOS) beside a short list of 20.
import {
  abrirRonda,
  conMiles,
  escribirArchivosApp,
  heapMB,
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
  type Ronda,
  type Servidor,
} from './comun.ts';

/** Chromium's CPU throttling rates measured: full speed, and a mid-range phone. */
const CPUS = [1, 4] as const;
/** The rate at which the targets hold. */
const CPU_OBJETIVO = 4;
/** The long list: 10,000 events, or BENCH_EVENTOS; 2,000 is measured beside it. */
const LARGA = tamanio('BENCH_EVENTOS', 10_000);
const MEDIA = 2000;
const TAMANIOS = [...new Set([20, MEDIA, LARGA])].sort((a, b) => a - b);
/**
 * Reply to indicator gone at the long list, as a ratio of the same at 20: the indicator must not
 * wait for a long list, so a long list may cost at most half as much again as a short one.
 */
const OBJETIVO_RAZON = 1.5;
/** One 60 Hz frame at the throttled rate. */
const OBJETIVO_CUADRO_MS = 67;
/** The long list's heap over the 2,000 events' heap. */
const OBJETIVO_HEAP = 2;
/** Pixels scrolled per frame: two screens, several times a fast fling. */
const PASO_DESPLAZAMIENTO = 1700;
/** Frames of the scroll: about a thousand cards, or the whole list when it is shorter. */
const CUADROS_DESPLAZAMIENTO = 240;

/** `n` events as the backend sends them, dates and seats included; every third has no text. */
function respuesta(n: number): string {
  const Eventos = Array.from({ length: n }, (_, i) => ({
    EVE_Id: i + 1,
    EVE_Nombre: `Evento ${i + 1}`,
    ...(i % 3 ? { EVE_Descripcion: 'Un encuentro de la empresa con su equipo.' } : {}),
    EVE_Lugar: 'Auditorio principal, Sede Principal',
    EVE_Fecha_Inicio: `2027-0${1 + (i % 3)}-1${i % 10}T08:00:00`,
    EVE_Fecha_Fin: `2027-0${1 + (i % 3)}-1${i % 10}T12:30:00`,
    SIL_Columnas: 10,
    SIL_Filas: String(6 + (i % 4)),
    RSI_Sillas_Ocupadas: i % 70,
  }));
  return JSON.stringify({ status: 200, Eventos });
}

const TARJETA = '.eventos__lista .evento';

// Page-side marks, in the page's own time: the reply's arrival (resource timing) and the moments
// the indicator was shown and left the page, and the first card came in.
const MARCAS = `(() => {
  if (window.top !== window) return;
  const m = (window.__eventos = { respuesta: NaN, mostrado: NaN, quitado: NaN, primera: NaN });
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
    if (Number.isNaN(m.primera) && document.querySelector(${JSON.stringify(TARJETA)})) {
      m.primera = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Marcas {
  respuesta: number;
  mostrado: number;
  quitado: number;
  primera: number;
}

/** What one opening gives, in ms unless the name says otherwise. */
interface Muestra {
  indicadorMs: number;
  primeraMs: number;
  elementos: number;
  heapMB: number;
  finalMs: number;
  cuadroMasLargoMs: number;
  cuadrosSobre50: number;
}

async function esperarMarcas(pagina: Page): Promise<Marcas> {
  const listo = await pagina.waitForFunction(
    () => {
      const m = (window as unknown as { __eventos: Marcas }).__eventos;
      return !Number.isNaN(m.quitado) && !Number.isNaN(m.primera) && !Number.isNaN(m.respuesta)
        ? m
        : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await listo.jsonValue()) as Marcas;
}

/**
 * Once the screen has settled: the elements in the page and the heap; then a jump to the end (the
 * time until the last card is in view), and a fast scroll down from the top with every frame's
 * length.
 */
async function medirLista(ronda: Ronda, n: number) {
  const { pagina, cdp } = ronda;
  await pagina.waitForTimeout(1000);
  const elementos = await pagina.evaluate(() => document.getElementsByTagName('*').length);
  const heap = await heapMB(cdp);
  const medida = await pagina.evaluate(
    async ({ n, paso, cuadrosMax, tarjeta }) => {
      const contenido = document.querySelector(
        'app-eventos:not(.ion-page-hidden) ion-content',
      ) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const s = await contenido.getScrollElement();
      // No named functions in here: the bundler would wrap them in a helper the page lacks.
      const ultima = `Evento ${n}`;
      const inicio = performance.now();
      s.scrollTop = s.scrollHeight;
      let finalMs = NaN;
      while (performance.now() - inicio < 60_000) {
        await new Promise<number>((r) => requestAnimationFrame(r));
        const todas = contenido.querySelectorAll(tarjeta);
        const t = todas[todas.length - 1];
        const caja = t?.getBoundingClientRect();
        if (t?.textContent?.includes(ultima) && caja && caja.top < innerHeight && caja.bottom > 0) {
          finalMs = performance.now() - inicio;
          break;
        }
        // A list that grew meanwhile is followed to its end.
        s.scrollTop = s.scrollHeight;
      }
      s.scrollTop = 0;
      await new Promise<number>((r) => requestAnimationFrame(r));
      await new Promise<number>((r) => requestAnimationFrame(r));
      const cuadros: number[] = [];
      let anterior = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < cuadrosMax; i++) {
        if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) break;
        s.scrollTop += paso;
        const t = await new Promise<number>((r) => requestAnimationFrame(r));
        cuadros.push(t - anterior);
        anterior = t;
      }
      return { finalMs, cuadros };
    },
    { n, paso: PASO_DESPLAZAMIENTO, cuadrosMax: CUADROS_DESPLAZAMIENTO, tarjeta: TARJETA },
  );
  return {
    elementos,
    heapMB: heap,
    finalMs: medida.finalMs,
    cuadroMasLargoMs: Math.max(...medida.cuadros),
    cuadrosSobre50: medida.cuadros.filter((c) => c > 50).length,
  };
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
    const m = await esperarMarcas(pagina);
    const lista = await medirLista(ronda, n);
    return {
      indicadorMs: m.quitado - m.respuesta,
      primeraMs: m.primera - m.respuesta,
      ...lista,
    };
  } finally {
    await ronda.cerrar();
  }
}

const mediana = (xs: number[]) => resumir(xs).mediana;

export const eventos: Medicion = {
  nombre: 'eventos',
  descripcion: `the events screen at ${TAMANIOS.map(conMiles).join(', ')} events: reply to first card and to indicator gone, page size, jump to the end, scroll`,
  async correr(entorno) {
    // BENCH_OTRA_APP: another build (say, before a change), measured in the same rounds.
    const otra = process.env['BENCH_OTRA_APP'];
    const builds = [{ nombre: 'this build', web: undefined as string | undefined }];
    if (otra) builds.push({ nombre: 'other build', web: otra });
    for (const build of builds) {
      const servidor = await iniciarServidor({ web: build.web });
      try {
        await medirBuild(entorno, servidor, build.nombre);
      } finally {
        await servidor.cerrar();
      }
    }
  },
};

async function medirBuild(entorno: Entorno, servidor: Servidor, nombre: string): Promise<void> {
  const datosSesion = (await sesionDemo(servidor.origen)).texto;
  const cuerpos = new Map(TAMANIOS.map((n) => [n, respuesta(n)]));
  const filas: (string | number)[][] = [];
  const objetivos: (string | number)[][] = [];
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
    console.log(`  ${nombre}, CPU ${cpu}: ${entorno.rondas} rounds done`);
    const med = (n: number, clave: keyof Muestra) => mediana(muestras.get(n)!.map((m) => m[clave]));
    for (const n of TAMANIOS) {
      const i = resumir(muestras.get(n)!.map((m) => m.indicadorMs));
      filas.push([
        cpu,
        conMiles(n),
        ms(med(n, 'primeraMs')),
        ms(i.mediana),
        `${ms(i.min)}–${ms(i.max)}`,
        conMiles(Math.round(med(n, 'elementos'))),
        med(n, 'heapMB').toFixed(1),
        ms(med(n, 'finalMs')),
        ms(med(n, 'cuadroMasLargoMs')),
        ms(med(n, 'cuadrosSobre50')),
      ]);
    }
    if (cpu !== CPU_OBJETIVO) continue;
    const veredicto = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const razonIndicador = med(LARGA, 'indicadorMs') / med(20, 'indicadorMs');
    const razonHeap = med(LARGA, 'heapMB') / med(MEDIA, 'heapMB');
    const cuadro = med(LARGA, 'cuadroMasLargoMs');
    objetivos.push(
      [
        `indicator gone at ${conMiles(LARGA)} ÷ at 20`,
        razon(razonIndicador),
        `≤ ${OBJETIVO_RAZON}`,
        veredicto(razonIndicador <= OBJETIVO_RAZON),
      ],
      [
        `longest scroll frame at ${conMiles(LARGA)} (ms)`,
        ms(cuadro),
        `≤ ${OBJETIVO_CUADRO_MS}`,
        veredicto(cuadro <= OBJETIVO_CUADRO_MS),
      ],
      [
        `heap at ${conMiles(LARGA)} ÷ at ${conMiles(MEDIA)}`,
        razon(razonHeap),
        `≤ ${OBJETIVO_HEAP}`,
        veredicto(razonHeap <= OBJETIVO_HEAP),
      ],
    );
  }
  imprimirTabla(
    `Events screen, ${nombre}, ${entorno.rondas} rounds (medians; ms from the reply's arrival, then after the screen settled)`,
    [
      'CPU',
      'events',
      'first card',
      'indicator gone',
      'range',
      'elements',
      'heap MB',
      'jump: last card in view',
      'longest scroll frame',
      'frames > 50 ms',
    ],
    filas,
  );
  imprimirTabla(
    `Targets at CPU ${CPU_OBJETIVO}, ${nombre}`,
    ['', 'value', 'target', ''],
    objetivos,
  );
}
