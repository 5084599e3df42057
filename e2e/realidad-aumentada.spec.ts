/*
 * Checks the augmented reality screen in Chromium, from the iframe it embeds to what the user is
 * told when the scripts inside that iframe do not run. The browser tests share one order: network
 * routes first, then the stored session, then the navigation, so that no request escapes the
 * routes. Some cut off outside requests and look at the page the app serves; others replace that
 * page with one written to a temporary folder and answer its script requests from local files. The
 * last two tests open no browser page and check that the build refuses bad input.
 */
import AxeBuilder from '@axe-core/playwright';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { anotarSuperpuestos } from './avisos';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend, USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';
import { lanzamientoChromium } from './chromium';

const RUTA_PAGINA = '/assets/ra/realidad-aumentada/index.html';
const TITULO_VISTA = 'Realidad aumentada: apunte la cámara a un marcador Hiro';
const SUSTITUTOS = join(__dirname, 'realidad-aumentada');
/**
 * The .invalid top-level domain is reserved and never resolves, so scripts from this origin can
 * only arrive through a route that answers for it.
 */
const ORIGEN_SCRIPTS = 'https://scripts.prueba.invalid';

/** The build's step that writes the AR page (an ES module, so loaded as one). */
async function escribirPaginaRa(destino: string, entorno: NodeJS.ProcessEnv) {
  // The imported function shadows the wrapper's own name, so the next call goes to the build step
  // and does not recurse. Because the wrapper is async, an error thrown by the build step reaches
  // the caller as a rejected promise.
  const { escribirPaginaRa } = await import('../scripts/pagina-ra.mjs');
  escribirPaginaRa(destino, entorno);
}

/** The scripts a build without settings pins: A-Frame's and AR.js's default address and digest. */
async function scriptsPorDefecto() {
  // Read from the build script itself, so the expected addresses and digests follow its defaults
  // instead of being copied here.
  const { SCRIPTS_RA } = await import('../scripts/pagina-ra.mjs');
  return { aframe: SCRIPTS_RA.TALVORA_AFRAME, arjs: SCRIPTS_RA.TALVORA_ARJS };
}

/** Every request that leaves the app's own server fails as it does with no network. */
async function sinRed(page: Page, baseURL: string) {
  const fallidas: string[] = [];
  // Registered on the context, not the page: Playwright tries page routes first, so the routes
  // that servir adds still answer for their addresses while everything else off the app's origin
  // is aborted.
  await page.context().route(
    (url) => url.origin !== new URL(baseURL).origin,
    (ruta) => (fallidas.push(ruta.request().url()), ruta.abort('internetdisconnected')),
  );
  // The array is returned while still empty and fills as requests fail, so callers have to poll it
  // rather than read it once.
  return fallidas;
}

// Chromium's fake camera, for the view that is allowed to use it (the project's flags, plus one).
test.use({ launchOptions: lanzamientoChromium(['--use-fake-device-for-media-stream']) });

const vista = (page: Page) => pantalla(page, 'app-realidad-aumentada').getByTitle(TITULO_VISTA);
/**
 * Looks the frame up once, without waiting, and throws if it is absent. Call it only after
 * something else has shown that the iframe has loaded.
 */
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
  await guardarSesionDelBackend(page);
  await page.goto('/home');
  // Waits for the titles to be there. With an empty list the negative check below would pass
  // without having looked at anything.
  await expect(page.locator('.home__titulo')).not.toHaveCount(0);
  await expect(page.locator('.home__titulo')).not.toContainText([/Interactividad|Realidad/i]);

  await page.goto('/realidad-aumentada');
  const pantallaRa = pantalla(page, 'app-realidad-aumentada');
  await expect(pantallaRa.locator('ion-title')).toHaveText('Interactividad');
  // Offline here, so the screen says the demonstration could not be loaded; the page is there.
  await expect(vista(page)).toBeAttached();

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
  // The comparison covers order as well as content: the app's own carga.js comes first, with no
  // digest and no crossorigin attribute (null), then A-Frame, then AR.js. The src property is
  // always absolute, hence the full address built from baseURL.
  expect(scripts).toEqual([
    [new URL('/assets/ra/realidad-aumentada/carga.js', baseURL).href, '', null],
    [aframe.url, aframe.integridad, 'anonymous'],
    [arjs.url, arjs.integridad, 'anonymous'],
  ]);

  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

const avisoFallo = (page: Page) => pantalla(page, 'app-realidad-aumentada').getByRole('alert');

for (const boton of ['Atrás', 'Inicio']) {
  test(`with no network the screen says within seconds that the demonstration could not be loaded, and "${boton}" leads home`, async ({
    page,
    baseURL,
  }) => {
    const fallidas = await sinRed(page, baseURL!);
    await guardarSesionDelBackend(page);
    // Starts noting before the navigation, so that anything that comes up while the screen loads
    // is included when the list is read further down.
    const superpuestos = await anotarSuperpuestos(page);
    await page.goto('/realidad-aumentada');
    const { aframe, arjs } = await scriptsPorDefecto();
    // arrayContaining accepts the two addresses in either order and among other failed requests.
    await expect.poll(() => fallidas).toEqual(expect.arrayContaining([aframe.url, arjs.url]));

    await expect(avisoFallo(page)).toContainText('No se pudo cargar la demostración.', {
      timeout: 3000,
    });
    await expect(vista(page)).toBeHidden();
    // The iframe is hidden, not removed: paginaRa would throw if the frame were gone. The check
    // below then shows that A-Frame left no global behind.
    const marco = paginaRa(page);
    expect(await marco.evaluate(() => 'AFRAME' in window)).toBe(false);
    // The failure is said in the screen itself: no notice, dialog or indicator came up for it.
    expect(await superpuestos()).toEqual([]);
    const { violations } = await new AxeBuilder({ page })
      .include('app-realidad-aumentada')
      .analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    await pantalla(page, 'app-realidad-aumentada').getByRole('button', { name: boton }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
      USUARIOS.principal.nombre,
    );
  });
}

test('"Reintentar" loads the page again, and says it again when the scripts still fail', async ({
  page,
  baseURL,
}) => {
  await sinRed(page, baseURL!);
  await guardarSesionDelBackend(page);
  // Counts requests for the AR page alone. The listener is in place before the navigation, so the
  // first load counts as 1 and the retry brings it to 2.
  let cargas = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === RUTA_PAGINA) cargas++;
  });
  await page.goto('/realidad-aumentada');
  await expect(avisoFallo(page)).toBeVisible();
  await pantalla(page, 'app-realidad-aumentada')
    .getByRole('button', { name: 'Reintentar' })
    .click();
  await expect.poll(() => cargas).toBe(2);
  await expect(avisoFallo(page)).toBeVisible();
});

test('scripts that never answer: the screen says so at the 15 s limit', async ({ page }) => {
  // The fake clock has to be installed before the page loads, or the screen's timer would run on
  // real time and fastForward would not move it.
  await page.clock.install();
  // The handler neither answers nor aborts, so the requests stay pending. An abort would report a
  // failure at once and the time limit would never be reached.
  await page.context().route(
    (url) => url.protocol === 'https:',
    () => undefined,
  );
  await guardarSesionDelBackend(page);
  await page.goto('/realidad-aumentada');
  await expect(vista(page)).toBeVisible();
  // Brackets the limit: no notice after 14 s, then 1 s more makes 15 s and the notice is due. A
  // much shorter limit would fail the first check, a longer one the second.
  await page.clock.fastForward(14_000);
  await expect(avisoFallo(page)).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(avisoFallo(page)).toBeVisible();
});

test.describe('a page built with stand-in scripts', () => {
  const sustituto = (nombre: string) => readFileSync(join(SUSTITUTOS, nombre));
  // The form an integrity attribute takes: algorithm, hyphen, base64 digest. It hashes the raw
  // buffer that servir also sends, with no text decoding in between that could alter the bytes.
  const digesto = (datos: Buffer) =>
    'sha384-' + createHash('sha384').update(datos).digest('base64');
  let paginaDePrueba = '';
  let paginaQueCarga = '';

  test.use({ permissions: ['camera'] });

  /** The build's own step, with its own output folder, for stand-ins pinned to these files' digests. */
  async function paginaCon(aframe: string, arjs: string): Promise<string> {
    const destino = join(mkdtempSync(join(tmpdir(), 'talvora-ra-')), 'index.html');
    await escribirPaginaRa(destino, {
      ...process.env,
      TALVORA_AFRAME_URL: `${ORIGEN_SCRIPTS}/aframe-sustituto.js`,
      TALVORA_AFRAME_SRI: digesto(sustituto(aframe)),
      TALVORA_ARJS_URL: `${ORIGEN_SCRIPTS}/arjs-sustituto.js`,
      TALVORA_ARJS_SRI: digesto(sustituto(arjs)),
    });
    return destino;
  }

  test.beforeAll(async () => {
    paginaQueCarga = await paginaCon('aframe-sustituto.js', 'arjs-sustituto.js');
    // A-Frame's stand-in pinned to its digest, AR.js's to the digest of other bytes.
    paginaDePrueba = await paginaCon('aframe-sustituto.js', 'aframe-sustituto.js');
  });
  test.afterAll(() => {
    for (const p of [paginaDePrueba, paginaQueCarga]) {
      rmSync(dirname(p), { recursive: true, force: true });
    }
  });

  /** Serves the AR page from `pagina` and the stand-ins from their test origin. */
  async function servir(page: Page, pagina: string) {
    await page.route(`**${RUTA_PAGINA}`, (ruta) =>
      ruta.fulfill({ path: pagina, contentType: 'text/html; charset=utf-8' }),
    );
    // The path without its slash is the file name, so /arjs-sustituto.js serves arjs-sustituto.js.
    // The page requests these scripts with crossorigin="anonymous", so without the allow-origin
    // header the browser would refuse both, whatever their digests.
    await page.route(`${ORIGEN_SCRIPTS}/*.js`, (ruta) =>
      ruta.fulfill({
        body: sustituto(new URL(ruta.request().url()).pathname.slice(1)),
        contentType: 'text/javascript; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
  }

  test('when both scripts load, the view shows and no notice does', async ({ page, baseURL }) => {
    await sinRed(page, baseURL!);
    await servir(page, paginaQueCarga);
    await guardarSesionDelBackend(page);
    await page.goto('/realidad-aumentada');
    // Gives undefined while the frame is missing, where paginaRa would throw, so the poll simply
    // tries again.
    const registro = () =>
      page
        .frame({ url: (u) => u.pathname === RUTA_PAGINA })
        ?.evaluate(() => (window as { sustitutos?: { corrieron: string[] } }).sustitutos);
    await expect.poll(async () => (await registro())?.corrieron).toEqual(['aframe', 'arjs']);
    await expect.poll(() => paginaRa(page).evaluate(() => document.readyState)).toBe('complete');
    await expect(vista(page)).toBeVisible();
    // The screen sets no size: the web view's default for an embedded page.
    expect(await vista(page).evaluate((v) => [v.clientWidth, v.clientHeight])).toEqual([300, 150]);
    await expect(avisoFallo(page)).toHaveCount(0);
  });

  test('runs only the script that matches its digest, which cannot take over the app', async ({
    page,
    context,
    baseURL,
  }) => {
    await sinRed(page, baseURL!);
    await servir(page, paginaDePrueba);
    const avisos: string[] = [];
    page.on('console', (m) => avisos.push(m.text()));
    const dialogos: string[] = [];
    // Once a dialog listener exists, Playwright leaves closing to it; without dismiss the page
    // would stay blocked.
    page.on('dialog', (d) => (dialogos.push(d.message()), d.dismiss()));
    const ventanas: string[] = [];
    context.on('page', (p) => ventanas.push(p.url()));
    await guardarSesionDelBackend(page);

    await page.goto('/realidad-aumentada');
    await expect(vista(page)).toBeVisible();
    const registro = async () =>
      page
        .frame({ url: (u) => u.pathname === RUTA_PAGINA })
        ?.evaluate(() => (window as { sustitutos?: unknown }).sustitutos);
    // Waits until camara holds a string, whichever it is, so that the exact comparison below reads
    // a finished record and shows any difference in full.
    await expect.poll(registro).toMatchObject({ camara: expect.any(String) });
    expect(await registro()).toEqual({
      corrieron: ['aframe'],
      navegacion: 'bloqueada: SecurityError',
      ventana: 'bloqueada',
      camara: 'concedida',
    });
    // Ties the missing script to the integrity check: a script lost to the network would not
    // produce this console message.
    expect(avisos.some((a) => /integrity.*arjs-sustituto\.js/.test(a))).toBe(true);
    expect(dialogos).toEqual([]);
    expect(ventanas).toEqual([]);

    await expect(page).toHaveURL(/\/realidad-aumentada$/);
    // The extension that did not match its digest did not run: the demonstration cannot work.
    await expect(avisoFallo(page)).toBeVisible();
    await pantalla(page, 'app-realidad-aumentada').getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('the build stops when a script address comes without its digest', async () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'talvora-ra-'));
  const entorno = { ...process.env, TALVORA_ARJS_URL: `${ORIGEN_SCRIPTS}/ar.js` };
  // Works because the wrapper turns the build step's throw into a rejection.
  await expect(escribirPaginaRa(join(carpeta, 'index.html'), entorno)).rejects.toThrow(
    /TALVORA_ARJS_URL is set without TALVORA_ARJS_SRI/,
  );
  rmSync(carpeta, { recursive: true, force: true });
});

test('a plain "ng build", which would ship no AR page, stops and says to build with npm run build', () => {
  // This runs the real command line tool, and spawnSync blocks until it ends, so the test gets two
  // minutes.
  test.setTimeout(120_000);
  const salida = mkdtempSync(join(tmpdir(), 'talvora-ng-build-'));
  try {
    const resultado = spawnSync('npx', ['ng', 'build', '--output-path', salida], {
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    expect(resultado.status).not.toBe(0);
    // A non-zero status alone could come from an unrelated failure, so the message has to appear
    // too, on either output stream.
    expect(resultado.stdout + resultado.stderr).toContain('Build with npm run build, not ng build');
  } finally {
    rmSync(salida, { recursive: true, force: true });
  }
});
