// The demo backend as the benchmark runs it: one server per build measured, and its demo session.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { RAIZ, WEB_APP } from './rutas.ts';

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
