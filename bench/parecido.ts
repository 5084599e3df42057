// The floor page and the reference app stand for the login screen: before the start-up is timed,
// each must draw the login's parts where the login draws them, or its figures compare with
// something else.
import { abrirRonda, FORMULARIO_LISTO, type Entorno, type Page } from './comun.ts';

/** How far, in CSS px, a part may sit from where the login draws it. */
const TOLERANCIA_PX = 3;

/** The login's parts, found by what a user sees, not by class. */
const PARTES = `() => {
  const caja = (el) => { if (!el) return null; const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map(Math.round); };
  const porTexto = (t) => Array.from(document.querySelectorAll('ion-button, button')).find((b) => b.textContent.trim() === t);
  const titulo = document.querySelector('h1');
  return {
    logo: caja(document.querySelector('img[alt="Talvora Nexo"]')),
    titulo: caja(titulo),
    usuario: caja(document.querySelector('input[placeholder="Usuario"]')?.closest('.login__campo, ion-input') ?? document.querySelector('input[placeholder="Usuario"]')),
    contrasena: caja(document.querySelector('input[placeholder="Contraseña"]')?.closest('.login__campo, ion-input') ?? document.querySelector('input[placeholder="Contraseña"]')),
    olvide: caja(porTexto('Olvidé mi contraseña')),
    acceder: caja(porTexto('Acceder')),
  };
}`;

type Partes = Record<string, number[] | null>;

async function partes(pagina: Page, url: string): Promise<Partes> {
  await pagina.goto(url);
  await pagina.waitForFunction(FORMULARIO_LISTO);
  // The logo and fonts in place before the boxes are read.
  await pagina.evaluate(() => document.fonts.ready.then(() => undefined));
  await pagina.waitForFunction(() =>
    Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0),
  );
  return pagina.evaluate(`(${PARTES})()`) as Promise<Partes>;
}

/** What differs, part by part, between `otra` and the login's `login`; empty when they agree. */
export function diferencias(login: Partes, otra: Partes): string[] {
  return Object.entries(login).flatMap(([parte, caja]) => {
    const suya = otra[parte];
    if (!caja || !suya) return [`${parte}: ${caja ? 'missing' : 'not in the login'}`];
    const lejos = caja.some((v, i) => Math.abs(v - suya[i]) > TOLERANCIA_PX);
    return lejos ? [`${parte}: ${suya.join(',')} where the login has ${caja.join(',')}`] : [];
  });
}

/**
 * Stops the run when the floor (`suelo`) or the reference (`referencia`) draws the login's parts
 * more than 3 px from where the app's login (`app`) draws them, at phone size.
 */
export async function comprobarParecido(
  entorno: Entorno,
  urls: { app: string; suelo: string; referencia: string },
): Promise<void> {
  const ronda = await abrirRonda(entorno.navegador);
  try {
    const login = await partes(ronda.pagina, urls.app);
    const fallos = [
      ...diferencias(login, await partes(ronda.pagina, urls.suelo)).map((d) => `floor ${d}`),
      ...diferencias(login, await partes(ronda.pagina, urls.referencia)).map(
        (d) => `reference ${d}`,
      ),
    ];
    if (fallos.length) {
      throw new Error(
        `The floor and the reference must look like the login screen (bench/suelo.html, bench/referencia/):\n  ${fallos.join('\n  ')}`,
      );
    }
    console.log('floor and reference draw the login where the app does (within 3 px)');
  } finally {
    await ronda.cerrar();
  }
}
