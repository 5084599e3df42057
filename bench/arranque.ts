// Start-up: how long the app takes from navigation start to its first usable screen, against an
// empty Ionic Angular app (bench/referencia) and a static page with no script (bench/suelo.html).
import { resolve } from 'node:path';
import { ALMACEN_WEB } from '../src/app/plataforma/almacen-web.ts';
import {
  abrirRonda,
  escribirArchivosApp,
  esperarCronometro,
  FORMULARIO_LISTO,
  iniciarServidor,
  instalarCronometro,
  imprimirTabla,
  kB,
  medianaConIntervalo,
  ms,
  razon,
  registrarRed,
  resumir,
  ordenEquilibrado,
  sesionDemo,
  textoVisible,
  WEB_APP,
  WEB_REFERENCIA,
  type Entorno,
  type Medicion,
  type Page,
  type Servidor,
} from './comun.ts';
import {
  instalarFases,
  leerFases,
  papelesDeScripts,
  tamaniosDeBuild,
  type Fases,
  type Marcas,
} from './fases.ts';
import { comprobarParecido } from './parecido.ts';
import { primeraVisita } from './primera-visita.ts';
import { instalarRetrasoEntrada, leerRetrasoEntrada, pulsarHasta } from './retraso-entrada.ts';

/** Chromium's CPU throttling rates measured: full speed, and a mid-range phone. */
const CPUS = [1, 4] as const;
/** The rate at which the targets hold. */
const CPU_OBJETIVO = 4;
const OBJETIVOS = { ad: 1.0, bd: 1.1, scripts: 1.0, calma: 1.2, retrasoMs: 50 };
/** Half-width of a round-by-round interval past which one run cannot tell a lever of 0.05 to 0.10. */
const ANCHO_FIRME = 0.1;
/** The demo user whose login reply becomes the stored session of page (b). */
// Any address of the origin that is not a page: a plain 404 where no script runs.
const SIN_PAGINA = '/assets/sin-app';

/** The screens whose creation the breakdown marks, by the name its tables give them. */
const MARCAS: Marcas = {
  raiz: 'ion-app',
  pantallas: {
    'start redirect': 'app-index',
    login: 'app-login',
    home: 'app-home',
    'reference form': 'ref-acceso',
  },
};

interface Pagina {
  clave: 'a' | 'b' | 'c' | 'd' | 'e' | 'f';
  nombre: string;
  servidor: Servidor;
  ruta: string;
  /** The built folder the page is served from, where its scripts are named. */
  web: string;
  /** The screen that makes it ready (a name of `MARCAS.pantallas`); none for the floor. */
  pantalla?: string;
  /** Source of the page-side check that the page is ready. */
  listo: string;
  /** Runs on the origin's 404 page before the measured navigation. */
  preparar?: (pagina: Page) => Promise<void>;
}

interface Muestra {
  ms: number;
  bytesScript: number;
  /** Compressed bytes of every request issued before the first idle moment after ready. */
  bytesAntesDeCalma: number;
  /** Compressed bytes of each script requested before ready, by path. */
  bytesPorScript: Map<string, number>;
  fases: Fases;
  /** The longest wait of a key pressed between navigation start and the first idle moment. */
  retrasoEntradaMs: number;
}

async function medir(entorno: Entorno, p: Pagina, cpu: number): Promise<Muestra> {
  const ronda = await abrirRonda(entorno.navegador);
  try {
    await instalarCronometro(ronda.contexto, p.listo);
    // The first moment the page is idle once ready, asked for in the frame that finds it ready,
    // so ahead of the page's own idle work: what is asked for from then on is the preparing of
    // what may come next, not what the screen needed.
    await ronda.contexto.addInitScript({
      content: `window.__benchCalma = window.__benchListo?.then(() => new Promise((r) =>
        requestIdleCallback(() => r(performance.timeOrigin + performance.now()))));`,
    });
    await instalarFases(ronda.contexto, MARCAS);
    await instalarRetrasoEntrada(ronda.contexto);
    // Every page starts from its origin's 404 page, so the connection is equally warm for all
    // four and page (b) can store its session first.
    await ronda.pagina.goto(p.servidor.origen + SIN_PAGINA);
    await p.preparar?.(ronda.pagina);
    await ronda.frenarCpu(cpu);
    const red = registrarRed(ronda.cdp);
    await ronda.pagina.goto(p.servidor.origen + p.ruta, { waitUntil: 'commit' });
    // Keys are pressed all through the start, up to the first idle moment once ready.
    const hastaCalma = (async () => {
      const listo = await esperarCronometro(ronda.pagina);
      const calmaEpochMs = await ronda.pagina.evaluate(
        () => (window as unknown as { __benchCalma: Promise<number> }).__benchCalma,
      );
      return { listo, calmaEpochMs };
    })();
    await pulsarHasta(ronda.cdp, hastaCalma);
    const { listo, calmaEpochMs } = await hastaCalma;
    const retrasoEntradaMs = await leerRetrasoEntrada(ronda.pagina);
    const fases = await leerFases(ronda.pagina);
    await red.calma();
    red.detener();
    const bytesPorScript = new Map<string, number>();
    for (const d of red.descargas) {
      if (d.inicioEpochMs > listo.epochMs || !/javascript|ecmascript/.test(d.mime)) continue;
      const ruta = new URL(d.url).pathname;
      bytesPorScript.set(ruta, (bytesPorScript.get(ruta) ?? 0) + d.bytes);
    }
    const bytesAntesDeCalma = red.descargas
      .filter((d) => d.inicioEpochMs <= calmaEpochMs)
      .reduce((suma, d) => suma + d.bytes, 0);
    return {
      ms: listo.ms,
      bytesScript: red.bytesScript(listo.epochMs),
      bytesAntesDeCalma,
      bytesPorScript,
      fases,
      retrasoEntradaMs,
    };
  } finally {
    await ronda.cerrar();
  }
}

interface EntornoFase {
  /** What each script of the page's build is (`papelesDeScripts`). */
  papeles: Map<string, string[]>;
  /** The screen that makes the page ready. */
  pantalla: string;
}

const script = (m: Muestra, e: EntornoFase, papel: string) =>
  m.fases.scripts.find((s) => e.papeles.get(s.url)?.includes(papel));
const elemento = (m: Muestra, nombre: string) =>
  m.fases.elementos[MARCAS.pantallas[nombre] ?? nombre];
const leerSesion = (m: Muestra) =>
  m.fases.idb.find((i) => i.que === 'get' && i.clave.endsWith('/sesion'));

/** The rows of the breakdown, in the order a start goes through them. */
const FASES: readonly [string, (m: Muestra, e: EntornoFase) => number | undefined][] = [
  ['page: first byte', (m) => m.fases.documento],
  ['main script: requested', (m, e) => script(m, e, 'main')?.pedido],
  ['main script: first byte', (m, e) => script(m, e, 'main')?.primerByte],
  ['main script: loaded', (m, e) => script(m, e, 'main')?.fin],
  [
    'scripts asked for before the root: last loaded',
    (m) => {
      const raiz = m.fases.elementos[MARCAS.raiz];
      const antes = m.fases.scripts.filter((s) => raiz !== undefined && s.pedido < raiz);
      return antes.length ? Math.max(...antes.map((s) => s.fin)) : undefined;
    },
  ],
  ['framework ready: root drawn', (m) => m.fases.elementos[MARCAS.raiz]],
  [
    'file store opened',
    (m) => m.fases.idb.find((i) => i.que === 'open' && i.clave === ALMACEN_WEB.base)?.fin,
  ],
  ['session read: asked', (m) => leerSesion(m)?.inicio],
  ['session read: done', (m) => leerSesion(m)?.fin],
  ['start redirect: script requested', (m, e) => script(m, e, 'start redirect')?.pedido],
  ['start redirect: script loaded', (m, e) => script(m, e, 'start redirect')?.fin],
  ['start redirect: created', (m) => elemento(m, 'start redirect')],
  ["first screen's script: requested", (m, e) => script(m, e, e.pantalla)?.pedido],
  ["first screen's script: loaded", (m, e) => script(m, e, e.pantalla)?.fin],
  ['first screen: created', (m, e) => elemento(m, e.pantalla)],
  ['first screen: ready', (m) => m.ms],
];

/** One row per script requested before ready in most rounds, in the order they were requested. */
function filasDeScripts(muestras: readonly Muestra[], papeles: Map<string, string[]>) {
  const porUrl = new Map<
    string,
    { pedido: number[]; primerByte: number[]; fin: number[]; bytes: number[] }
  >();
  for (const m of muestras) {
    for (const s of m.fases.scripts) {
      if (s.pedido > m.ms) continue;
      const v = porUrl.get(s.url) ?? { pedido: [], primerByte: [], fin: [], bytes: [] };
      v.pedido.push(s.pedido);
      v.primerByte.push(s.primerByte);
      v.fin.push(s.fin);
      v.bytes.push(m.bytesPorScript.get(s.url) ?? 0);
      porUrl.set(s.url, v);
    }
  }
  return [...porUrl]
    .filter(([, v]) => v.pedido.length > muestras.length / 2)
    .map(([url, v]) => ({ url, v, orden: resumir(v.pedido).mediana }))
    .sort((x, y) => x.orden - y.orden)
    .map(({ url, v }) => [
      papeles.has(url) ? `${url.slice(1)} (${papeles.get(url)!.join(', ')})` : url.slice(1),
      kB(resumir(v.bytes).mediana),
      ms(resumir(v.pedido).mediana),
      ms(resumir(v.primerByte).mediana),
      ms(resumir(v.fin).mediana),
    ]);
}

/** Page (d): the reference Ionic Angular app, served by `servidor`. */
const paginaReferencia = (servidor: Servidor): Pagina => ({
  clave: 'd',
  nombre: 'reference Ionic Angular app',
  servidor,
  ruta: '/',
  web: WEB_REFERENCIA,
  pantalla: 'reference form',
  listo: FORMULARIO_LISTO,
});

/**
 * The reference app's median start at CPU rate `cpu` over the run's rounds (after one warm-up),
 * for a module that reads its own times against it when the start-up module has not run.
 */
export async function inicioReferencia(entorno: Entorno, cpu: number): Promise<number> {
  const servidor = await iniciarServidor({ web: WEB_REFERENCIA });
  try {
    const pagina = paginaReferencia(servidor);
    const tiempos: number[] = [];
    for (let ronda = 0; ronda <= entorno.rondas; ronda++) {
      const m = await medir(entorno, pagina, cpu);
      if (ronda > 0) tiempos.push(m.ms);
    }
    return resumir(tiempos).mediana;
  } finally {
    await servidor.cerrar();
  }
}

/**
 * The pages of a start-up run: the app signed out and signed in, the floor, the reference, and,
 * with `otra`, the other build signed out and signed in, in the order the tables list them.
 */
function paginasMedidas(
  app: Servidor,
  referencia: Servidor,
  sesion: { texto: string; nombre: string },
  otra: { servidor: Servidor; web: string } | null,
): Pagina[] {
  const paginasApp = (
    servidor: Servidor,
    web: string,
    claves: readonly ['a', 'b'] | readonly ['e', 'f'],
    quien: string,
  ): Pagina[] => [
    {
      clave: claves[0],
      nombre: `${quien}: login, no stored session`,
      servidor,
      ruta: '/',
      web,
      pantalla: 'login',
      listo: FORMULARIO_LISTO,
    },
    {
      clave: claves[1],
      nombre: `${quien}: home greeting, stored session`,
      servidor,
      ruta: '/',
      web,
      pantalla: 'home',
      listo: textoVisible('.home__nombre', sesion.nombre),
      preparar: (pagina) => escribirArchivosApp(pagina, { sesion: sesion.texto }),
    },
  ];
  return [
    ...paginasApp(app, WEB_APP, ['a', 'b'], 'app'),
    {
      clave: 'c',
      nombre: 'static floor (HTML, no script)',
      servidor: referencia,
      ruta: '/suelo.html',
      web: WEB_REFERENCIA,
      listo: FORMULARIO_LISTO,
    },
    paginaReferencia(referencia),
    ...(otra ? paginasApp(otra.servidor, otra.web, ['e', 'f'], 'other build') : []),
  ];
}

/** Each page's counted samples at a CPU rate, in round order. */
type Muestras = (p: Pagina, cpu: number) => readonly Muestra[];

/**
 * Every page at every CPU rate, the pages taking turns within each round; round 0 warms the
 * servers, the disk cache and Chromium up, and is not counted.
 */
async function medirRondas(entorno: Entorno, paginas: readonly Pagina[]): Promise<Muestras> {
  const muestras = new Map<string, Muestra[]>();
  const clave = (p: Pagina, cpu: number) => `${p.clave}@${cpu}`;
  for (let ronda = 0; ronda <= entorno.rondas; ronda++) {
    for (const cpu of CPUS) {
      for (const p of ordenEquilibrado(paginas, ronda)) {
        const m = await medir(entorno, p, cpu);
        if (ronda === 0) continue;
        muestras.set(clave(p, cpu), [...(muestras.get(clave(p, cpu)) ?? []), m]);
      }
    }
    process.stdout.write(ronda === 0 ? 'warm-up done; rounds:' : ` ${ronda}`);
  }
  process.stdout.write('\n');
  return (p, cpu) => muestras.get(clave(p, cpu)) ?? [];
}

/** The median, minimum and maximum of one figure of a page's samples at a CPU rate. */
const cifra = (muestras: Muestras, p: Pagina, cpu: number, valor: (m: Muestra) => number) =>
  resumir(muestras(p, cpu).map(valor));
const tiempo = (muestras: Muestras, p: Pagina, cpu: number) => cifra(muestras, p, cpu, (m) => m.ms);
const bytes = (muestras: Muestras, p: Pagina, cpu: number) =>
  cifra(muestras, p, cpu, (m) => m.bytesScript);

/** Each page's start at each CPU rate, then its worst input delay against the target. */
function imprimirInicios(paginas: readonly Pagina[], muestras: Muestras, rondas: number) {
  imprimirTabla(
    `Start-up, ${rondas} rounds, each page in a fresh context, cache off (ms from navigation start)`,
    [
      'CPU',
      'page',
      'median',
      'min',
      'max',
      'script kB before ready',
      'worst input delay ms: median',
      'max',
    ],
    CPUS.flatMap((cpu) =>
      paginas.map((p) => {
        const t = tiempo(muestras, p, cpu);
        const retraso = cifra(muestras, p, cpu, (m) => m.retrasoEntradaMs);
        return [
          `${cpu}x`,
          `(${p.clave}) ${p.nombre}`,
          ms(t.mediana),
          ms(t.min),
          ms(t.max),
          kB(bytes(muestras, p, cpu).mediana),
          ms(retraso.mediana),
          ms(retraso.max),
        ];
      }),
    ),
  );
  // The worst wait of a key during a start, each round's worst, against the target.
  console.log(
    `Worst input delay during the start at CPU ${CPU_OBJETIVO}x (median of each round's worst; target <= ${OBJETIVOS.retrasoMs} ms): ` +
      paginas
        .map((p) => {
          const r = cifra(muestras, p, CPU_OBJETIVO, (m) => m.retrasoEntradaMs).mediana;
          return `(${p.clave}) ${ms(r)} ms${p.clave === 'a' || p.clave === 'b' ? (r <= OBJETIVOS.retrasoMs ? ' met' : ' MISSED') : ''}`;
        })
        .join(', '),
  );
}

/** The app's pages against the reference and the floor, as ratios of this run's medians. */
function imprimirRazones([a, b, c, d]: readonly Pagina[], muestras: Muestras) {
  const filas = CPUS.flatMap((cpu) => {
    const objetivo = cpu === CPU_OBJETIVO;
    const fila = (nombre: string, valor: number, limite: number) => [
      `${cpu}x`,
      nombre,
      razon(valor),
      objetivo ? `<= ${limite.toFixed(2)}` : '',
      objetivo ? (valor <= limite ? 'met' : 'MISSED') : '',
    ];
    const t = (p: Pagina) => tiempo(muestras, p, cpu).mediana;
    return [
      fila('a/d login vs reference', t(a) / t(d), OBJETIVOS.ad),
      fila('b/d home vs reference', t(b) / t(d), OBJETIVOS.bd),
      [`${cpu}x`, 'a/c login vs static floor', razon(t(a) / t(c)), '', ''],
      [`${cpu}x`, 'd/c reference vs static floor', razon(t(d) / t(c)), '', ''],
      fila(
        'script a/d before login ready',
        bytes(muestras, a, cpu).mediana / bytes(muestras, d, cpu).mediana,
        OBJETIVOS.scripts,
      ),
    ];
  });
  imprimirTabla('Ratios of medians', ['CPU', 'ratio', 'value', 'target', ''], filas);
}

/**
 * One figure of `p` over `q`, round by round: the pages take turns within each round, so a
 * round's ratio compares pages that ran under the same load.
 */
function porRonda(
  muestras: Muestras,
  p: Pagina,
  q: Pagina,
  cpu: number,
  valor: (m: Muestra) => number,
) {
  const [mp, mq] = [muestras(p, cpu), muestras(q, cpu)];
  return medianaConIntervalo(mp.map((m, i) => valor(m) / valor(mq[i])));
}

/** The app's pages over the reference round by round: how firmly this run meets each target. */
function imprimirRazonesPorRonda([a, b, , d]: readonly Pagina[], muestras: Muestras) {
  imprimirTabla(
    `Round-by-round ratios (each round's page over the reference in the same round; median, 95 % bootstrap interval)`,
    ['CPU', 'ratio', 'median', 'interval', 'target', '', 'note'],
    CPUS.flatMap((cpu) =>
      (
        [
          ['a/d login vs reference', a, (m) => m.ms, OBJETIVOS.ad],
          ['b/d home vs reference', b, (m) => m.ms, OBJETIVOS.bd],
          ['script a/d before login ready', a, (m) => m.bytesScript, OBJETIVOS.scripts],
          ['all bytes a/d before first idle', a, (m) => m.bytesAntesDeCalma, OBJETIVOS.calma],
        ] as const satisfies readonly [string, Pagina, (m: Muestra) => number, number][]
      ).map(([nombre, p, valor, limite]) => {
        const r = porRonda(muestras, p, d, cpu, valor);
        const objetivo = cpu === CPU_OBJETIVO;
        const ancho = Math.max(r.mediana - r.bajo, r.alto - r.mediana);
        return [
          `${cpu}x`,
          nombre,
          razon(r.mediana),
          `${razon(r.bajo)}–${razon(r.alto)}`,
          objetivo ? `<= ${limite.toFixed(2)}` : '',
          objetivo ? (r.mediana <= limite ? 'met' : 'MISSED') : '',
          ancho > ANCHO_FIRME
            ? `interval ±${ancho.toFixed(2)}, wider than ±${ANCHO_FIRME.toFixed(2)}`
            : '',
        ];
      }),
    ),
  );
}

/** This build over the other one (`otraWeb`, pages (e) and (f)) round by round. */
function imprimirOtraBuild(
  [a, b, , d, e, f]: readonly Pagina[],
  muestras: Muestras,
  otraWeb: string,
) {
  imprimirTabla(
    `This build over the other (${otraWeb}), round by round (median, 95 % bootstrap interval)`,
    ['CPU', 'ratio', 'median', 'interval'],
    CPUS.flatMap((cpu) =>
      (
        [
          ['a/e login', a, e, (m) => m.ms],
          ['b/f home', b, f, (m) => m.ms],
          ['script a/e before login ready', a, e, (m) => m.bytesScript],
          ['e/d other build login vs reference', e, d, (m) => m.ms],
          ['f/d other build home vs reference', f, d, (m) => m.ms],
        ] as const satisfies readonly [string, Pagina, Pagina, (m: Muestra) => number][]
      ).map(([nombre, p, q, valor]) => {
        const r = porRonda(muestras, p, q, cpu, valor);
        return [`${cpu}x`, nombre, razon(r.mediana), `${razon(r.bajo)}–${razon(r.alto)}`];
      }),
    ),
  );
}

/** What each script of every page's build is (`papelesDeScripts`), by build folder. */
const papelesPorBuild = (paginas: readonly Pagina[]) =>
  new Map(
    [...new Set(paginas.map((p) => p.web))].map((w) => [w, papelesDeScripts(w, MARCAS.pantallas)]),
  );

/**
 * Where the time goes: for the pages that end on a screen, each phase of the start at each CPU
 * rate, then each script requested before ready at the target rate.
 */
function imprimirFases(paginas: readonly Pagina[], muestras: Muestras) {
  const conPantalla = paginas.filter((p) => p.pantalla);
  const papeles = papelesPorBuild(paginas);
  for (const cpu of CPUS) {
    imprimirTabla(
      `Where the start's time goes at CPU ${cpu}x (median ms from navigation start; - where a page has no such phase)`,
      ['phase', ...conPantalla.map((p) => `(${p.clave})`)],
      FASES.map(([nombre, valor]) => [
        nombre,
        ...conPantalla.map((p) => {
          const fase = { papeles: papeles.get(p.web)!, pantalla: p.pantalla! };
          const valores = muestras(p, cpu)
            .map((m) => valor(m, fase))
            .filter((v): v is number => v !== undefined);
          return valores.length > muestras(p, cpu).length / 2 ? ms(resumir(valores).mediana) : '-';
        }),
      ]),
    );
  }
  for (const p of conPantalla) {
    imprimirTabla(
      `Scripts of (${p.clave}) requested before ready at CPU ${CPU_OBJETIVO}x (median ms from navigation start)`,
      ['script', 'kB', 'requested', 'first byte', 'loaded'],
      filasDeScripts(muestras(p, CPU_OBJETIVO), papeles.get(p.web)!),
    );
  }
}

/** Each build's scripts on disk beside what its signed-out start asked for before ready. */
function imprimirBuilds(
  [a, , , d, e]: readonly Pagina[],
  muestras: Muestras,
  otraWeb: string | null,
) {
  const fusion = process.env['NG_BUILD_OPTIMIZE_CHUNKS'];
  const builds: [string, Pagina, string][] = [
    [WEB_APP, a, 'app'],
    [WEB_REFERENCIA, d, 'reference'],
  ];
  if (otraWeb && e) builds.push([otraWeb, e, 'other build']);
  imprimirTabla(
    `Builds (scripts compressed as the demo backend sends them; chunk merging ${
      fusion === undefined ? 'as built' : fusion === '0' ? 'off' : 'on'
    } for both)`,
    [
      'build',
      'script files',
      'all scripts kB',
      'first download kB',
      `before ready at ${CPU_OBJETIVO}x: scripts`,
      'kB',
      'all requests before first idle kB',
    ],
    builds.map(([web, p, nombre]) => {
      const t = tamaniosDeBuild(web);
      const mediana = (valor: (m: Muestra) => number) =>
        cifra(muestras, p, CPU_OBJETIVO, valor).mediana;
      return [
        nombre,
        t.archivos,
        kB(t.bytes),
        kB(t.bytesInicio),
        ms(mediana((m) => m.bytesPorScript.size)),
        kB(mediana((m) => m.bytesScript)),
        kB(mediana((m) => m.bytesAntesDeCalma)),
      ];
    }),
  );
}

export const arranque: Medicion = {
  nombre: 'arranque',
  descripcion: 'start-up: navigation start to the first usable screen',
  async correr(entorno) {
    // BENCH_OTRA_APP: another build of the app (say, before a change), measured in the same
    // rounds as pages (e) and (f), so that a change is read round by round against it.
    const otraWeb = process.env['BENCH_OTRA_APP'] ? resolve(process.env['BENCH_OTRA_APP']) : null;
    const [app, referencia, otra] = await Promise.all([
      iniciarServidor({ web: WEB_APP }),
      iniciarServidor({ web: WEB_REFERENCIA }),
      otraWeb ? iniciarServidor({ web: otraWeb }) : null,
    ]);
    try {
      await comprobarParecido(entorno, {
        app: app.origen + '/',
        suelo: referencia.origen + '/suelo.html',
        referencia: referencia.origen + '/',
      });
      const sesion = await sesionDemo(app.origen);
      const paginas = paginasMedidas(
        app,
        referencia,
        sesion,
        otra && otraWeb ? { servidor: otra, web: otraWeb } : null,
      );
      const muestras = await medirRondas(entorno, paginas);
      imprimirInicios(paginas, muestras, entorno.rondas);
      const [, , , d] = paginas;
      entorno.referenciaCpu4Ms = tiempo(muestras, d, CPU_OBJETIVO).mediana;
      imprimirRazones(paginas, muestras);
      imprimirRazonesPorRonda(paginas, muestras);
      if (otraWeb) imprimirOtraBuild(paginas, muestras, otraWeb);
      imprimirFases(paginas, muestras);
      imprimirBuilds(paginas, muestras, otraWeb);
    } finally {
      await Promise.all([app.cerrar(), referencia.cerrar(), otra?.cerrar()]);
    }
    await primeraVisita(entorno, otraWeb);
  },
};
