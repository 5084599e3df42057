/*
 * Opens the built app in a browser with its service worker allowed and checks what still works
 * with the network cut, what the worker leaves in the caches, which addresses it answers with the
 * app and what a build gives it to install. The offline tests load a page first, wait in
 * `esperarTrabajador` until the worker controls it and holds the build's files, and only then go
 * offline, since a file not yet stored could no longer be fetched. The build's `ngsw.json`, read
 * from disk, is the reference for the file list, the content hashes and the navigation rules.
 * Tests that need another build or a changed one work in temporary folders, so the shared build
 * stays as it was.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { RUTAS_APP } from '../src/app/rutas-app';
import { anotarAvisos, AVISO_SIN_CONEXION } from './avisos';
import { cuadros, leerQr } from './cuadros';
import { escribir, pantalla } from './navegacion';
import { cerrarSesion, iniciarSesion, sesionDelBackend, USUARIOS } from './sesiones';
import { DIRECTORIO_WEB, URL_DISPOSITIVO } from './dispositivo/servidores';
import { expect, Page, test } from './fixtures';

// The production build's service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

/**
 * The parts of the Angular worker's `ngsw.json` read here. `regex` is source text, still to be
 * compiled; an entry with `positive` false takes addresses out of those the others let in;
 * `hashTable` maps an address to the SHA-1 of its file in hex.
 */
interface Manifiesto {
  assetGroups: { urls: string[] }[];
  navigationUrls: { positive: boolean; regex: string }[];
  hashTable: Record<string, string>;
}
/**
 * Read anew at each call. Nothing checks the shape, as `JSON.parse` gives `any`. Pass `web` for a
 * build other than the shared one.
 */
const manifiestoTrabajador = (web = DIRECTORIO_WEB): Manifiesto =>
  JSON.parse(readFileSync(join(web, 'ngsw.json'), 'utf8'));

/** Waits until the worker controls the page and holds every file of the app. */
async function esperarTrabajador(page: Page): Promise<void> {
  // Read in Node, as page code cannot reach the disk, and handed to `evaluate` as an argument
  // because a function run in the page does not see this one's variables.
  const urls = manifiestoTrabajador().assetGroups.flatMap((g) => g.urls);
  await expect
    .poll(
      () =>
        page.evaluate(async (lista) => {
          // Full caches are not enough: a page without a controller sends its requests past the
          // worker. -1 can never equal the 0 waited for, so the poll goes on.
          if (!navigator.serviceWorker.controller) return -1;
          // `caches.match` looks through all the caches of the origin, so the worker's cache names
          // need not be known. It gives undefined for a miss: with 3 of 40 files still to come the
          // count is 3.
          const guardadas = await Promise.all(lista.map((u) => caches.match(u)));
          return guardadas.filter((r) => !r).length;
        }, urls),
      { message: 'files the worker has not stored yet', timeout: 20_000 },
    )
    .toBe(0);
}

/** Every address in the browser's caches. */
const direccionesGuardadas = (page: Page) =>
  page.evaluate(async () => {
    const todas: string[] = [];
    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      // Only the path is kept. Query and origin are lost, and a path stored under two origins or
      // in two caches comes out twice, which the exact comparisons below rely on.
      todas.push(...(await cache.keys()).map((r) => new URL(r.url).pathname));
    }
    return todas;
  });

const carnet = (page: Page) => pantalla(page, 'app-carnet');
/**
 * A locator is resolved at each use, so the same call works before and after a reload.
 */
const foto = (page: Page) => carnet(page).locator('.carnet__foto');

test.describe('after one visit, with no network', () => {
  // The cases differ in one thing, whether the employee's photo was fetched while there was still
  // a network; without that visit the card has to fall back to the default picture.
  const CASOS = [
    { caso: 'the card was opened before', cartaAntes: true, foto: /\/fotos\/[\w-]+\/\d+\.jpg$/ },
    { caso: 'the card was never opened', cartaAntes: false, foto: /usuario_default\.png$/ },
  ];
  for (const { caso, cartaAntes, foto: fotoEsperada } of CASOS) {
    test(`${caso}: the home menu opens from the stored session, the card shows its photo and the QR code reads back`, async ({
      page,
      context,
    }) => {
      await iniciarSesion(page);
      await esperarTrabajador(page);
      if (cartaAntes) {
        await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
        await expect(foto(page)).toHaveAttribute('src', /\/fotos\//);
        // The expression is false while the image loads and 0 for a broken one, so only a picture
        // that was really decoded ends the wait.
        await expect
          .poll(() => foto(page).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
          .toBeGreaterThan(0);
        // Back to the home menu, so that both cases go offline from the same screen.
        await page.goto('/home');
      }

      // Cut before the reload, so that the worker alone can answer for the page and its scripts.
      await context.setOffline(true);
      await page.reload();
      await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
        USUARIOS.principal.nombre,
      );
      await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
      await expect(carnet(page).locator('h2').first()).toHaveText('María Fernanda');
      await expect(foto(page)).toHaveAttribute('src', fotoEsperada);
      await expect
        .poll(() => foto(page).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBeGreaterThan(0);
      // The paragraph reads like "C.C.: 123", of which "123" is kept.
      const documento = (
        await carnet(page)
          .getByRole('paragraph')
          .filter({ hasText: /^C\.C\.: / })
          .textContent()
      )?.replace(/^C\.C\.: /, '');
      // Checked first, so that the QR code below is compared with a real number and not with an
      // empty or missing text.
      expect(documento).toMatch(/^\d+$/);

      await foto(page).click();
      const codigo = pantalla(page, 'app-validar-identidad').locator('.validar__qr svg');
      await expect(codigo).toBeVisible();
      expect(await leerQr(codigo)).toBe(documento);
    });
  }
});

test('with no network a backend call fails as it does without the worker, and none is ever stored', async ({
  page,
  context,
}) => {
  // Started before the first load; the function it gives back is asked for the notices so far each
  // time it is called.
  const avisos = await anotarAvisos(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await esperarTrabajador(page);

  await context.setOffline(true);
  await page.reload();
  await escribir(page, 'Usuario', USUARIOS.principal.usuario);
  await escribir(page, 'Contraseña', USUARIOS.principal.contra);
  // Clicked directly and not through `acceder`, which waits for a login response: with no network
  // none would come.
  await page.getByRole('button', { name: 'Acceder' }).click();
  // The login screen's rule for a call that reached no server: the button comes back, with the
  // one notice that says so, and no session.
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await expect.poll(avisos).toEqual([AVISO_SIN_CONEXION]);
  await cuadros(page);
  // A second look after the first match, so that a repeated notice arriving just behind it fails
  // the test too.
  expect(await avisos()).toEqual([AVISO_SIN_CONEXION]);
  await expect(page).toHaveURL(/\/login$/);

  // Answered by nobody: the browser's own network error, not a reply made up by the worker, for
  // a backend call and for a plain request under /api/ alike.
  const resultados = await page.evaluate(() =>
    Promise.all(
      [fetch('/api/login', { method: 'POST', body: '{}' }), fetch('/api/areas')].map((f) =>
        f.then(
          (r) => `reply ${r.status}`,
          (e: Error) => `failed: ${e.name}`,
        ),
      ),
    ),
  );
  // `fetch` rejects with a TypeError when no reply arrives. An error status resolves instead, so a
  // 504 made by a worker would read "reply 504" and fail here.
  expect(resultados).toEqual(['failed: TypeError', 'failed: TypeError']);

  // Real calls have to succeed before the check on the caches means anything: a login and a
  // directory list pass through the worker, and the visible row shows that the list came.
  await context.setOffline(false);
  await iniciarSesion(page);
  await page.locator('.home__opcion', { hasText: 'Directorio' }).click();
  await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
  expect((await direccionesGuardadas(page)).filter((d) => d.startsWith('/api/'))).toEqual([]);
});

/** How the page's request for `url` ends with no network, through the worker. */
const pedirSinRed = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      fetch(u).then(
        (r) => `reply ${r.status}`,
        () => 'failed',
      ),
    url,
  );

test.describe("what the worker keeps of colleagues' photos", () => {
  test('after "Cerrar sesión" the photos shown are gone: the worker holds none, and with no network none is answered', async ({
    page,
    context,
  }) => {
    await iniciarSesion(page);
    await esperarTrabajador(page);
    await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
    await expect
      .poll(() => foto(page).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0);
    const direccion = new URL((await foto(page).getAttribute('src')) ?? '', page.url()).pathname;
    // Proves the photo was stored before signing out; otherwise the empty list below would say
    // nothing.
    await expect.poll(() => direccionesGuardadas(page)).toContain(direccion);

    // `cerrarSesion` uses the options button of the toolbar of the screen it is given, here the
    // home menu's.
    await page.goto('/home');
    await cerrarSesion(page, pantalla(page, 'app-home'));
    // Polled, as the caches may be emptied a little after the login screen shows.
    await expect
      .poll(async () => (await direccionesGuardadas(page)).filter((d) => d.startsWith('/fotos/')))
      .toEqual([]);
    await context.setOffline(true);
    // A failed request and an error status are both accepted; only a successful answer would mean
    // that the photo had been kept.
    expect(await pedirSinRed(page, direccion)).not.toBe('reply 200');
  });

  test.describe(() => {
    // The page's policy lets no image of another origin load: the browser says so in the console.
    test.use({ erroresEsperados: [/Content Security Policy.*img-src/] });

    test('only a photo is stored: not a page asked for with ".jpg" in its query, nor a missing photo, nor one from another origin', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await esperarTrabajador(page);
      // Signing in through `page.request` gives the page the session cookie without using the
      // login screen. The base is cut down to its path, so that the same photo can be asked for
      // under another origin too.
      const fotos = new URL((await sesionDelBackend(page.request)).data.UrlFotoBase, page.url())
        .pathname;
      const suya = `${fotos}1023456787.jpg`;
      // The path itself does not end in ".jpg", only the query does, so a rule that looked at the
      // whole address would take this page for a photo.
      const recuperacion = '/ServicioLogin/index.php/recuperar_Contrasena?volver=/logo.jpg';
      const estados = await page.evaluate(
        async ([direcciones, ajena]) => [
          ...(await Promise.all(direcciones.map(async (d) => (await fetch(d)).status))),
          // As the app would show a photo of another origin: an image, which the page's policy
          // refuses before any request leaves.
          await new Promise<string>((listo) => {
            const imagen = new Image();
            // Both outcomes resolve the promise, so a refused image becomes a value to compare and
            // not a test that hangs.
            imagen.onload = () => listo('shown');
            imagen.onerror = () => listo('failed');
            imagen.src = ajena;
          }),
        ],
        [[suya, recuperacion, `${fotos}1.jpg`], `${URL_DISPOSITIVO}${suya}`] as const,
      );
      // In the order asked: the photo, the recovery page, the missing photo, the foreign image.
      // The second 200 matters, as it shows that the page was left out of the caches though its
      // reply was a success.
      expect(estados).toEqual([200, 200, 404, 'failed']);
      // A reply can reach the page before its copy is stored, so the wanted photo is waited for
      // before the list is read.
      await expect.poll(() => direccionesGuardadas(page)).toContain(suya);
      const guardadas = await direccionesGuardadas(page);
      expect(guardadas.filter((d) => /recuperar|\/1\.jpg$/.test(d))).toEqual([]);
      // Exactly one entry: as the paths carry no origin, a stored copy of the foreign photo would
      // show as a second `suya`.
      expect(guardadas.filter((d) => d.startsWith('/fotos/'))).toEqual([suya]);

      await context.setOffline(true);
      expect(await pedirSinRed(page, recuperacion)).not.toBe('reply 200');
      // The counterpart of the line above: the worker is still answering from its store, so the
      // page's refusal is not just the network being off.
      expect(await pedirSinRed(page, suya)).toBe('reply 200');
    });
  });
});

test.describe("the worker leaves the demo backend's own pages to the server", () => {
  const navegacion = () =>
    manifiestoTrabajador().navigationUrls.map((u) => ({ ...u, re: new RegExp(u.regex) }));
  // Follows the worker's rule for navigations: at least one positive pattern must match and no
  // negative one may. A path that matches both kinds is left to the server.
  const esDeLaApp = (ruta: string) => {
    const reglas = navegacion();
    return (
      reglas.some((r) => r.positive && r.re.test(ruta)) &&
      !reglas.some((r) => !r.positive && r.re.test(ruta))
    );
  };

  test('its fallback to the app covers every address of the app and nothing else', () => {
    // A route `x` gives `/x` and `/x/algo`, so addresses below a route are covered as well.
    const deLaApp = ['/', ...RUTAS_APP.flatMap((r) => [`/${r}`, `/${r}/algo`])];
    // Comparing the exceptions with an empty list makes a failure name the addresses that broke
    // the rule.
    expect(deLaApp.filter((r) => !esDeLaApp(r))).toEqual([]);
    // The last two have no file extension, so a rule that merely left out names with a dot would
    // wrongly give them to the app.
    const delServidor = [
      '/ServicioLogin/index.php/recuperar_Contrasena',
      '/api/login',
      '/fotos/52987654.jpg',
      '/ngsw.json',
      '/manifest.webmanifest',
      '/assets/sin-app',
      '/indexado',
    ];
    expect(delServidor.filter(esDeLaApp)).toEqual([]);
  });

  test('the recovery page opens from the server, and with no network does not turn into the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await esperarTrabajador(page);
    const recuperacion = '/ServicioLogin/index.php/recuperar_Contrasena';
    await page.goto(recuperacion);
    await expect(page.locator('h1')).toBeVisible();
    await expect(page.locator('app-root')).toHaveCount(0);

    await context.setOffline(true);
    // Offline, `goto` may reject, which becomes null, or give an error page of the worker's. Both
    // end as false below; only a successful reply would be true.
    const respuesta = await page.goto(recuperacion).catch(() => null);
    expect(respuesta?.ok() ?? false).toBe(false);
    await expect(page.locator('app-root')).toHaveCount(0);
  });
});

test('the web app manifest is served, linked and valid, and the browser finds the app installable', async ({
  page,
  request,
  baseURL,
}) => {
  const respuesta = await request.get('/manifest.webmanifest');
  expect(respuesta.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifiesto = await respuesta.json();
  expect(manifiesto).toMatchObject({
    name: 'Talvora Nexo',
    lang: 'es',
    display: 'standalone',
    theme_color: '#0E4A86',
    background_color: '#FFFFFF',
  });
  expect(manifiesto.short_name.length).toBeLessThanOrEqual(12);
  // Addresses in a manifest are relative to the manifest's own, so "/" and "./" as `start_url`
  // come to the same root.
  const base = new URL('/manifest.webmanifest', baseURL);
  expect(new URL(manifiesto.start_url, base).href).toBe(new URL('/', baseURL).href);

  const iconos: { src: string; sizes: string; type: string; purpose: string }[] = manifiesto.icons;
  // Sorted, so that the order of the icons in the manifest does not matter.
  expect(iconos.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icono of iconos) {
    const imagen = await request.get(new URL(icono.src, base).pathname);
    expect(imagen.headers()['content-type']).toBe(icono.type);
    // The size is taken from the image itself: an icon declared "192x192" must really measure
    // that.
    const { width, height } = await sharp(await imagen.body()).metadata();
    expect(`${width}x${height}`).toBe(icono.sizes);
  }

  await page.goto('/');
  await esperarTrabajador(page);
  // The DevTools protocol gives the browser's own verdict on the manifest, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  // The browser found this address through the page, so it also proves the link to the manifest.
  expect(url).toBe(base.href);
  expect(errors).toEqual([]);
  // A test browser's context is a private one, where Chromium installs nothing: that is not the app's.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test.describe('what the worker installs', () => {
  /** The files of a build whose content is not the one the worker's list gives. */
  const distintos = (web: string) =>
    Object.entries(manifiestoTrabajador(web).hashTable)
      .filter(([url, hash]) => {
        // `join` keeps an address with a leading slash inside `web`. A listed file that is absent
        // makes the read throw, which fails the test as well.
        const datos = readFileSync(join(web, url));
        // Hashed as raw bytes, as the worker checks what it downloads; a file that differs from
        // its listed hash would stop it from installing the version.
        return createHash('sha1').update(datos).digest('hex') !== hash;
      })
      .map(([url]) => url);

  test('every file of the build is the one its list names', () => {
    expect(distintos(DIRECTORIO_WEB)).toEqual([]);
  });

  test('a build with AR scripts of its own ships its AR page, named in the worker list as it is', async () => {
    // A whole build runs inside this test.
    test.setTimeout(180_000);
    const { paginaRaDe } = await import('../scripts/pagina-ra.mjs');
    // Read before the build, to be compared with the same file afterwards.
    const delTelefono = readFileSync(paginaRaDe('dispositivo'), 'utf8');
    const salida = mkdtempSync(join(tmpdir(), 'talvora-sw-'));
    try {
      // Throws if the build exits with an error. The current environment is spread in because
      // `env` replaces it all, PATH included.
      execFileSync('node', ['scripts/construir.mjs', '--output-path', salida], {
        env: {
          ...process.env,
          TALVORA_AFRAME_URL: '/assets/ra/aframe.min.js',
          TALVORA_AFRAME_SRI: `sha384-${createHash('sha384').update('aframe').digest('base64')}`,
        },
        stdio: 'pipe',
      });
      const web = join(salida, 'browser');
      expect(readFileSync(join(web, 'assets/ra/realidad-aumentada/index.html'), 'utf8')).toContain(
        '/assets/ra/aframe.min.js',
      );
      // Catches an AR page that was rewritten after the list had been hashed.
      expect(distintos(web)).toEqual([]);
      // The simulated phone's build reads inputs of its own, which this build left alone.
      expect(readFileSync(paginaRaDe('dispositivo'), 'utf8')).toBe(delTelefono);
    } finally {
      rmSync(salida, { recursive: true, force: true });
    }
  });

  test('a new version is taken at the start after the one that found it', async ({ page }) => {
    test.setTimeout(90_000);
    // A server of its own over a copy of the build, so that the copy can change under it.
    const web = mkdtempSync(join(tmpdir(), 'talvora-version-'));
    // Only this copy is edited below; the other tests go on using the shared build.
    cpSync(DIRECTORIO_WEB, web, { recursive: true });
    // Node itself with tsx's loader, one process: a launcher (npx, tsx's own) would outlive kill().
    const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', TALVORA_WEB: web },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const direccion = await new Promise<string>((listo, fallo) => {
        // The address may arrive split over two chunks, so the pattern is tried on all the output
        // so far.
        let salida = '';
        servidor.stdout.on('data', (trozo: Buffer) => {
          salida += String(trozo);
          const m = /Talvora Nexo: (http:\/\/127\.0\.0\.1:\d+)\//.exec(salida);
          if (m) listo(m[1]);
        });
        // Ends the wait at once if the server dies before printing its address. Once the address
        // is found the promise is settled, and the exit caused by `kill()` changes nothing.
        servidor.once('exit', (codigo) => fallo(new Error(`demo backend exited with ${codigo}`)));
      });
      // 0 for the first index page and 1 for the edited one. `count()` does not wait, so it tells
      // what is in the page at that moment.
      const version = () => page.locator('meta[name="talvora-version"]').count();
      // The worker's own status page, which it answers without counting it as a request.
      const ultimaVersion = () =>
        page.evaluate(async () => {
          const estado = await (await fetch('/ngsw/state')).text();
          return /Latest manifest hash: (\S+)/.exec(estado)?.[1];
        });
      await page.goto(`${direccion}/login`);
      await esperarTrabajador(page);
      // The hash to compare with, taken before anything in the copy changes.
      const primera = await ultimaVersion();

      const indice = join(web, 'index.html');
      writeFileSync(
        indice,
        readFileSync(indice, 'utf8').replace('<head>', '<head><meta name="talvora-version">'),
      );
      // The builder's own step, which reads its paths from the current folder.
      const { ajustesTrabajadorDe } = await import('../scripts/construir.mjs');
      const ajustesTrabajador = relative('.', ajustesTrabajadorDe('production'));
      // Writes the copy's `ngsw.json` again. With the old list the worker would see the same
      // manifest and find no new version.
      execFileSync('npx', ['ngsw-config', relative('.', web), ajustesTrabajador, '/'], {
        stdio: 'pipe',
      });

      // This start is served from the stored version; the worker looks for a new one once the
      // page has made no request for a few seconds, and the next start opens it.
      await page.reload();
      expect(await version()).toBe(0);
      // Waits until the worker has noticed the new manifest; a reload made sooner could still open
      // the stored version.
      await expect.poll(ultimaVersion, { timeout: 30_000 }).not.toBe(primera);
      await page.reload();
      expect(await version()).toBe(1);
      // The new version must also start, not just deliver its index page.
      await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    } finally {
      // The server goes first, as it serves from the folder removed next.
      servidor.kill();
      rmSync(web, { recursive: true, force: true });
    }
  });
});
