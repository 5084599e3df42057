// Helpers shared by the benchmark's measurement modules (bench/*.ts, run by bench/main.ts).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, TELEFONO as TELEFONO_PRUEBAS } from '../e2e/chromium.ts';

export type { Browser, BrowserContext, CDPSession, Page };

/** The repository's root folder. */
export const RAIZ = fileURLToPath(new URL('..', import.meta.url));
/** The built app, as `ng build` leaves it. */
export const WEB_APP = join(RAIZ, 'dist/talvora-nexo/browser');
/** The built reference app (bench/referencia) and the static floor page beside it. */
export const WEB_REFERENCIA = join(RAIZ, 'dist/referencia/browser');

/** What bench/main.ts hands every measurement module. */
export interface Entorno {
  /** One Chromium for the whole run; each module opens its own contexts (`abrirRonda`). */
  navegador: Browser;
  /** Measured rounds per page and CPU rate (BENCH_RONDAS, at least 15). */
  rondas: number;
  /** The reference app's median start at CPU 4 in this run, once a module has measured it. */
  referenciaCpu4Ms?: number;
}

/** A measurement module: bench/main.ts runs its `correr` and the module prints its own tables. */
export interface Medicion {
  /** Short name; `npm run bench -- <nombre>` runs only the modules named. */
  nombre: string;
  /** One line on what it measures, printed before it runs. */
  descripcion: string;
  correr(entorno: Entorno): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The demo backend

/**
 * A size the run may be given in the environment (`BENCH_PERSONAS=100000`, say), else `porDefecto`;
 * the benchmark's scale targets are read at larger sizes than its everyday run.
 */
export function tamanio(variable: string, porDefecto: number): number {
  const texto = process.env[variable];
  if (!texto) return porDefecto;
  const n = Number(texto);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`${variable} must be a whole number of at least 1, got "${texto}"`);
    process.exit(2);
  }
  return n;
}

/** `n` with a thousands separator, as the tables write sizes: 10,000. */
export const conMiles = (n: number): string => n.toLocaleString('en-US');

export interface OpcionesServidor {
  /** Folder served as the web app (TALVORA_WEB); default the app's build. */
  web?: string;
  /** People in the demo directory (DIRECTORIO_TAMANIO); default the server's own (300). */
  tamanioDirectorio?: number;
}

export interface Servidor {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:40123". */
  readonly origen: string;
  cerrar(): Promise<void>;
}

/** Starts `server/main.ts` in its own process on a free port; resolves once it listens. */
export function iniciarServidor(opciones: OpcionesServidor = {}): Promise<Servidor> {
  const web = resolve(opciones.web ?? WEB_APP);
  if (!existsSync(join(web, 'index.html'))) {
    return Promise.reject(new Error(`${web} has no index.html: build it first (npm run bench)`));
  }
  const entorno: NodeJS.ProcessEnv = { ...process.env, PORT: '0', TALVORA_WEB: web };
  if (opciones.tamanioDirectorio !== undefined) {
    entorno['DIRECTORIO_TAMANIO'] = String(opciones.tamanioDirectorio);
  }
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: RAIZ,
    env: entorno,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const terminado = new Promise<void>((r) => hijo.once('exit', () => r()));
  const cerrar = async () => {
    if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill('SIGTERM');
    await terminado;
  };
  return new Promise((resolver, rechazar) => {
    let salida = '';
    let errores = '';
    const limite = setTimeout(() => {
      void cerrar();
      rechazar(new Error(`the demo backend did not start in 60 s\n${errores}`));
    }, 60_000);
    hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
    hijo.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(salida);
      if (m) {
        clearTimeout(limite);
        hijo.stdout.removeAllListeners('data');
        hijo.stdout.resume();
        resolver({ origen: `http://127.0.0.1:${m[1]}`, cerrar });
      }
    });
    hijo.once('exit', (codigo) => {
      clearTimeout(limite);
      rechazar(new Error(`the demo backend ended (code ${codigo}) before listening\n${errores}`));
    });
  });
}

/**
 * POSTs `cuerpo` as JSON to `ruta` of the demo backend at `origen`, with a session's cookie when
 * given; gives the parsed reply.
 */
export async function post<T>(
  origen: string,
  ruta: string,
  cuerpo: object,
  cookie?: string,
): Promise<T> {
  const r = await fetch(origen + ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`${ruta} answered ${r.status}`);
  return (await r.json()) as T;
}

/** The demo user every module signs in as (README, "Demo users"). */
export const USUARIO_DEMO = { usuario: 'mgarcia', contra: 'Talvora#2027' } as const;

/**
 * A signed-in session as the app stores it: the demo backend's own login reply for
 * `USUARIO_DEMO`, as text, the name the home menu greets it by, and the session cookie the
 * backend set, which its directory, areas, events and photos ask for. Signed in through
 * `contexto` when given, so that the browser context keeps the cookie, as the app's page would.
 */
export async function sesionDemo(
  origen: string,
  contexto?: BrowserContext,
): Promise<{ texto: string; nombre: string; cookie: string }> {
  const datos = { ...USUARIO_DEMO, id_Aplicativo: '4' };
  const url = `${origen}/api/login`;
  let texto: string;
  let setCookie: string;
  if (contexto) {
    const r = await contexto.request.post(url, { data: datos });
    texto = await r.text();
    setCookie = r.headers()['set-cookie'] ?? '';
  } else {
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(datos),
    });
    texto = await r.text();
    setCookie = r.headers.get('set-cookie') ?? '';
  }
  const respuesta = JSON.parse(texto) as { status?: unknown; data?: Record<string, unknown> };
  if (respuesta.status !== 200 || !respuesta.data) throw new Error(`login failed: ${texto}`);
  const { Nombre, Apellido } = respuesta.data;
  return {
    texto,
    nombre: `${String(Nombre)} ${String(Apellido)}`,
    cookie: setCookie.split(';')[0],
  };
}

// ---------------------------------------------------------------------------------------------
// The browser

/** Chromium as the browser tests find it: CHROME_BIN, else `chromium` on PATH. */
export function rutaChromium(): string {
  const dado = process.env['CHROME_BIN'];
  if (dado) return dado;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('Chromium not found: set CHROME_BIN or put chromium on PATH');
}

/** Debian's Chromium, headless, with the flags of the browser tests. */
export function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: ARGUMENTOS_CHROMIUM,
    headless: true,
  });
}

/** The phone of the browser tests (390×844 at 2×, touch, es-CO, Bogotá), with their user agent. */
export const TELEFONO: BrowserContextOptions = {
  ...TELEFONO_PRUEBAS,
  userAgent: devices['Desktop Chrome'].userAgent,
};

const PAUSA_ENTRE_RONDAS_MS = 300;

/** One fresh browser context with one page, its DevTools session, and the HTTP cache off. */
export interface Ronda {
  readonly contexto: BrowserContext;
  readonly pagina: Page;
  readonly cdp: CDPSession;
  /** Chromium's CPU throttling for this page: 1 is full speed, 4 is four times slower. */
  frenarCpu(tasa: number): Promise<void>;
  /** Closes the context and pauses briefly, so that its teardown does not weigh on the next. */
  cerrar(): Promise<void>;
}

/** Opens a fresh context (no storage, no cache, no service workers) at phone size. */
export async function abrirRonda(navegador: Browser): Promise<Ronda> {
  const contexto = await navegador.newContext({ ...TELEFONO, serviceWorkers: 'block' });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return {
    contexto,
    pagina,
    cdp,
    frenarCpu: async (tasa) =>
      void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: tasa })),
    cerrar: async () => {
      await contexto.close();
      // Lets the browser finish tearing the context down before the next one is timed.
      await new Promise((r) => setTimeout(r, PAUSA_ENTRE_RONDAS_MS));
    },
  };
}

/** The page's JS heap after a garbage collection, in MB. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * Marks, in every page of `contexto`, the first frame in which `condicion` (a function's source
 * text, run in the page) holds: `esperarCronometro` then gives its time in ms since navigation
 * start. It checks once per animation frame, where the browser lays the page out anyway.
 */
export async function instalarCronometro(contexto: BrowserContext, condicion: string) {
  await contexto.addInitScript({
    content: `(() => {
      if (window.top !== window) return;
      const condicion = (${condicion});
      window.__benchListo = new Promise((listo) => {
        const mirar = () => {
          let cumple = false;
          try { cumple = !!condicion(); } catch { cumple = false; }
          if (cumple) listo(performance.now());
          else requestAnimationFrame(mirar);
        };
        requestAnimationFrame(mirar);
      });
    })();`,
  });
}

/** Ms from navigation start to the frame marked by `instalarCronometro`, and that moment's wall-clock time. */
export async function esperarCronometro(
  pagina: Page,
  limiteMs = 30_000,
): Promise<{ ms: number; epochMs: number }> {
  const medida = pagina.evaluate(async () => {
    const w = window as unknown as { __benchListo: Promise<number> };
    const ms = await w.__benchListo;
    return { ms, epochMs: performance.timeOrigin + ms };
  });
  let reloj: NodeJS.Timeout | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(
      () => rechazar(new Error(`page not ready after ${limiteMs} ms: ${pagina.url()}`)),
      limiteMs,
    );
  });
  try {
    return await Promise.race([medida, limite]);
  } finally {
    clearTimeout(reloj);
  }
}

/** Source of a page-side check: the login form is ready ("Acceder" shown, "Usuario" takes focus). */
export const FORMULARIO_LISTO = `() => {
  const visto = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && el.getBoundingClientRect().height > 0;
  const boton = Array.from(document.querySelectorAll('ion-button, button'))
    .find((b) => b.textContent.trim() === 'Acceder');
  const campo = document.querySelector('input[placeholder="Usuario"]');
  if (!visto(boton) || !visto(campo) || campo.disabled) return false;
  campo.focus({ preventScroll: true });
  return document.activeElement === campo;
}`;

/** Source of a page-side check: an element matching `selector` is shown with exactly `texto`. */
export const textoVisible = (selector: string, texto: string): string => `() => {
  const el = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
    .find((e) => e.textContent.trim() === ${JSON.stringify(texto)});
  return !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    && el.getBoundingClientRect().height > 0;
}`;

export { escribirArchivosApp } from '../e2e/almacen-web.ts';

// ---------------------------------------------------------------------------------------------
// Network

/** One response as DevTools saw it. `bytes` is the body as it came over the wire (compressed). */
export interface Descarga {
  readonly url: string;
  readonly mime: string;
  /** Wall-clock ms at which the request was issued. */
  readonly inicioEpochMs: number;
  bytes: number;
  terminada: boolean;
}

export interface RegistroRed {
  readonly descargas: readonly Descarga[];
  /** Resolves once every request issued so far has finished (or after `limiteMs`). */
  calma(limiteMs?: number): Promise<void>;
  /** Compressed body bytes of the scripts whose request was issued at or before `epochMs`. */
  bytesScript(hastaEpochMs: number): number;
  detener(): void;
}

/** Starts recording the page's requests through DevTools Network events (needs `Network.enable`). */
export function registrarRed(cdp: CDPSession): RegistroRed {
  const porId = new Map<string, Descarga>();
  const descargas: Descarga[] = [];
  const alEnviar = (e: { requestId: string; request: { url: string }; wallTime: number }) => {
    if (porId.has(e.requestId)) return; // a redirect reuses the id
    const d: Descarga = {
      url: e.request.url,
      mime: '',
      inicioEpochMs: e.wallTime * 1000,
      bytes: 0,
      terminada: false,
    };
    porId.set(e.requestId, d);
    descargas.push(d);
  };
  const alResponder = (e: { requestId: string; response: { mimeType: string } }) => {
    const d = porId.get(e.requestId);
    if (d) (d as { mime: string }).mime = e.response.mimeType;
  };
  const alRecibir = (e: { requestId: string; encodedDataLength: number }) => {
    const d = porId.get(e.requestId);
    if (d) d.bytes += e.encodedDataLength;
  };
  const alTerminar = (e: { requestId: string }) => {
    const d = porId.get(e.requestId);
    if (d) d.terminada = true;
  };
  cdp.on('Network.requestWillBeSent', alEnviar);
  cdp.on('Network.responseReceived', alResponder);
  cdp.on('Network.dataReceived', alRecibir);
  cdp.on('Network.loadingFinished', alTerminar);
  cdp.on('Network.loadingFailed', alTerminar);
  return {
    descargas,
    async calma(limiteMs = 5_000) {
      const fin = Date.now() + limiteMs;
      while (descargas.some((d) => !d.terminada) && Date.now() < fin) {
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    bytesScript: (hasta) =>
      descargas
        .filter((d) => d.inicioEpochMs <= hasta && /javascript|ecmascript/.test(d.mime))
        .reduce((s, d) => s + d.bytes, 0),
    detener() {
      cdp.off('Network.requestWillBeSent', alEnviar);
      cdp.off('Network.responseReceived', alResponder);
      cdp.off('Network.dataReceived', alRecibir);
      cdp.off('Network.loadingFinished', alTerminar);
      cdp.off('Network.loadingFailed', alTerminar);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Figures

export {
  medianaConIntervalo,
  percentil,
  resumir,
  type Intervalo,
  type Resumen,
} from './estadistica.ts';

/**
 * The order of round `ronda`: rows of a balanced Latin square, so that over the rounds every item
 * comes first equally often and follows every other item equally often (what a page leaves behind
 * in the browser then weighs on all of them alike).
 */
export function ordenEquilibrado<T>(elementos: readonly T[], ronda: number): T[] {
  const n = elementos.length;
  // 0, 1, n-1, 2, n-2, …; an odd count needs the mirrored rows as well.
  const base: number[] = [];
  for (let i = 0, bajo = 1, alto = n - 1; i < n; i++) {
    base.push(i === 0 ? 0 : i % 2 ? bajo++ : alto--);
  }
  const fila = n % 2 && Math.floor(ronda / n) % 2 ? [...base].reverse() : base;
  return fila.map((k) => elementos[(k + ronda) % n]);
}

/** Prints a plain-text table; columns whose cells are all numbers (or "") are right-aligned. */
export function imprimirTabla(
  titulo: string,
  cabeceras: readonly string[],
  filas: readonly (readonly (string | number)[])[],
): void {
  const texto = filas.map((f) => f.map((c) => String(c)));
  const anchos = cabeceras.map((c, i) =>
    Math.max(c.length, ...texto.map((f) => (f[i] ?? '').length)),
  );
  const derecha = cabeceras.map((_, i) =>
    filas.every(
      (f) => typeof f[i] === 'number' || f[i] === '' || /^[\d.,]+( \S+)?$/.test(String(f[i])),
    ),
  );
  const linea = (celdas: readonly string[]) =>
    celdas
      .map((c, i) => (derecha[i] ? c.padStart(anchos[i]) : c.padEnd(anchos[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${titulo}`);
  console.log(linea(cabeceras));
  console.log(linea(anchos.map((a) => '-'.repeat(a))));
  for (const f of texto) console.log(linea(f));
}

/** Whole milliseconds. */
export const ms = (v: number): string => (Number.isFinite(v) ? Math.round(v).toString() : '-');
/** Kilobytes (1000 bytes, as the build's table counts them) with one decimal. */
export const kB = (bytes: number): string =>
  Number.isFinite(bytes) ? (bytes / 1000).toFixed(1) : '-';
/** A ratio with two decimals. */
export const razon = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : '-');
