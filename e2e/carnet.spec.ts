/*
 * Drives the card and identity-check screens in a browser and compares what they draw with the
 * session the app has stored. Some tests sign in through the login screen and read that session
 * back; others write a made-up session before the app starts, so that they choose the document,
 * name and photo base. Network routes, a controlled clock and a held IndexedDB read then produce
 * failing photos, slow photos and a late session. These set-ups act only on what happens after
 * them, so each is made before the navigation it should affect. The last test opens no page: it
 * follows the start-up scripts by request alone.
 */
import AxeBuilder from '@axe-core/playwright';
import { leerArchivo, prepararArchivos, RUTA_SESION } from './almacen-web';
import { anotarAvisos } from './avisos';
import { cuadros, leerQr } from './cuadros';
import { pantalla } from './navegacion';
import { iniciarSesion, sesionDelBackend } from './sesiones';
import { expect, Page, test } from './fixtures';
import type { Locator, Route } from '@playwright/test';

/**
 * Used both as the exact `src` the frame should carry and as the ending of the request address, so
 * it has to stay a path from the root.
 */
const FOTO_DEFAULT = '/assets/images/usuario_default.png';

/** The demo users, one per form of document the backend sends. */
const EMPLEADOS = [
  {
    caso: 'a document given as a number',
    usuario: 'mgarcia',
    contra: 'Talvora#2027',
    nombre: 'María Fernanda García Rodríguez',
    conFoto: true,
  },
  {
    caso: 'a document given as a text of digits',
    usuario: 'lpena',
    contra: 'Talento#2027',
    nombre: 'Luz Ángela Peña Castaño',
    conFoto: true,
  },
  {
    caso: 'a text document with a leading zero',
    usuario: 'mjdelatorre',
    contra: 'Juridica#2027',
    nombre: 'María José De la Torre Núñez',
    conFoto: false,
  },
] as const;

const carnet = (page: Page) => pantalla(page, 'app-carnet');
const validar = (page: Page) => pantalla(page, 'app-validar-identidad');
const foto = (page: Page) => carnet(page).locator('.carnet__foto');
/**
 * Matches come in document order, which makes the position meaningful: name, surname, post,
 * document, RH. The document line is therefore `nth(3)`.
 */
const lineas = (page: Page) => carnet(page).locator('h2, h3, .carnet__dato');
const atras = (pagina: Locator) => pagina.getByRole('button', { name: 'Atrás' });

/** Where the photo frame's picture came from, once it has settled on one that loaded. */
async function fotoCargada(page: Page): Promise<string> {
  // `complete` is also true for an image that failed to load, so the natural width is what tells a
  // drawn picture from a broken one. Polling lets a failed photo give way to the default picture
  // first.
  await expect
    .poll(() => foto(page).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  // The attribute is read rather than the `src` property, which would give the full address with
  // its origin and never equal a path such as `FOTO_DEFAULT`.
  return (await foto(page).getAttribute('src')) ?? '';
}

/**
 * Wraps the data as the login's reply is shaped, since the app stores that reply's text as its
 * session. The key `sesion` is the name of the file.
 */
const sesionGuardada = (data: Record<string, unknown>) => ({
  sesion: JSON.stringify({ status: 200, data }),
});

for (const empleado of EMPLEADOS) {
  test(`${empleado.caso}: the card shows the stored session, and its QR code reads back as the number after "C.C.: "`, async ({
    page,
  }) => {
    await iniciarSesion(page, empleado);
    // The expected values come from the session the app itself stored, not from the table above.
    // With no file, `null` is parsed and the destructuring throws, so the test stops here instead
    // of comparing undefined values.
    const { data } = JSON.parse((await leerArchivo(page, 'sesion')) ?? 'null');
    await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
    await expect(page).toHaveURL(/\/carnet$/);

    await expect(carnet(page).locator('ion-title')).toHaveText('Carnet');
    await expect(carnet(page).getByRole('img', { name: 'Talvora Nexo' })).toBeVisible();
    await expect(lineas(page)).toHaveText([
      data.Nombre,
      data.Apellido,
      data.Cargo,
      `C.C.: ${data.Documento}`,
      `RH : ${data.Rh ?? 'N/A'}`,
    ]);
    // The address is the base, the document and ".jpg" joined as they are: base "/fotos/" and
    // document 1023456787 would give "/fotos/1023456787.jpg".
    const direccion = `${data.UrlFotoBase}${data.Documento}.jpg`;
    expect(await fotoCargada(page)).toBe(empleado.conFoto ? direccion : FOTO_DEFAULT);
    const marco = await foto(page).boundingBox();
    expect(marco?.width).toBe(170);
    expect(marco?.height).toBeLessThanOrEqual(230);

    const linea = await lineas(page).nth(3).textContent();
    const digitos = linea?.replace(/^C\.C\.: /, '');
    // Proves that the prefix was really there: a line without "C.C.: " passes through the
    // replacement unchanged and fails here on its letters. The digits stay text from here on, so a
    // leading zero counts in the comparison with the QR code too.
    expect(digitos).toMatch(/^\d+$/);
    expect(digitos).toBe(String(data.Documento));

    await foto(page).click();
    await expect(page).toHaveURL(/\/validar-identidad$/);
    await expect(validar(page).locator('ion-title')).toHaveText('Validar identidad');
    await expect(validar(page).locator('ion-card')).toHaveText(
      'Acerque la cámara al código QR para validar la identidad',
    );
    const codigo = validar(page).locator('.validar__qr svg');
    await expect(codigo).toBeVisible();
    expect((await codigo.boundingBox())?.width).toBe(300);
    expect(await leerQr(codigo)).toBe(digitos);

    await atras(validar(page)).click();
    await expect(page).toHaveURL(/\/carnet$/);
    await expect(lineas(page)).toHaveText([
      data.Nombre,
      data.Apellido,
      data.Cargo,
      `C.C.: ${data.Documento}`,
      `RH : ${data.Rh ?? 'N/A'}`,
    ]);
    await atras(carnet(page)).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(empleado.nombre);
  });
}

test.describe('the photo frame', () => {
  const ANA = { Documento: 1023456787, Nombre: 'Ana', Apellido: 'Ruiz', Cargo: 'Analista' };

  // Each row is the case's name, the session's data and whether the default picture is made to
  // fail as well. In the first row `Documento` comes after the spread, so 999 replaces the number
  // in `ANA`.
  const CASOS: [string, Record<string, unknown>, boolean][] = [
    ['a photo the server does not have', { ...ANA, UrlFotoBase: '/fotos/', Documento: 999 }, false],
    ['a photo that cannot be reached', { ...ANA, UrlFotoBase: '/sin-servidor/' }, false],
    ['a session without a photo base', ANA, false],
    ['a failing photo whose default picture fails too', { ...ANA, UrlFotoBase: '/fotos/' }, true],
  ];

  for (const [caso, data, sinDefault] of CASOS) {
    test(`${caso} leaves the default picture in a frame of 170 px and the card whole`, async ({
      page,
    }) => {
      // Paths of the images requested, kept from before the app opens, so that a repeated request
      // for the default picture or an invented photo address shows up at the end.
      const pedidos: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pedidos.push(new URL(r.url()).pathname);
      });
      // Two kinds of failure: here the server answers without a picture, while the next route
      // breaks the connection before any answer.
      await page.route('**/fotos/**', (r) => r.fulfill({ status: 404, body: '' }));
      await page.route('**/sin-servidor/**', (r) => r.abort('connectionrefused'));
      if (sinDefault) await page.route(`**${FOTO_DEFAULT}`, (r) => r.abort());
      await prepararArchivos(page, sesionGuardada(data));
      // The wait starts before the navigation and is awaited only later; started after it, the
      // failure could already have passed unseen. In the other cases this is just `false`.
      const defaultFallida =
        sinDefault && page.waitForEvent('requestfailed', (r) => r.url().endsWith(FOTO_DEFAULT));
      await page.goto('/home');
      await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
      await expect(lineas(page)).toHaveText([
        'Ana',
        'Ruiz',
        'Analista',
        /^C\.C\.: \d+$/,
        'RH : N/A',
      ]);
      await expect(foto(page)).toHaveAttribute('src', FOTO_DEFAULT);
      if (sinDefault) {
        // A second try would follow the failure's error event at once.
        await defaultFallida;
        await cuadros(page);
        expect(pedidos.filter((p) => p === FOTO_DEFAULT)).toHaveLength(1);
      } else {
        await fotoCargada(page);
      }
      expect((await foto(page).boundingBox())?.width).toBe(170);
      // No made-up address is asked for when the session names no photo server.
      if (!data['UrlFotoBase']) expect(pedidos.filter((p) => p.endsWith('.jpg'))).toEqual([]);
      await expect(page).toHaveURL(/\/carnet$/);
    });
  }
});

test.describe('a photo server that is slow', () => {
  // mgarcia's document: the demo server has her photo.
  const DATA = { Documento: 1023456787, Nombre: 'Ana', Apellido: 'Ruiz' };

  for (const [caso, contesta] of [
    ['never answers: at 8 s the default picture takes its place', false],
    ['answered in time: the photo stays past the 8 s', true],
  ] as const) {
    test(`a photo that ${caso}`, async ({ page }) => {
      // Installed before the app loads, so that the timers the app sets are the ones `fastForward`
      // moves.
      await page.clock.install();
      const { UrlFotoBase } = (await sesionDelBackend(page.request)).data;
      const FOTO = `${UrlFotoBase}${DATA.Documento}.jpg`;
      const queda = contesta ? FOTO : FOTO_DEFAULT;
      const retenidas: Route[] = [];
      // The route is kept without being answered, which leaves the photo's request pending until
      // the test fulfils it below.
      if (!contesta) await page.route(`**${FOTO}`, (r) => void retenidas.push(r));
      await prepararArchivos(page, sesionGuardada({ ...DATA, UrlFotoBase }));
      await page.goto('/home');
      await page.locator('.home__opcion', { hasText: 'Carnet' }).click();
      await expect(foto(page)).toHaveAttribute('src', FOTO);
      if (contesta) await fotoCargada(page);
      else await expect.poll(() => retenidas.length).toBe(1);

      // Two seconds to spare for the time the test itself takes.
      await page.clock.fastForward(6000);
      await cuadros(page);
      await expect(foto(page)).toHaveAttribute('src', FOTO);
      // 6000 + 2000 reaches the 8 s, and the real time spent since the photo was asked for only
      // adds to it.
      await page.clock.fastForward(2000);
      expect(await fotoCargada(page)).toBe(queda);

      // The photo that comes after all is not shown: the browser may have dropped its request.
      await retenidas[0]?.fulfill({ path: 'server/fotos/retrato-01.jpg' }).catch(() => undefined);
      // Gives a late photo the chance to replace the picture before the check that it did not.
      // When the server answered in time nothing was held, and the optional call above does
      // nothing.
      await cuadros(page);
      expect(await fotoCargada(page)).toBe(queda);
      expect((await foto(page).boundingBox())?.width).toBe(170);
    });
  }
});

/**
 * Holds the app's read of the stored session until `soltarSesion(page)`, so a screen opens
 * before the session has loaded.
 */
async function retenerSesion(page: Page) {
  // The function runs inside the page, where the test's variables do not exist, so the path is
  // passed as an argument. It runs again in every document opened, each with its own unreleased
  // promise.
  await page.addInitScript((rutaSesion) => {
    let soltar!: () => void;
    const liberada = new Promise<void>((r) => (soltar = r));
    (window as unknown as { __soltarSesion: () => void }).__soltarSesion = soltar;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, clave: IDBValidKey) {
      const pedido = get.call(this, clave);
      if (clave !== rutaSesion) return pedido;
      // The read itself goes ahead; only its delivery waits. This property hides the request's own
      // `onsuccess`, so the app's assignment lands here and its handler runs once the promise is
      // released. A handler added with `addEventListener` would not be held. By then the
      // transaction may be over, but the request's result can still be read.
      Object.defineProperty(pedido, 'onsuccess', {
        set(manejador: (ev: Event) => void) {
          pedido.addEventListener('success', (ev) => void liberada.then(() => manejador(ev)));
        },
      });
      return pedido;
    };
  }, RUTA_SESION);
}
const soltarSesion = (page: Page) =>
  page.evaluate(() => (window as unknown as { __soltarSesion: () => void }).__soltarSesion());

test('opened before the session has loaded, the card waits for it and shows the employee', async ({
  page,
}) => {
  const avisos = await anotarAvisos(page);
  await prepararArchivos(
    page,
    sesionGuardada({ Documento: 52987654, Nombre: 'Ana', Apellido: 'Ruiz', Cargo: 'Analista' }),
  );
  await retenerSesion(page);
  await page.goto('/carnet');
  // While the stored session is being read, no screen is drawn: no empty card, no detour home.
  await page.waitForLoadState('networkidle');
  // A count of zero passes at once, so without these frames the next check could succeed merely by
  // looking too early.
  await cuadros(page, 4);
  await expect(page.locator('app-carnet, app-home, app-login')).toHaveCount(0);
  await soltarSesion(page);
  await expect(lineas(page)).toHaveText(['Ana', 'Ruiz', 'Analista', 'C.C.: 52987654', 'RH : N/A']);
  await expect(page).toHaveURL(/\/carnet$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  await cuadros(page);
  expect(await avisos()).toEqual([]);
});

test('both addresses of the identity check, opened alone or reloaded, show the signed-in employee’s code', async ({
  page,
}) => {
  // The document is a text with a leading zero: turned into a number anywhere on the way, the code
  // would read back as 801234532.
  await prepararArchivos(
    page,
    sesionGuardada({ Documento: '0801234532', Nombre: 'María José', Apellido: 'De la Torre' }),
  );
  for (const direccion of ['/validar-identidad', '/carnet/validar-identidad']) {
    await page.goto(direccion);
    const codigo = validar(page).locator('.validar__qr svg');
    await expect(codigo).toBeVisible();
    expect(await leerQr(codigo)).toBe('0801234532');
    await page.reload();
    await expect(codigo).toBeVisible();
    expect(await leerQr(codigo)).toBe('0801234532');
    await expect(page).toHaveURL(new RegExp(`${direccion}$`));
  }
  // Opened by its address there is no card behind it: back leads to the home menu.
  await atras(validar(page)).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the card and the identity check pass the accessibility audit', async ({ page }) => {
  await iniciarSesion(page);
  // The order matters: the second step presses the photo on the card that the first one opened.
  for (const [abrir, selector] of [
    [() => page.locator('.home__opcion', { hasText: 'Carnet' }).click(), 'app-carnet'],
    [() => foto(page).click(), 'app-validar-identidad'],
  ] as const) {
    await abrir();
    // Audited once the transition is over: Ionic hides the screen left behind when it ends.
    await expect(pantalla(page, selector)).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
      1,
    );
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Only serious and critical findings fail the test; one without an impact becomes an empty
    // text and is passed over.
    expect(violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual([]);
  }
  await expect(
    validar(page).getByRole('img', { name: /^Código QR del documento \d+$/ }),
  ).toBeVisible();
});

test('the QR renderer is not part of the start-up bundle, only of the identity check', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const pendientes = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const vistos = new Map<string, string>();
  // Follows the imports from file to file; `vistos` keeps files that import each other from
  // looping for ever. `import{a}from"./b.js"` is followed, while `import("./c.js")` is not,
  // because the pattern allows no parenthesis.
  while (pendientes.length) {
    const archivo = pendientes.pop()!;
    if (vistos.has(archivo)) continue;
    const codigo = await (await request.get(`/${archivo}`)).text();
    vistos.set(archivo, codigo);
    // Static imports only: what the browser must load before the app can start.
    for (const m of codigo.matchAll(/import\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      pendientes.push(m[1]);
  }
  // Without this, a page in which no script was found would pass the next check with nothing
  // examined.
  expect(vistos.size).toBeGreaterThan(0);
  // The renderer is recognised by a text inside it, since a string keeps its form in a minified
  // bundle where names may not.
  const conQr = [...vistos].filter(([, codigo]) => codigo.includes('[angularx-qrcode]'));
  expect(conQr.map(([archivo]) => archivo)).toEqual([]);
});
