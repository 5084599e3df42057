import AxeBuilder from '@axe-core/playwright';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pantalla, prepararArchivos, USUARIOS } from './ayudantes';
import { expect, Page, test } from './fixtures';
import { lanzamientoChromium } from './chromium';

const RUTA_PAGINA = '/assets/ra/realidad-aumentada/index.html';
const TITULO_VISTA = 'Realidad aumentada: apunte la cámara a un marcador Hiro';
const SUSTITUTOS = join(__dirname, 'realidad-aumentada');
const ORIGEN_SCRIPTS = 'https://scripts.prueba.invalid';

/** The build's step that writes the AR page (an ES module, so loaded as one). */
async function escribirPaginaRa(destino: string, entorno: NodeJS.ProcessEnv) {
  const { escribirPaginaRa } = await import('../scripts/pagina-ra.mjs');
  escribirPaginaRa(destino, entorno);
}

/** The scripts a build without settings pins: A-Frame's and AR.js's default address and digest. */
async function scriptsPorDefecto() {
  const { SCRIPTS_RA } = await import('../scripts/pagina-ra.mjs');
  return { aframe: SCRIPTS_RA.TALVORA_AFRAME, arjs: SCRIPTS_RA.TALVORA_ARJS };
}

/** Signed in as the demo user, with the session stored as a login leaves it. */
async function conSesion(page: Page) {
  const { usuario, contra } = USUARIOS.principal;
  const respuesta = await page.request.post('/api/login', {
    data: { usuario, contra, id_Aplicativo: '4' },
  });
  await prepararArchivos(page, { sesion: JSON.stringify(await respuesta.json()) });
}

/** Every request that leaves the app's own server fails as it does with no network. */
async function sinRed(page: Page, baseURL: string) {
  const fallidas: string[] = [];
  await page.context().route(
    (url) => url.origin !== new URL(baseURL).origin,
    (ruta) => (fallidas.push(ruta.request().url()), ruta.abort('internetdisconnected')),
  );
  return fallidas;
}

// Chromium's fake camera, for the view that is allowed to use it (the project's flags, plus one).
test.use({ launchOptions: lanzamientoChromium(['--use-fake-device-for-media-stream']) });

const vista = (page: Page) => pantalla(page, 'app-realidad-aumentada').getByTitle(TITULO_VISTA);
const paginaRa = (page: Page) => {
  const marco = page.frame({ url: (u) => u.pathname === RUTA_PAGINA });
  if (!marco) throw new Error('the AR page is not loaded');
  return marco;
};

test('the screen shows the toolbar and the AR page, and no home tile leads there', async ({
  page,
  baseURL,
}) => {
  await sinRed(page, baseURL!);
  await conSesion(page);
  await page.goto('/home');
  await expect(page.locator('.home__titulo')).not.toHaveCount(0);
  await expect(page.locator('.home__titulo')).not.toContainText([/Interactividad|Realidad/i]);

  await page.goto('/realidad-aumentada');
  const pantallaRa = pantalla(page, 'app-realidad-aumentada');
  await expect(pantallaRa.locator('ion-title')).toHaveText('Interactividad');
  await expect(vista(page)).toBeVisible();
  // The screen sets no size: the web view's default for an embedded page.
  expect(await vista(page).evaluate((v) => [v.clientWidth, v.clientHeight])).toEqual([300, 150]);

  const marco = page.frameLocator(`iframe[title="${TITULO_VISTA}"]`);
  const escena = marco.locator('body > a-scene[embedded][arjs=""]');
  await expect(escena.locator('> a-marker[preset="hiro"] > a-box')).toHaveCount(1);
  const caja = escena.locator('a-box');
  await expect(caja).toHaveAttribute('position', '0 0.5 0');
  await expect(caja).toHaveAttribute('material', 'color: black');
  await expect(escena.locator('> a-entity[camera]')).toHaveCount(1);
  await expect(marco.locator('body')).toHaveCSS('margin', '0px');
  await expect(marco.locator('body')).toHaveCSS('overflow', 'hidden');

  // The build without settings carries the default scripts, each pinned to its digest.
  const scripts = await paginaRa(page).$$eval('script', (lista) =>
    lista.map((s) => [s.src, s.integrity, s.crossOrigin]),
  );
  const { aframe, arjs } = await scriptsPorDefecto();
  expect(scripts).toEqual([
    [aframe.url, aframe.integridad, 'anonymous'],
    [arjs.url, arjs.integridad, 'anonymous'],
  ]);

  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

for (const boton of ['Atrás', 'Inicio']) {
  test(`with no network the view stays blank, no message shows, and "${boton}" leads home`, async ({
    page,
    baseURL,
  }) => {
    const fallidas = await sinRed(page, baseURL!);
    await conSesion(page);
    await page.goto('/realidad-aumentada');
    await expect(vista(page)).toBeVisible();
    const { aframe, arjs } = await scriptsPorDefecto();
    await expect.poll(() => fallidas).toEqual(expect.arrayContaining([aframe.url, arjs.url]));

    const marco = paginaRa(page);
    await expect.poll(() => marco.evaluate(() => document.readyState)).toBe('complete');
    expect(await marco.evaluate(() => 'AFRAME' in window)).toBe(false);
    await expect(marco.locator('canvas, video')).toHaveCount(0);
    expect(await marco.locator('body').innerText()).toBe('');
    await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);

    await pantalla(page, 'app-realidad-aumentada').getByRole('button', { name: boton }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
      USUARIOS.principal.nombre,
    );
  });
}

test.describe('a page built with stand-in scripts', () => {
  const sustituto = (nombre: string) => readFileSync(join(SUSTITUTOS, nombre));
  const digesto = (datos: Buffer) =>
    'sha384-' + createHash('sha384').update(datos).digest('base64');
  let paginaDePrueba = '';

  test.use({ permissions: ['camera'] });

  test.beforeAll(async () => {
    // The build's own step, with its own output folder: A-Frame's stand-in pinned to its digest,
    // AR.js's to the digest of other bytes.
    paginaDePrueba = join(mkdtempSync(join(tmpdir(), 'talvora-ra-')), 'index.html');
    await escribirPaginaRa(paginaDePrueba, {
      ...process.env,
      TALVORA_AFRAME_URL: `${ORIGEN_SCRIPTS}/aframe-sustituto.js`,
      TALVORA_AFRAME_SRI: digesto(sustituto('aframe-sustituto.js')),
      TALVORA_ARJS_URL: `${ORIGEN_SCRIPTS}/arjs-sustituto.js`,
      TALVORA_ARJS_SRI: digesto(sustituto('aframe-sustituto.js')),
    });
  });
  test.afterAll(() => rmSync(dirname(paginaDePrueba), { recursive: true, force: true }));

  test('runs only the script that matches its digest, which cannot take over the app', async ({
    page,
    context,
    baseURL,
  }) => {
    await sinRed(page, baseURL!);
    await page.route(`**${RUTA_PAGINA}`, (ruta) =>
      ruta.fulfill({ path: paginaDePrueba, contentType: 'text/html; charset=utf-8' }),
    );
    await page.route(`${ORIGEN_SCRIPTS}/*.js`, (ruta) =>
      ruta.fulfill({
        body: sustituto(new URL(ruta.request().url()).pathname.slice(1)),
        contentType: 'text/javascript; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    const avisos: string[] = [];
    page.on('console', (m) => avisos.push(m.text()));
    const dialogos: string[] = [];
    page.on('dialog', (d) => (dialogos.push(d.message()), d.dismiss()));
    const ventanas: string[] = [];
    context.on('page', (p) => ventanas.push(p.url()));
    await conSesion(page);

    await page.goto('/realidad-aumentada');
    await expect(vista(page)).toBeVisible();
    const registro = async () =>
      page
        .frame({ url: (u) => u.pathname === RUTA_PAGINA })
        ?.evaluate(() => (window as { sustitutos?: unknown }).sustitutos);
    await expect.poll(registro).toMatchObject({ camara: expect.any(String) });
    expect(await registro()).toEqual({
      corrieron: ['aframe'],
      navegacion: 'bloqueada: SecurityError',
      ventana: 'bloqueada',
      camara: 'concedida',
    });
    expect(avisos.some((a) => /integrity.*arjs-sustituto\.js/.test(a))).toBe(true);
    expect(dialogos).toEqual([]);
    expect(ventanas).toEqual([]);

    await expect(page).toHaveURL(/\/realidad-aumentada$/);
    await pantalla(page, 'app-realidad-aumentada').getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('the build stops when a script address comes without its digest', async () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'talvora-ra-'));
  const entorno = { ...process.env, TALVORA_ARJS_URL: `${ORIGEN_SCRIPTS}/ar.js` };
  await expect(escribirPaginaRa(join(carpeta, 'index.html'), entorno)).rejects.toThrow(
    /TALVORA_ARJS_URL is set without TALVORA_ARJS_SRI/,
  );
  rmSync(carpeta, { recursive: true, force: true });
});
