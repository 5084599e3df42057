import jsQR from 'jsqr';
import sharp from 'sharp';
import type { APIRequestContext, Locator, Request } from '@playwright/test';
import { escribirArchivosApp } from './almacen-web';
import { expect, Page } from './fixtures';

/** Demo users of the demo backend (README, "Demo users"). */
export const USUARIOS = {
  principal: {
    usuario: 'mgarcia',
    contra: 'Talvora#2027',
    nombre: 'María Fernanda García Rodríguez',
  },
} as const;

/** The login's notice for a call that reached no server, which two roads end in. */
export const AVISO_SIN_CONEXION = 'No fue posible conectar con el servidor. Intente de nuevo.';

/**
 * Writes files into the app's data directory as the browser build stores them (IndexedDB, the
 * format of Capacitor's web filesystem), before the app starts. Leaves the page on a blank page
 * of the app's origin.
 */
export async function prepararArchivos(
  page: Page,
  archivos: Record<string, string>,
): Promise<void> {
  // Any address of the origin will do; this one is a plain 404 page where the app does not run.
  await page.goto('/assets/sin-app');
  await escribirArchivosApp(page, archivos);
}

/** The text of a file in the app's data directory, or null when it does not exist. */
export async function leerArchivo(page: Page, nombre: string): Promise<string | null> {
  return page.evaluate(async (ruta) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const pedido = indexedDB.open('Disc');
      pedido.onsuccess = () => resolve(pedido.result);
      pedido.onerror = () => reject(pedido.error);
    });
    if (!db.objectStoreNames.contains('FileStorage')) return null;
    const entrada = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const pedido = db.transaction('FileStorage').objectStore('FileStorage').get(ruta);
      pedido.onsuccess = () => resolve(pedido.result as { content?: string } | undefined);
      pedido.onerror = () => reject(pedido.error);
    });
    db.close();
    return entrada ? (entrada.content ?? '') : null;
  }, `/DATA/${nombre}`);
}

// The tests' browsers all sign in from one address, whose logins the demo backend checks two at a
// time: one more is answered 429 at once, to be tried again after its Retry-After.
const OTRO_EN_CURSO = /en curso/;
const INTENTOS_EN_CURSO = 20;

/**
 * Signs in through the API, as the login screen does, with `peticiones`: the page's own
 * (`page.request`), so that the page then sends the session cookie the backend set, or a context
 * of a test's own. Gives the reply's text, which the app stores as its session, and its data.
 */
export async function sesionDelBackend(
  peticiones: APIRequestContext,
  { usuario, contra }: { usuario: string; contra: string } = USUARIOS.principal,
): Promise<{ sesion: string; data: Record<string, unknown> & { UrlFotoBase: string } }> {
  for (let intento = 1; ; intento++) {
    const r = await peticiones.post('/api/login', {
      data: { usuario, contra, id_Aplicativo: '4' },
    });
    const sesion = await r.text();
    if (r.status() === 429 && OTRO_EN_CURSO.test(sesion) && intento < INTENTOS_EN_CURSO) {
      await new Promise((listo) => setTimeout(listo, Number(r.headers()['retry-after']) * 1000));
      continue;
    }
    expect(r.status(), sesion).toBe(200);
    return { sesion, data: (JSON.parse(sesion) as { data: never }).data };
  }
}

/** Signs in as `USUARIOS.principal` through the backend and stores its reply as the app's session. */
export async function guardarSesionDelBackend(page: Page): Promise<void> {
  await prepararArchivos(page, { sesion: (await sesionDelBackend(page.request)).sesion });
}

/**
 * Presses "Acceder" until the backend takes the login in hand: a 429 "en curso" (another login from
 * this address is being checked, as the parallel test workers all share one) is pressed again once
 * its notice has gone, as the user would. Gives the last login request.
 */
export async function acceder(page: Page): Promise<Request> {
  for (let intento = 1; ; intento++) {
    const respuesta = page.waitForResponse('**/api/login');
    await page.getByRole('button', { name: 'Acceder' }).click();
    const r = await respuesta;
    const enCurso = r.status() === 429 && OTRO_EN_CURSO.test(await r.text());
    if (!enCurso || intento === INTENTOS_EN_CURSO) return r.request();
    // The app's notice of it goes after 2 s, longer than the Retry-After of 1.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
}

/** Signs in through the login screen and waits for the home menu's greeting. */
export async function iniciarSesion(
  page: Page,
  usuario: { usuario: string; contra: string; nombre: string } = USUARIOS.principal,
) {
  await page.goto('/');
  await escribir(page, 'Usuario', usuario.usuario);
  await escribir(page, 'Contraseña', usuario.contra);
  await acceder(page);
  await expect(page.locator('app-home .home__nombre')).toHaveText(usuario.nombre, {
    timeout: 10_000,
  });
}

/** Types into an Ionic field found by its label. */
export async function escribir(page: Page, etiqueta: string, texto: string): Promise<void> {
  const campo = page.getByRole('textbox', { name: etiqueta, exact: true });
  await campo.fill(texto);
}

/** The screen currently shown by the router outlet (Ionic keeps earlier ones hidden in the stack). */
export const pantalla = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Runs `abrir` and waits until the overlay it opens has finished coming in (Ionic ignores a tap on
 * the backdrop while an overlay is still animating in). `evento` is e.g. "ionAlertDidPresent".
 */
export async function abrirOverlay(
  page: Page,
  evento: string,
  abrir: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((nombre) => {
    (window as unknown as { __presentado: Promise<unknown> }).__presentado = new Promise((r) =>
      document.addEventListener(nombre, r, { once: true }),
    );
  }, evento);
  await abrir();
  await page.evaluate(() =>
    (window as unknown as { __presentado: Promise<unknown> }).__presentado.then(() => true),
  );
}

/** The text a scanner reads from the code on screen, or undefined when it reads none. */
export async function leerQr(codigo: Locator): Promise<string | undefined> {
  const png = await codigo.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixeles = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return jsQR(pixeles, info.width, info.height)?.data;
}

/**
 * Waits until the page has drawn `n` more frames and run the task after the last. Whatever an
 * event already handled by the page changes is on screen by then (the app draws in the frame after
 * a change), so an absence checked next is a fact about the app, not about how long the test slept.
 */
export async function cuadros(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (quedan) =>
      new Promise<void>((listo) => {
        const otro = (q: number) =>
          q === 0 ? setTimeout(listo) : requestAnimationFrame(() => otro(q - 1));
        otro(quedan);
      }),
    n,
  );
}

/**
 * Waits until no animation with an end is running: a screen's entering transition (Ionic animates
 * the page's opacity and position) has finished, and what is measured is the screen as it stays.
 * Endless ones (a spinner, a placeholder's sweep) are not waited for.
 */
export async function sinTransiciones(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Counts the reads of the stored session that the app asks for and completes, from its start (call
 * before the page opens the app). Gives what reads the counts.
 */
export async function contarLecturasSesion(
  page: Page,
): Promise<() => Promise<{ pedidas: number; hechas: number }>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __lecturasSesion: { pedidas: number; hechas: number } };
    w.__lecturasSesion = { pedidas: 0, hechas: 0 };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, clave: IDBValidKey) {
      const pedido = get.call(this, clave);
      if (clave === '/DATA/sesion') {
        w.__lecturasSesion.pedidas++;
        const hecha = () => w.__lecturasSesion.hechas++;
        pedido.addEventListener('success', hecha);
        pedido.addEventListener('error', hecha);
      }
      return pedido;
    };
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __lecturasSesion: { pedidas: number; hechas: number } })
          .__lecturasSesion,
    );
}

/**
 * Waits until every read of the stored session asked for so far has completed (the start's two
 * loads, at creation and at platform ready, are both asked for by the time a screen shows), and
 * gives how many there were: the start reads the file at most twice.
 */
export async function lecturasTerminadas(
  lecturas: () => Promise<{ pedidas: number; hechas: number }>,
): Promise<number> {
  await expect
    .poll(async () => {
      const { pedidas, hechas } = await lecturas();
      return pedidas > 0 && hechas === pedidas;
    })
    .toBe(true);
  return (await lecturas()).pedidas;
}

/** The signed-in screens, by address, with the element each draws. */
export const PANTALLAS_CON_SESION = [
  ['/home', 'app-home'],
  ['/directorio', 'app-directorio'],
  ['/detalle-usuario', 'app-detalle-usuario'],
  ['/carnet', 'app-carnet'],
  ['/validar-identidad', 'app-validar-identidad'],
  ['/carnet/validar-identidad', 'app-validar-identidad'],
  ['/eventos', 'app-eventos'],
  ['/acerca-talvora', 'app-acerca-talvora'],
  ['/realidad-aumentada', 'app-realidad-aumentada'],
] as const;

/**
 * Records every screen the app puts into a router outlet, from each start of the app (call before
 * the page opens it). Gives what reads the screens drawn since the last read.
 */
export async function anotarPantallas(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pantallas: string[] };
    w.__pantallas = [];
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) {
          if (n instanceof Element && n.parentElement?.tagName === 'ION-ROUTER-OUTLET') {
            w.__pantallas.push(n.tagName.toLowerCase());
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __pantallas: string[] };
      return w.__pantallas.splice(0);
    });
}

/**
 * Records every overlay the app presents (notice, dialog, popover, loading indicator) as it comes
 * in, from each start of the app (call before the page opens it): a notice that came and went
 * before the test looked is still counted, which waiting for none to be on screen cannot tell.
 * Gives what reads those presented since the page last started, in order, each as its kind and
 * its text (a notice's or an indicator's message, a dialog's header): "ion-toast Bienvenido".
 */
export async function anotarSuperpuestos(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const TIPOS = ['ION-TOAST', 'ION-ALERT', 'ION-LOADING', 'ION-POPOVER', 'ION-ACTION-SHEET'];
    const w = window as unknown as { __superpuestos: Element[] };
    w.__superpuestos = [];
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) {
          if (n instanceof Element && TIPOS.includes(n.tagName)) w.__superpuestos.push(n);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __superpuestos: Element[] };
      // Read now, not when added: Ionic may set an overlay's texts just after inserting it.
      return w.__superpuestos.map((n) => {
        const { message, header } = n as Element & { message?: unknown; header?: unknown };
        const texto = message ?? header;
        return `${n.tagName.toLowerCase()}${texto === undefined ? '' : ` ${String(texto)}`}`;
      });
    });
}

/** As `anotarSuperpuestos`, for the notices alone: gives the texts of those shown. */
export async function anotarAvisos(page: Page): Promise<() => Promise<string[]>> {
  const superpuestos = await anotarSuperpuestos(page);
  return async () =>
    (await superpuestos())
      .filter((s) => s.startsWith('ion-toast'))
      .map((s) => s.replace(/^ion-toast ?/, ''));
}

/** Signs out through the options of the toolbar of `pantallaActual` and waits for login. */
export async function cerrarSesion(page: Page, pantallaActual: Locator): Promise<void> {
  await pantallaActual.getByRole('button', { name: 'Opciones' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Moves `pasos` steps through the browser's history (negative: back) and waits until the app has
 * handled the move: the address has settled on a screen the app drew.
 */
export async function moverEnHistoria(page: Page, pasos: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((listo) => {
        addEventListener('popstate', () => listo(), { once: true });
        history.go(n);
      }),
    pasos,
  );
}

/**
 * The lines an element's text is drawn on, as a reader sees them (each character placed by its
 * own box), and whether the text overflows the element's width.
 */
export function lineasDeTexto(el: Locator): Promise<{ lineas: string[]; desborda: boolean }> {
  return el.evaluate((nodo) => {
    const filas = new Map<number, string>();
    const recorrido = document.createTreeWalker(nodo, NodeFilter.SHOW_TEXT);
    for (let t = recorrido.nextNode(); t; t = recorrido.nextNode()) {
      const texto = t.textContent ?? '';
      for (let i = 0; i < texto.length; i++) {
        const rango = document.createRange();
        rango.setStart(t, i);
        rango.setEnd(t, i + 1);
        const caja = rango.getClientRects()[0];
        if (!caja || caja.width === 0) continue;
        const y = Math.round(caja.top + caja.height / 2);
        const fila = [...filas.keys()].find((k) => Math.abs(k - y) < caja.height / 2) ?? y;
        filas.set(fila, (filas.get(fila) ?? '') + texto[i]);
      }
    }
    const elemento = nodo as HTMLElement;
    return {
      lineas: [...filas.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l),
      desborda: elemento.scrollWidth > Math.ceil(elemento.getBoundingClientRect().width),
    };
  });
}

/** The colour most pixels of the element's box are drawn in (as red, green, blue). */
export async function colorDominante(
  page: Page,
  elemento: Locator,
): Promise<[number, number, number]> {
  const caja = (await elemento.boundingBox())!;
  const png = await page.screenshot({ clip: caja, animations: 'disabled', scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const cuenta = new Map<number, number>();
  for (let i = 0; i < data.length; i += info.channels) {
    const clave = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    cuenta.set(clave, (cuenta.get(clave) ?? 0) + 1);
  }
  const [clave] = [...cuenta].sort((a, b) => b[1] - a[1])[0];
  return [clave >> 16, (clave >> 8) & 255, clave & 255];
}
