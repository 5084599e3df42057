// Start-up: how long the app takes from navigation start to its first usable screen, against an
// empty Ionic Angular app (bench/referencia) and a static page with no script (bench/suelo.html).
import {
  abrirRonda,
  escribirArchivosApp,
  esperarCronometro,
  FORMULARIO_LISTO,
  iniciarServidor,
  instalarCronometro,
  imprimirTabla,
  kB,
  ms,
  razon,
  registrarRed,
  resumir,
  ordenEquilibrado,
  textoVisible,
  WEB_APP,
  WEB_REFERENCIA,
  type Entorno,
  type Medicion,
  type Page,
  type Servidor,
} from './comun.ts';

/** Chromium's CPU throttling rates measured: full speed, and a mid-range phone. */
const CPUS = [1, 4] as const;
/** The rate at which the targets hold. */
const CPU_OBJETIVO = 4;
const OBJETIVOS = { ad: 1.0, bd: 1.3, scripts: 1.1 };
/** The demo user whose login reply becomes the stored session of page (b). */
const USUARIO = { usuario: 'mgarcia', contra: 'Talvora#2027' };
// Any address of the origin that is not a page: a plain 404 where no script runs.
const SIN_PAGINA = '/assets/sin-app';

interface Pagina {
  clave: 'a' | 'b' | 'c' | 'd';
  nombre: string;
  servidor: Servidor;
  ruta: string;
  /** Source of the page-side check that the page is ready. */
  listo: string;
  /** Runs on the origin's 404 page before the measured navigation. */
  preparar?: (pagina: Page) => Promise<void>;
}

interface Muestra {
  ms: number;
  bytesScript: number;
}

async function medir(entorno: Entorno, p: Pagina, cpu: number): Promise<Muestra> {
  const ronda = await abrirRonda(entorno.navegador);
  try {
    await instalarCronometro(ronda.contexto, p.listo);
    // Every page starts from its origin's 404 page, so the connection is equally warm for all
    // four and page (b) can store its session first.
    await ronda.pagina.goto(p.servidor.origen + SIN_PAGINA);
    await p.preparar?.(ronda.pagina);
    await ronda.frenarCpu(cpu);
    const red = registrarRed(ronda.cdp);
    await ronda.pagina.goto(p.servidor.origen + p.ruta, { waitUntil: 'commit' });
    const listo = await esperarCronometro(ronda.pagina);
    await red.calma();
    red.detener();
    return { ms: listo.ms, bytesScript: red.bytesScript(listo.epochMs) };
  } finally {
    await ronda.cerrar();
  }
}

/** The stored session of page (b): the demo backend's own login reply, and the name it greets. */
async function sesionGuardada(app: Servidor): Promise<{ texto: string; nombre: string }> {
  const r = await fetch(`${app.origen}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...USUARIO, id_Aplicativo: '4' }),
  });
  const texto = await r.text();
  const respuesta = JSON.parse(texto) as { status?: unknown; data?: Record<string, unknown> };
  if (respuesta.status !== 200 || !respuesta.data) throw new Error(`login failed: ${texto}`);
  return { texto, nombre: `${respuesta.data['Nombre']} ${respuesta.data['Apellido']}` };
}

export const arranque: Medicion = {
  nombre: 'arranque',
  descripcion: 'start-up: navigation start to the first usable screen',
  async correr(entorno) {
    const [app, referencia] = await Promise.all([
      iniciarServidor({ web: WEB_APP }),
      iniciarServidor({ web: WEB_REFERENCIA }),
    ]);
    try {
      const sesion = await sesionGuardada(app);
      const paginas: Pagina[] = [
        {
          clave: 'a',
          nombre: 'app: login, no stored session',
          servidor: app,
          ruta: '/',
          listo: FORMULARIO_LISTO,
        },
        {
          clave: 'b',
          nombre: 'app: home greeting, stored session',
          servidor: app,
          ruta: '/',
          listo: textoVisible('.home__nombre', sesion.nombre),
          preparar: (pagina) => escribirArchivosApp(pagina, { sesion: sesion.texto }),
        },
        {
          clave: 'c',
          nombre: 'static floor (HTML, no script)',
          servidor: referencia,
          ruta: '/suelo.html',
          listo: FORMULARIO_LISTO,
        },
        {
          clave: 'd',
          nombre: 'reference Ionic Angular app',
          servidor: referencia,
          ruta: '/',
          listo: FORMULARIO_LISTO,
        },
      ];

      const muestras = new Map<string, Muestra[]>();
      const clave = (p: Pagina, cpu: number) => `${p.clave}@${cpu}`;
      // Round 0 warms the servers, the disk cache and Chromium up, and is not counted.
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

      const tiempo = (p: Pagina, cpu: number) =>
        resumir((muestras.get(clave(p, cpu)) ?? []).map((m) => m.ms));
      const bytes = (p: Pagina, cpu: number) =>
        resumir((muestras.get(clave(p, cpu)) ?? []).map((m) => m.bytesScript));

      imprimirTabla(
        `Start-up, ${entorno.rondas} rounds, each page in a fresh context, cache off (ms from navigation start)`,
        ['CPU', 'page', 'median', 'min', 'max', 'script kB before ready'],
        CPUS.flatMap((cpu) =>
          paginas.map((p) => {
            const t = tiempo(p, cpu);
            return [
              `${cpu}x`,
              `(${p.clave}) ${p.nombre}`,
              ms(t.mediana),
              ms(t.min),
              ms(t.max),
              kB(bytes(p, cpu).mediana),
            ];
          }),
        ),
      );

      const [a, b, c, d] = paginas;
      const filas = CPUS.flatMap((cpu) => {
        const objetivo = cpu === CPU_OBJETIVO;
        const fila = (nombre: string, valor: number, limite: number) => [
          `${cpu}x`,
          nombre,
          razon(valor),
          objetivo ? `<= ${limite.toFixed(2)}` : '',
          objetivo ? (valor <= limite ? 'met' : 'MISSED') : '',
        ];
        return [
          fila(
            'a/d login vs reference',
            tiempo(a, cpu).mediana / tiempo(d, cpu).mediana,
            OBJETIVOS.ad,
          ),
          fila(
            'b/d home vs reference',
            tiempo(b, cpu).mediana / tiempo(d, cpu).mediana,
            OBJETIVOS.bd,
          ),
          [
            `${cpu}x`,
            'a/c login vs static floor',
            razon(tiempo(a, cpu).mediana / tiempo(c, cpu).mediana),
            '',
            '',
          ],
          [
            `${cpu}x`,
            'd/c reference vs static floor',
            razon(tiempo(d, cpu).mediana / tiempo(c, cpu).mediana),
            '',
            '',
          ],
          fila(
            'script a/d before login ready',
            bytes(a, cpu).mediana / bytes(d, cpu).mediana,
            OBJETIVOS.scripts,
          ),
        ];
      });
      imprimirTabla('Ratios of medians', ['CPU', 'ratio', 'value', 'target', ''], filas);
    } finally {
      await Promise.all([app.cerrar(), referencia.cerrar()]);
    }
  },
};
