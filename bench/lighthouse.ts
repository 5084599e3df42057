// Lighthouse in its mobile preset, on the app's screens and the reference app's login: the scores a
// page-quality audit gives, beside the start-up module's own timings.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import {
  escribirArchivosApp,
  iniciarServidor,
  imprimirTabla,
  kB,
  ms,
  razon,
  rutaChromium,
  resumir,
  sesionDemo,
  WEB_APP,
  WEB_REFERENCIA,
  type Medicion,
  type Servidor,
} from './comun.ts';

/** Runs per page (BENCH_LIGHTHOUSE_RUNS; 3 by default): Lighthouse's own advice for a median. */
const CORRIDAS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3);
// Any address of the origin that is not a page: where the session is stored before a run.
const SIN_PAGINA = '/assets/sin-app';
/** Targets: each signed-in LCP over the login's, the score, and the login's bytes over the reference's. */
const OBJETIVOS = { lcp: 1.25, puntos: 90, bytes: 1.2 };

interface Pagina {
  nombre: string;
  servidor: Servidor;
  ruta: string;
  conSesion: boolean;
}

interface Cifras {
  puntos: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
}

/** A free port on the loopback, for the browser's DevTools endpoint that Lighthouse drives. */
function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/**
 * One Lighthouse run in a browser of its own (a fresh profile: empty cache, no service worker),
 * with the session stored first when the page needs one, signed in through that browser so that it
 * also holds the backend's session cookie. Lighthouse resets storage by default; here it is told
 * not to, since the stored session is what the run measures.
 */
async function correr(p: Pagina): Promise<Cifras> {
  const perfil = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const puerto = await puertoLibre();
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: rutaChromium(),
    headless: true,
    args: [`--remote-debugging-port=${puerto}`, '--disable-gpu'],
  });
  try {
    if (p.conSesion) {
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      const { texto: sesion } = await sesionDemo(p.servidor.origen, contexto);
      await pagina.goto(p.servidor.origen + SIN_PAGINA);
      await escribirArchivosApp(pagina, { sesion });
      await pagina.goto('about:blank');
    }
    const resultado = await lighthouse(p.servidor.origen + p.ruta, {
      port: puerto,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const lhr = resultado?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${p.nombre}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${p.nombre}: ${lhr.runtimeError.message}`);
    const valor = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      puntos: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      lcpMs: valor('largest-contentful-paint'),
      tbtMs: valor('total-blocking-time'),
      cls: valor('cumulative-layout-shift'),
      bytes: valor('total-byte-weight'),
    };
  } finally {
    await contexto.close();
    await rm(perfil, { recursive: true, force: true });
  }
}

const mediana = (cifras: Cifras[], c: keyof Cifras) => resumir(cifras.map((x) => x[c])).mediana;

export const lighthouseModulo: Medicion = {
  nombre: 'lighthouse',
  descripcion: `Lighthouse (mobile preset, ${CORRIDAS} runs each): login, and with a stored session home, directorio, eventos and carnet, beside the reference's login`,
  async correr() {
    const [app, referencia] = await Promise.all([
      iniciarServidor({ web: WEB_APP }),
      iniciarServidor({ web: WEB_REFERENCIA }),
    ]);
    try {
      const paginas: Pagina[] = [
        { nombre: 'reference: login', servidor: referencia, ruta: '/', conSesion: false },
        { nombre: 'app: login', servidor: app, ruta: '/', conSesion: false },
        ...['home', 'directorio', 'eventos', 'carnet'].map((ruta) => ({
          nombre: `app: ${ruta}, stored session`,
          servidor: app,
          ruta: `/${ruta}`,
          conSesion: true,
        })),
      ];
      const porPagina = new Map<string, Cifras[]>(paginas.map((p) => [p.nombre, []]));
      process.stdout.write('runs:');
      // The pages take turns, so other work on the machine falls on all of them alike.
      for (let i = 0; i < CORRIDAS; i++) {
        for (const p of paginas) porPagina.get(p.nombre)!.push(await correr(p));
        process.stdout.write(` ${i + 1}`);
      }
      console.log();

      const ref = porPagina.get('reference: login')!;
      const login = porPagina.get('app: login')!;
      const filas = paginas.map((p) => {
        const c = porPagina.get(p.nombre)!;
        return [
          p.nombre,
          String(mediana(c, 'puntos')),
          ms(mediana(c, 'lcpMs')),
          ms(mediana(c, 'tbtMs')),
          mediana(c, 'cls').toFixed(3),
          kB(mediana(c, 'bytes')),
          razon(mediana(c, 'lcpMs') / mediana(ref, 'lcpMs')),
          p.conSesion ? razon(mediana(c, 'lcpMs') / mediana(login, 'lcpMs')) : '-',
          razon(mediana(c, 'bytes') / mediana(ref, 'bytes')),
        ];
      });
      imprimirTabla(
        `Lighthouse, mobile preset, ${CORRIDAS} runs each (medians; kB as sent, every request of the run)`,
        ['page', 'score', 'LCP ms', 'TBT ms', 'CLS', 'kB', 'LCP / ref', 'LCP / login', 'kB / ref'],
        filas,
      );

      const objetivos: string[][] = [];
      const verificar = (que: string, valor: number, limite: number, mayor = false) =>
        objetivos.push([
          que,
          mayor ? String(valor) : razon(valor),
          `${mayor ? '>=' : '<='} ${mayor ? limite : limite.toFixed(2)}`,
          (mayor ? valor >= limite : valor <= limite) ? 'met' : 'MISSED',
        ]);
      for (const p of paginas.filter((x) => x.servidor === app)) {
        const c = porPagina.get(p.nombre)!;
        if (p.conSesion) {
          verificar(
            `${p.nombre}: LCP over the login's`,
            mediana(c, 'lcpMs') / mediana(login, 'lcpMs'),
            OBJETIVOS.lcp,
          );
        }
        verificar(`${p.nombre}: score`, mediana(c, 'puntos'), OBJETIVOS.puntos, true);
      }
      verificar(
        "app: login: bytes over the reference's",
        mediana(login, 'bytes') / mediana(ref, 'bytes'),
        OBJETIVOS.bytes,
      );
      imprimirTabla('Lighthouse targets', ['what', 'value', 'target', ''], objetivos);
    } finally {
      await Promise.all([app.cerrar(), referencia.cerrar()]);
    }
  },
};
