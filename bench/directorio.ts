// The directory at 10,000 employees (or BENCH_PERSONAS): entry from the backend and from the cache, search, a scroll
// through the whole list and the page's heap, beside the cost of the bare search loop
// (`npm run bench -- directorio`).
import { borrarArchivoApp } from '../e2e/almacen-web.ts';
import { inicioReferencia } from './arranque.ts';
import {
  conMiles,
  escribirArchivosApp,
  heapMB,
  iniciarServidor,
  percentil,
  post,
  sesionDemo,
  tamanio,
  TELEFONO,
  type Browser,
  type BrowserContext,
  type Medicion,
  type Page,
} from './comun.ts';

/** People in the demo directory: 10,000, or BENCH_PERSONAS. */
export const TAMANIO = tamanio('BENCH_PERSONAS', 10_000);
const CONSULTAS = 50;
/**
 * Pixels scrolled per frame: two screens, several times a fast fling, at 10,000 people; at a
 * larger size proportionally more, so the scroll through the list takes as many frames (a run at
 * 100,000 would otherwise spend most of its time scrolling).
 */
const PASO_DESPLAZAMIENTO = Math.round(1700 * Math.max(1, TAMANIO / 10_000));

export interface OpcionesDirectorio {
  /** Chromium's CPU throttling rate: 1 is the machine's own speed. */
  cpu: number;
  /** Measured rounds; the figures asked for are medians over at least 15. */
  rondas: number;
}

/** What `medirDirectorio` gives, in milliseconds unless the name says otherwise. */
export const METRICAS = {
  toqueAFilasBackendMs: 'tap on "Directorio" to first rows, from the backend',
  respuestaAFilasMs: '  of which: reply arrived to first rows painted',
  tareaMasLargaMs: '  then, in the 3 s after them: longest main-thread task',
  tareasSobre100: '  and tasks over 100 ms (count)',
  toqueAFilasCacheMs: 'tap on "Directorio" to first rows, from the cache',
  busquedaMs: 'search submitted to rows shown (median of 50 queries)',
  primeraBusquedaMs: '  the first search after the rows',
  segundaBusquedaMs: '  the second',
  busquedaP95Ms: 'search submitted to rows shown (95th percentile)',
  sueloBusquedaMs: 'compute floor: the same search as a plain loop',
  cuadroMasLargoMs: 'scroll top to bottom: longest frame',
  cuadrosSobre50: 'scroll top to bottom: frames over 50 ms (count)',
  heapMB: 'JS heap with the list shown (MB)',
} as const;

export type Metricas = Record<keyof typeof METRICAS, number>;

/** Targets at CPU 4: [limit, true when the figure must stay at or under it]. */
const OBJETIVOS: Partial<Record<keyof typeof METRICAS, string>> = {
  // At 100,000 people too, and at CPU 1 (the scale target): the first gestures are never held up.
  tareaMasLargaMs: '≤ 100 at CPU 1',
  tareasSobre100: '0 at CPU 1',
  busquedaMs: '≤ 50',
  // One 60 Hz frame at the throttled rate.
  cuadroMasLargoMs: '≤ 67',
  heapMB: '< 60',
};
/** Reply to first rows at CPU 4 over the reference app's start at CPU 4, measured in the same run. */
const OBJETIVO_RESPUESTA_SOBRE_REFERENCIA = '≤ 0.30';

interface Usuario {
  USU_Documento: number | string;
  USU_Nombre: string;
  USU_Cargo: string;
  USU_Extension: number | string;
  GRA_Nombre: string;
}

// ---------------------------------------------------------------------------------------------
// Set-up: a signed-in browser page

/**
 * Stores a real login reply as the session, as the app's web storage keeps it; the page's context
 * keeps the session cookie the backend set, which the app's calls then carry.
 */
async function guardarSesion(page: Page, origen: string): Promise<void> {
  const { texto } = await sesionDemo(origen, page.context());
  await page.goto(`${origen}/assets/sin-app`);
  await escribirArchivosApp(page, { sesion: texto });
}

/** Removes the directory's cache file, so that the next entry asks the backend. */
async function borrarCache(page: Page): Promise<void> {
  await borrarArchivoApp(page, 'directorio');
}

// ---------------------------------------------------------------------------------------------
// The 50 queries: from a whole document (one person) to a single letter (thousands)

export function elegirConsultas(usuarios: readonly Usuario[]): string[] {
  const cada = (n: number, desde: number) =>
    Array.from({ length: n }, (_, i) => usuarios[(desde + i * 997) % usuarios.length]);
  const consultas = new Set<string>();
  for (const u of cada(10, 11)) consultas.add(String(u.USU_Documento));
  for (const u of cada(10, 23)) consultas.add(u.USU_Nombre.split(' ')[0]);
  for (const u of cada(10, 37)) consultas.add(u.USU_Cargo);
  for (const u of cada(8, 41)) consultas.add(String(u.USU_Extension));
  for (const f of ['a', 'e', 'an', 'ar', 'de', 'ta', '1', '12', 'ón', 'Ana', 'Talento', 'BPO'])
    consultas.add(f);
  for (const u of usuarios) {
    if (consultas.size >= CONSULTAS) break;
    consultas.add(u.GRA_Nombre.trim());
  }
  return [...consultas].slice(0, CONSULTAS);
}

/** How many people a query matches: the screen's rule, worked out here on the raw list. */
export function contarCoincidencias(usuarios: readonly Usuario[], consulta: string): number {
  const q = consulta.toLowerCase().trim();
  return usuarios.filter((u) =>
    [
      u.USU_Nombre.toLowerCase(),
      String(u.USU_Documento),
      u.USU_Cargo.toLowerCase(),
      String(u.USU_Extension),
      u.GRA_Nombre.toLowerCase(),
    ].some((campo) => campo.includes(q)),
  ).length;
}

// ---------------------------------------------------------------------------------------------
// One round

interface Entrada {
  toqueAFilas: number;
  respuestaAFilas: number;
  /** The lengths of the main-thread tasks over 50 ms that began in the window after the rows. */
  tareasLargas: number[];
}

/** How long after the first rows the main thread's long tasks are watched, before any gesture. */
const VENTANA_TRAS_FILAS_MS = 3000;

/**
 * Taps the home tile and takes the moment the first employee row was painted (Element Timing:
 * the row's name is marked the moment it enters the page, before its first frame), then watches
 * the main thread's long tasks (Long Tasks API: every task over 50 ms) for `ventana` ms.
 */
function tocarDirectorio(page: Page, ventana = 0): Promise<Entrada> {
  return page.evaluate(
    (ventana) =>
      new Promise<Entrada>((resolve) => {
        const largas: PerformanceEntry[] = [];
        const tareas = new PerformanceObserver((lista) => largas.push(...lista.getEntries()));
        tareas.observe({ type: 'longtask', buffered: false });
        const tile = [...document.querySelectorAll('app-home .home__opcion')].find((c) =>
          c.textContent?.includes('Directorio'),
        ) as HTMLElement;
        const antes = performance.getEntriesByType('resource').length;
        const viejas = new Set(document.querySelectorAll('app-directorio'));
        const marca = `fila-${Math.random()}`;
        const pintado = new PerformanceObserver((lista) => {
          const entrada = lista
            .getEntries()
            .find(
              (e) =>
                e.name === marca || (e as unknown as { identifier: string }).identifier === marca,
            ) as (PerformanceEntry & { renderTime: number }) | undefined;
          if (!entrada) return;
          pintado.disconnect();
          const respuesta = performance
            .getEntriesByType('resource')
            .slice(antes)
            .find((e) => e.name.endsWith('/api/directorio_talvora')) as
            PerformanceResourceTiming | undefined;
          const medida = {
            toqueAFilas: entrada.renderTime - inicio,
            respuestaAFilas: respuesta ? entrada.renderTime - respuesta.responseEnd : NaN,
          };
          setTimeout(() => {
            for (const e of tareas.takeRecords()) largas.push(e);
            tareas.disconnect();
            const tareasLargas = largas
              .filter((e) => e.startTime >= entrada.renderTime)
              .map((e) => e.duration);
            resolve({ ...medida, tareasLargas });
          }, ventana);
        });
        pintado.observe({ type: 'element', buffered: false });
        const observador = new MutationObserver(() => {
          const nueva = [...document.querySelectorAll('app-directorio')].find(
            (d) => !viejas.has(d),
          );
          const nombre = nueva?.querySelector('.fila .fila__nombre');
          if (!nombre) return;
          observador.disconnect();
          nombre.setAttribute('elementtiming', marca);
        });
        observador.observe(document.body, { childList: true, subtree: true });
        const inicio = performance.now();
        tile.click();
      }),
    ventana,
  );
}

async function abrirInicio(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/home`);
  await page.locator('app-home .home__nombre').filter({ hasText: 'María' }).waitFor();
  // Lazy screens are prepared in the background after the first navigation; let that finish.
  await page.waitForLoadState('networkidle');
}

async function volverAlInicio(page: Page): Promise<void> {
  await page
    .locator('app-directorio:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Inicio' })
    .click();
  await page.locator('app-home:not(.ion-page-hidden) .home__nombre').waitFor();
  await page.waitForTimeout(300);
}

/** Submits each query and waits for the frame that shows its rows; also checks the row count. */
function buscarTodas(page: Page, consultas: string[]) {
  return page.evaluate(async (lista) => {
    const pagina = document.querySelector('app-directorio:not(.ion-page-hidden)') as HTMLElement;
    const campo = pagina.querySelector('ion-searchbar input') as HTMLInputElement;
    const formulario = pagina.querySelector('form') as HTMLFormElement;
    const tiempos: number[] = [];
    const conteos: number[] = [];
    for (const consulta of lista) {
      campo.value = consulta;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((r) => setTimeout(r, 40));
      const inicio = performance.now();
      formulario.requestSubmit();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      tiempos.push(performance.now() - inicio);
      const fila = pagina.querySelector('.fila');
      conteos.push(fila ? Number(fila.getAttribute('aria-setsize')) : 0);
    }
    return { tiempos, conteos };
  }, consultas);
}

/** The bare search over the same records, lower-cased beforehand, in a plain loop. */
function sueloBusqueda(page: Page, url: string, consultas: string[]): Promise<number> {
  return page.evaluate(
    async ({ url, lista }) => {
      const r = await fetch(`${url}/api/directorio_talvora`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const usuarios = (await r.json()).Usuarios as Record<string, unknown>[];
      const campos = usuarios.map((u) => [
        String(u['USU_Nombre']).toLowerCase(),
        String(u['USU_Documento']),
        String(u['USU_Cargo']).toLowerCase(),
        String(u['USU_Extension']),
        String(u['GRA_Nombre']).toLowerCase(),
      ]);
      const normalizadas = lista.map((q) => q.toLowerCase().trim());
      const pasada = () => {
        let encontrados = 0;
        for (const q of normalizadas) {
          for (const c of campos) {
            if (
              c[0].includes(q) ||
              c[1].includes(q) ||
              c[2].includes(q) ||
              c[3].includes(q) ||
              c[4].includes(q)
            ) {
              encontrados++;
            }
          }
        }
        return encontrados;
      };
      pasada(); // warm-up
      const repeticiones = 5;
      const inicio = performance.now();
      for (let i = 0; i < repeticiones; i++) pasada();
      return (performance.now() - inicio) / (repeticiones * normalizadas.length);
    },
    { url, lista: consultas },
  );
}

/** Scrolls from the top to the bottom, a fixed step per frame; gives every frame's length. */
function desplazarTodo(page: Page) {
  return page.evaluate(async (paso) => {
    const contenido = document.querySelector(
      'app-directorio:not(.ion-page-hidden) ion-content',
    ) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const s = await contenido.getScrollElement();
    s.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return new Promise<{ cuadros: number[]; ultima: number; total: number }>((resolve) => {
      const cuadros: number[] = [];
      let anterior = 0;
      let quietos = 0;
      const cuadro = (t: number) => {
        if (anterior) cuadros.push(t - anterior);
        anterior = t;
        const abajo = s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
        quietos = abajo ? quietos + 1 : 0;
        if (quietos >= 3) {
          const filas = s.ownerDocument.querySelectorAll(
            'app-directorio:not(.ion-page-hidden) .fila',
          );
          const ultima = filas[filas.length - 1];
          resolve({
            cuadros,
            ultima: Number(ultima?.getAttribute('aria-posinset')),
            total: Number(ultima?.getAttribute('aria-setsize')),
          });
          return;
        }
        s.scrollTop += paso;
        requestAnimationFrame(cuadro);
      };
      requestAnimationFrame(cuadro);
    });
  }, PASO_DESPLAZAMIENTO);
}

async function limpiarBusqueda(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pagina = document.querySelector('app-directorio:not(.ion-page-hidden)') as HTMLElement;
    const campo = pagina.querySelector('ion-searchbar input') as HTMLInputElement;
    campo.value = '';
    campo.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 100));
  });
}

// ---------------------------------------------------------------------------------------------
// The measurement

const mediana = (xs: number[]) => percentil(xs, 0.5);

/**
 * Runs `rondas` rounds at one CPU rate against a demo backend of 10,000 employees and gives the
 * medians. Each round opens the home menu in a fresh page, enters the directory from the backend
 * (and reads the heap), searches 50 queries, scrolls the whole list, goes home and enters again
 * from the cache.
 */
async function medirDirectorio(
  navegador: Browser,
  opciones: OpcionesDirectorio,
): Promise<Metricas> {
  const rondas = Math.max(1, Math.floor(opciones.rondas));
  const servidor = await iniciarServidor({ tamanioDirectorio: TAMANIO });
  const origen = servidor.origen;
  let contexto: BrowserContext | undefined;
  try {
    const { Usuarios: usuarios } = await post<{ Usuarios: Usuario[] }>(
      origen,
      '/api/directorio_talvora',
      {},
      (await sesionDemo(origen)).cookie,
    );
    if (usuarios.length !== TAMANIO) throw new Error(`Expected ${TAMANIO} people.`);
    const consultas = elegirConsultas(usuarios);
    const esperados = consultas.map((q) => contarCoincidencias(usuarios, q));

    contexto = await navegador.newContext(TELEFONO);
    // tsx names functions through a helper the page does not have; the functions run as they are.
    await contexto.addInitScript('window.__name = (f) => f');
    const muestras: Record<keyof typeof METRICAS, number[]> = {
      toqueAFilasBackendMs: [],
      respuestaAFilasMs: [],
      tareaMasLargaMs: [],
      tareasSobre100: [],
      toqueAFilasCacheMs: [],
      busquedaMs: [],
      primeraBusquedaMs: [],
      segundaBusquedaMs: [],
      busquedaP95Ms: [],
      sueloBusquedaMs: [],
      cuadroMasLargoMs: [],
      cuadrosSobre50: [],
      heapMB: [],
    };
    const preparacion = await contexto.newPage();
    await guardarSesion(preparacion, origen);
    await preparacion.close();

    // One round more than measured: the first warms the browser's caches and is dropped.
    for (let ronda = 0; ronda <= rondas; ronda++) {
      const page = await contexto.newPage();
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opciones.cpu });
      await page.goto(`${origen}/assets/sin-app`);
      await borrarCache(page);
      await abrirInicio(page, origen);

      const backend = await tocarDirectorio(page, VENTANA_TRAS_FILAS_MS);
      await page.waitForTimeout(500); // the cache write settles
      const heap = await heapMB(cdp);
      const { tiempos, conteos } = await buscarTodas(page, consultas);
      const malas = consultas.filter((_, i) => conteos[i] !== esperados[i]);
      if (malas.length) throw new Error(`Wrong row count for ${JSON.stringify(malas)}`);
      const suelo = await sueloBusqueda(page, origen, consultas);
      await limpiarBusqueda(page);
      const { cuadros, ultima, total } = await desplazarTodo(page);
      if (ultima !== TAMANIO || total !== TAMANIO) {
        throw new Error(`The scroll ended on row ${ultima} of ${total}, not ${TAMANIO}.`);
      }
      await volverAlInicio(page);
      const cache = await tocarDirectorio(page);
      await cdp.detach();
      await page.close();

      if (ronda === 0) continue;
      muestras.toqueAFilasBackendMs.push(backend.toqueAFilas);
      muestras.respuestaAFilasMs.push(backend.respuestaAFilas);
      muestras.tareaMasLargaMs.push(Math.max(0, ...backend.tareasLargas));
      muestras.tareasSobre100.push(backend.tareasLargas.filter((d) => d > 100).length);
      muestras.toqueAFilasCacheMs.push(cache.toqueAFilas);
      muestras.busquedaMs.push(mediana(tiempos));
      muestras.primeraBusquedaMs.push(tiempos[0]);
      muestras.segundaBusquedaMs.push(tiempos[1]);
      muestras.busquedaP95Ms.push(percentil(tiempos, 0.95));
      muestras.sueloBusquedaMs.push(suelo);
      muestras.cuadroMasLargoMs.push(Math.max(...cuadros));
      muestras.cuadrosSobre50.push(cuadros.filter((c) => c > 50).length);
      muestras.heapMB.push(heap);
    }
    const resultado = {} as Metricas;
    for (const clave of Object.keys(muestras) as (keyof typeof METRICAS)[]) {
      resultado[clave] = mediana(muestras[clave]);
    }
    return resultado;
  } finally {
    await contexto?.close();
    await servidor.cerrar();
  }
}

/**
 * The table: one line per measure, one column per CPU rate, the target at CPU 4. With the
 * reference app's start at CPU 4 (`referenciaCpu4Ms`), the reply-to-rows time is also given over
 * it: absolute times move with the machine, that ratio much less.
 */
function tablaDirectorio(porCpu: Record<number, Metricas>, referenciaCpu4Ms?: number): string {
  const cpus = Object.keys(porCpu).map(Number);
  const ancho = Math.max(...Object.values(METRICAS).map((t) => t.length));
  const cifra = (v: number) => (Number.isFinite(v) ? (v < 10 ? v.toFixed(2) : v.toFixed(0)) : '–');
  const lineas = [
    `${`Directory, ${conMiles(TAMANIO)} employees (medians)`.padEnd(ancho)}  ${cpus
      .map((c) => `CPU ${c}`.padStart(8))
      .join('')}  target at CPU 4`,
  ];
  for (const [clave, texto] of Object.entries(METRICAS) as [keyof typeof METRICAS, string][]) {
    const valores = cpus.map((c) => cifra(porCpu[c][clave]).padStart(8)).join('');
    lineas.push(`${texto.padEnd(ancho)}  ${valores}  ${OBJETIVOS[clave] ?? ''}`);
    if (clave === 'respuestaAFilasMs' && referenciaCpu4Ms !== undefined && porCpu[4]) {
      const texto = `    over the reference's start at CPU 4 (${Math.round(referenciaCpu4Ms)} ms)`;
      const valores = cpus
        .map((c) => (c === 4 ? (porCpu[4][clave] / referenciaCpu4Ms).toFixed(2) : '').padStart(8))
        .join('');
      lineas.push(`${texto.padEnd(ancho)}  ${valores}  ${OBJETIVO_RESPUESTA_SOBRE_REFERENCIA}`);
    }
  }
  return lineas.join('\n');
}

/** Its own backend (10,000 people, or BENCH_PERSONAS) at each CPU rate, in the run's one Chromium. */
export const directorio: Medicion = {
  nombre: 'directorio',
  descripcion: `the directory at ${conMiles(TAMANIO)} employees: entry, search, scroll and heap`,
  async correr(entorno) {
    const porCpu: Record<number, Metricas> = {};
    for (const cpu of [1, 4]) {
      porCpu[cpu] = await medirDirectorio(entorno.navegador, { cpu, rondas: entorno.rondas });
    }
    // The reply-to-rows time is read on this machine's scale: the reference's start in this run.
    entorno.referenciaCpu4Ms ??= await inicioReferencia(entorno, 4);
    console.log(`\n${tablaDirectorio(porCpu, entorno.referenciaCpu4Ms)}`);
  },
};
