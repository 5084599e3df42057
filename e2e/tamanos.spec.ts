/*
 * Opens the app's signed-in screens at fixed window sizes and in Ionic's two looks, and measures
 * what is drawn: boxes, colours, lines of text, the QR code and the findings of an accessibility
 * audit. Except for the title test, which visits several screens with one session, each test
 * enters through `conSesion`; replies to be held back or replaced are routed before that call, so
 * that the first load already meets them. Loops make the same test for several sizes or looks.
 * `COLUMNAS` serves both the tablet tests, which expect a centred column, and the phone tests,
 * which expect the full width.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { abrirOverlay } from './avisos';
import { colorDominante, leerQr, lineasDeTexto } from './cuadros';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * What a user sees on a slow network, with an empty directory, on a 320 px phone, a phone held
 * sideways and a 768 px tablet: each at the size and in the look where it was first seen wrong.
 */

async function conSesion(page: Page, ruta: string, modo = 'md') {
  // Stored before the first navigation, so that the app finds a session when it starts and opens
  // `ruta` itself.
  await guardarSesionDelBackend(page);
  // Ionic reads its look from this query parameter, so `/carnet?ionic:mode=ios` shows the iOS one
  // in any browser. Later checks of the address have to allow for the query.
  await page.goto(`${ruta}?ionic:mode=${modo}`);
}

/** What the accessibility audit, best practices included, finds on the page as it stands. */
async function hallazgos(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // One text per broken rule, with the elements it concerns, so that comparing with an empty list
  // prints what is wrong and where.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * True when each channel differs by 2 at most: [148, 108, 30] is near [150, 107, 30] but not [151,
 * 108, 30]. A `b` shorter than `a` gives false, as the difference is then NaN.
 */
const cerca = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

test('on a slow network the ID card frame shows a placeholder at its full size until the photo comes', async ({
  page,
}) => {
  // A promise runs its executor at once, so `soltar` is set before anything uses it; the `!` tells
  // the compiler so.
  let soltar!: () => void;
  const liberada = new Promise<void>((r) => (soltar = r));
  // Holds every photo request until `soltar()` is called, which keeps the card in its waiting
  // state for as long as the measurements take.
  await page.route('**/fotos/**', async (ruta) => {
    await liberada;
    // A held request may have been dropped by the page in the meantime, and continuing it would
    // then reject.
    await ruta.continue().catch(() => undefined);
  });
  await conSesion(page, '/carnet');
  const foto = pantalla(page, 'app-carnet').locator('.carnet__foto');
  await expect(foto).toBeVisible();
  await expect(foto).toHaveClass(/carnet__foto--esperando/);
  expect(await foto.evaluate((img) => getComputedStyle(img).backgroundImage)).toContain(
    'linear-gradient',
  );
  const caja = (await foto.boundingBox())!;
  // Measured with no picture data at all, so the size comes from the styles alone and the card
  // does not jump when the photo arrives.
  expect(caja.width).toBe(170);
  expect(caja.height).toBeGreaterThan(228);

  soltar();
  await expect(foto).not.toHaveClass(/carnet__foto--esperando/);
  // A broken image would have a natural width of 0.
  expect(await foto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Makes sure that the employee's own photo came, not the default picture.
  expect(await foto.getAttribute('src')).toMatch(/\/fotos\/[\w-]+\/\d+\.jpg$/);
});

// The backend's list can be empty or null; both must lead to the same sentence.
for (const [caso, usuarios] of [
  ['an empty list', []],
  ['no list (null)', null],
] as const) {
  test(`a directory with ${caso} says so in words, with no rows`, async ({ page }) => {
    await page.route('**/api/directorio_talvora', (r) =>
      r.fulfill({ json: { Usuarios: usuarios } }),
    );
    await conSesion(page, '/directorio');
    const directorio = pantalla(page, 'app-directorio');
    await expect(directorio.locator('.directorio__sin-resultados')).toHaveText(
      'No hay empleados para mostrar.',
    );
    // Looked at after the sentence is there, so that rows still on their way are not taken for
    // none.
    await expect(directorio.locator('.fila, .carga__fila')).toHaveCount(0);
  });
}

test('the detail draws the no-photo icon in the label colour the bar shows', async ({ page }) => {
  // With no photo to be had, the detail has to draw its icon.
  await page.route('**/fotos/**', (r) => r.fulfill({ status: 404, body: '' }));
  await conSesion(page, '/directorio');
  const directorio = pantalla(page, 'app-directorio');
  // A document ending in 2: #FFBB33, the lightest of the ten, which the bar darkens most visibly.
  await directorio.getByRole('searchbox').fill('0801234532');
  await directorio.getByRole('searchbox').press('Enter');
  await directorio.locator('.fila').first().getByRole('button').click();
  const detalle = pantalla(page, 'app-detalle-usuario');
  const icono = detalle.getByRole('img', { name: 'Sin foto de perfil' });
  await expect(icono).toBeVisible();
  // The previous screen must have left the page before colours are sampled.
  await expect(pantalla(page, 'app-directorio')).toHaveCount(0);

  // The bar's colour is taken from the screen as drawn, the icon's from its computed style, so the
  // two are found in different ways.
  const barra = await colorDominante(page, detalle.locator('ion-title'));
  const circulo = await icono.evaluate((el) => {
    // The colour as drawn, whatever notation the browser reports it in.
    const lienzo = document.createElement('canvas').getContext('2d')!;
    // A canvas takes any CSS colour and gives it back as numbers from 0 to 255; `slice` drops the
    // alpha channel.
    lienzo.fillStyle = getComputedStyle(el).color;
    lienzo.fillRect(0, 0, 1, 1);
    return [...lienzo.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
  expect(cerca(circulo, barra), `icon rgb(${circulo}) and bar rgb(${barra})`).toBe(true);
  // Also held to a fixed colour, 148, 108, 30 in decimal, as bar and icon could agree with each
  // other and both be wrong.
  expect(cerca(barra, [0x94, 0x6c, 0x1e]), `bar rgb(${barra})`).toBe(true);
});

test.describe('320 by 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const modo of ['md', 'ios']) {
    test(`${modo}: an event's date keeps its time on its line, and its place comes under its name`, async ({
      page,
    }) => {
      await conSesion(page, '/eventos', modo);
      const eventos = pantalla(page, 'app-eventos');
      await expect(eventos.locator('.evento__nombre').first()).toBeVisible();
      const fechas = eventos.locator('.evento__fechas dd:not(.evento__pendiente)');
      // Without this, a page with no dates would pass, since the loop would have nothing to check.
      expect(await fechas.count()).toBeGreaterThan(0);
      for (const fecha of await fechas.all()) {
        // The last drawn line must read like "marzo · 08:00". The `u` flag is needed for `\p{L}`,
        // which lets accented letters through, and `\s` accepts a non-breaking space.
        const { lineas } = await lineasDeTexto(fecha);
        // Never "· 08:00" alone: the month comes down with it.
        expect(lineas.at(-1), lineas.join(' / ')).toMatch(/^\p{L}+\s·\s\d{2}:\d{2}$/u);
      }
      for (const tarjeta of (await eventos.locator('.evento').all()).slice(0, 3)) {
        const lugar = tarjeta.locator('.evento__lugar');
        // An event need not show a place; one without it is passed over.
        if ((await lugar.count()) === 0) continue;
        const nombre = (await tarjeta.locator('.evento__nombre').boundingBox())!;
        // The place starts no higher than the bottom edge of the name, with 1 px allowed for
        // fractions in the layout.
        expect((await lugar.boundingBox())!.y).toBeGreaterThan(nombre.y + nombre.height - 1);
      }
    });

    test(`${modo}: the ID card fits the screen, "C.C." and "RH" included, with no scroll`, async ({
      page,
    }) => {
      await conSesion(page, '/carnet', modo);
      const carnet = pantalla(page, 'app-carnet');
      const datos = carnet.locator('.carnet__datos');
      await expect(datos).toContainText('C.C.:');
      // The card is measured once its photo has come, in the state the user is left with.
      await expect(carnet.locator('.carnet__foto')).not.toHaveClass(/esperando/);
      expect((await datos.boundingBox())!.y + (await datos.boundingBox())!.height).toBeLessThan(
        568,
      );
      // `ion-content` scrolls an element inside its shadow root, which `getScrollElement` gives;
      // the outer element's own size would not show an overflow.
      const caja = await carnet.locator('ion-content').evaluate(async (c) => {
        const s = await (
          c as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return { alto: s.scrollHeight, visible: s.clientHeight };
      });
      // The scroll height grows past the visible height as soon as something does not fit, even if
      // it lies below the fold.
      expect(caja.alto).toBeLessThanOrEqual(caja.visible);
      expect((await carnet.locator('.carnet__foto').boundingBox())!.width).toBe(170);
    });

    test(`${modo}: every bar's title is set at one size, the detail's too`, async ({ page }) => {
      // Gives the computed size as text, such as "20px", so sizes are compared exactly.
      const tamanoTitulo = (selector: string) =>
        pantalla(page, selector)
          .locator('ion-title')
          .evaluate((t) => getComputedStyle(t).fontSize);
      await guardarSesionDelBackend(page);
      const tamanos: Record<string, string> = {};
      // The directory must stay last: the step after the loop taps one of its rows to reach the
      // detail.
      for (const [ruta, selector] of [
        ['/home', 'app-home'],
        ['/carnet', 'app-carnet'],
        ['/eventos', 'app-eventos'],
        ['/acerca-talvora', 'app-acerca-talvora'],
        ['/directorio', 'app-directorio'],
      ]) {
        await page.goto(`${ruta}?ionic:mode=${modo}`);
        await expect(pantalla(page, selector).locator('ion-title')).toBeVisible();
        tamanos[selector] = await tamanoTitulo(selector);
      }
      await pantalla(page, 'app-directorio').locator('.fila').first().getByRole('button').click();
      await expect(pantalla(page, 'app-detalle-usuario').locator('.detalle__dato')).toHaveCount(6);
      tamanos['app-detalle-usuario'] = await tamanoTitulo('app-detalle-usuario');
      // One distinct value means that all the bars agree; the message lists the size of each
      // screen if they do not.
      expect(new Set(Object.values(tamanos)).size, JSON.stringify(tamanos)).toBe(1);
    });
  }
});

// Width first, then height. The heights run from 390 down to 320 px, where the photo has the least
// room.
for (const [ancho, alto] of [
  [844, 390],
  [667, 375],
  [740, 360],
  [568, 320],
]) {
  test.describe(`${ancho} by ${alto}, a phone held sideways`, () => {
    test.use({ viewport: { width: ancho, height: alto } });

    for (const modo of ['md', 'ios']) {
      test(`${modo}: the ID card shows the whole photo at 170 px or more, the data beside it`, async ({
        page,
      }) => {
        await conSesion(page, '/carnet', modo);
        const carnet = pantalla(page, 'app-carnet');
        const foto = carnet.locator('.carnet__foto');
        await expect(foto).not.toHaveClass(/esperando/);
        const natural = await foto.evaluate((i: HTMLImageElement) => ({
          ancho: i.naturalWidth,
          alto: i.naturalHeight,
        }));
        // A natural width of 0 would mean a broken image, and the aspect below divides by it.
        expect(natural.ancho).toBeGreaterThan(0);
        // On the lowest windows the photo may begin partly out of view, and the box is measured
        // against the window.
        await foto.scrollIntoViewIfNeeded();
        const caja = (await foto.boundingBox())!;
        // At exactly 170 px the border leaves 168 px of picture, so a 300 by 400 photo would be
        // 224 px high inside and 226 px with its frame.
        expect(caja.width).toBeGreaterThanOrEqual(170);
        // At the picture's own aspect, less the frame's 1 px border on each side.
        expect(
          Math.abs(caja.height - 2 - ((caja.width - 2) * natural.alto) / natural.ancho),
        ).toBeLessThan(2);
        // The lower edge of the bar is the upper limit for the photo: together with the check on
        // its bottom edge, this shows that the whole picture is visible at once.
        const barra = (await carnet.locator('ion-header').boundingBox())!;
        expect(caja.y).toBeGreaterThanOrEqual(barra.y + barra.height - 1);
        expect(caja.y + caja.height).toBeLessThanOrEqual(alto);
        // The name and the document stand beside the photo, not under it.
        for (const dato of [carnet.locator('.carnet__nombre'), carnet.locator('.carnet__datos')]) {
          // Scrolling may move the photo away from the `caja` measured before, but only
          // vertically. That is why `lado` is compared with it across, and with the window in
          // height.
          await dato.scrollIntoViewIfNeeded();
          const lado = (await dato.boundingBox())!;
          expect(lado.x).toBeGreaterThanOrEqual(caja.x + caja.width);
          expect(lado.y + lado.height).toBeLessThanOrEqual(alto);
        }
      });
    }
  });
}

test.describe('844 by 390, a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const modo of ['md', 'ios']) {
    test(`${modo}: the whole QR code is on screen and reads back`, async ({ page }) => {
      await conSesion(page, '/carnet', modo);
      await pantalla(page, 'app-carnet')
        .getByRole('button', { name: 'Toque la foto para ver su código QR' })
        .click();
      const qr = pantalla(page, 'app-validar-identidad').locator('qrcode svg');
      await expect(qr).toBeVisible();
      // Waits until the card has gone, so that the code is measured in its final place and not
      // during the change of screen.
      await expect(pantalla(page, 'app-carnet')).toHaveCount(0);
      const caja = (await qr.boundingBox())!;
      expect(caja.y).toBeGreaterThanOrEqual(0);
      expect(caja.y + caja.height).toBeLessThanOrEqual(390);
      // A QR code has to stay square; squeezing it to fit the low window would show up here.
      expect(caja.width).toBe(caja.height);
      expect(await leerQr(qr)).toMatch(/^\d+$/);
    });
  }
});

test.describe('iOS, dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the area sheet\'s "Cancelar" block is drawn like the list above it', async ({ page }) => {
    await conSesion(page, '/directorio', 'ios');
    const directorio = pantalla(page, 'app-directorio');
    await expect(directorio.locator('.fila').first()).toBeVisible();
    // Ionic fires this event when the sheet has finished opening, so the colours are not read
    // halfway through its animation.
    await abrirOverlay(page, 'ionActionSheetDidPresent', () =>
      directorio.locator('ion-select').click(),
    );
    const hoja = page.locator('ion-action-sheet');
    // An ordinary option stands for the list; "Cancelar" is a block apart from it on iOS, which is
    // how the two could differ.
    const opcion = await colorDominante(page, hoja.locator('.action-sheet-button').first());
    const cancelar = await colorDominante(page, hoja.locator('.action-sheet-cancel'));
    expect(cerca(cancelar, opcion), `Cancelar rgb(${cancelar}), list rgb(${opcion})`).toBe(true);
  });
});

/** Where a screen's content lies across the width. */
const franja = async (el: Locator) => {
  // `boundingBox` gives null for an element that is not drawn, so callers wait for it to be
  // visible first. Rounding lets the result be compared exactly in spite of fractions of a pixel.
  const caja = (await el.boundingBox())!;
  return { izquierda: Math.round(caja.x), ancho: Math.round(caja.width) };
};

/**
 * Address, element of the screen and element inside it that holds the content. The directory is
 * left out because on a tablet it is split in two, which has a test of its own.
 */
const COLUMNAS: [string, string, string][] = [
  ['/home', 'app-home', '.home'],
  ['/carnet', 'app-carnet', '.columna'],
  ['/eventos', 'app-eventos', '.eventos'],
  ['/acerca-talvora/tab-inicio', 'app-tab-inicio', '.pagina'],
  ['/acerca-talvora/tab-creencias', 'app-tab-creencias', '.pagina'],
  ['/acerca-talvora/tab-que-hacemos', 'app-tab-que-hacemos', '.pagina'],
];

for (const [ancho, alto] of [
  [768, 1024],
  [1024, 768],
]) {
  test.describe(`${ancho} by ${alto}, a tablet: one column width on every screen`, () => {
    test.use({ viewport: { width: ancho, height: alto } });

    for (const [ruta, selector, contenido] of COLUMNAS) {
      test(`${ruta} keeps a centred column of 600 px`, async ({ page }) => {
        await conSesion(page, ruta);
        const columna = pantalla(page, selector).locator(contenido).first();
        await expect(columna).toBeVisible();
        // What is left of the window is shared equally: (768 - 600) / 2 gives 84 px on the left,
        // and (1024 - 600) / 2 gives 212.
        expect(await franja(columna)).toEqual({ izquierda: (ancho - 600) / 2, ancho: 600 });
      });
    }
  });
}

test.describe('768 by 1024, a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the directory shows the list and the tapped employee side by side', async ({ page }) => {
    await conSesion(page, '/directorio');
    const directorio = pantalla(page, 'app-directorio');
    const panel = directorio.getByRole('region', { name: 'Datos usuario' });
    await expect(panel).toContainText('Toque un empleado de la lista para ver sus datos aquí.');
    await expect(directorio.locator('.fila').first()).toBeVisible();
    // The audit sees only what is on the page at that moment, hence one run with the empty panel
    // and another once it is filled.
    expect(await hallazgos(page), 'audit with the empty panel').toEqual([]);

    // The third row, so that a panel which simply showed the first employee would not pass.
    const fila = directorio.locator('.fila').nth(2);
    // Trimmed, as `textContent` keeps the white space of the template.
    const nombre = (await fila.locator('.fila__nombre').textContent())!.trim();
    await fila.getByRole('button').click();
    // Found anew by the employee's name, which the region must now carry in place of "Datos
    // usuario".
    const elegido = directorio.getByRole('region', { name: nombre });
    await expect(elegido.locator('.detalle__dato')).toHaveCount(6);
    await expect(elegido.locator('.detalle__valor').first()).toHaveText(nombre);
    // The focus has to move to the new content, so that keyboard and screen reader users are taken
    // to it.
    await expect(elegido.getByRole('heading', { name: nombre })).toBeFocused();
    // No detail screen: the list stays, beside the panel.
    await expect(page).toHaveURL(/\/directorio(\?|$)/);
    await expect(page.locator('app-detalle-usuario')).toHaveCount(0);
    const lista = (await directorio.locator('.directorio__lista').boundingBox())!;
    const lado = (await elegido.boundingBox())!;
    // The panel begins where the list ends or further right, so the two do not overlap.
    expect(lado.x).toBeGreaterThanOrEqual(lista.x + lista.width);
    expect(await hallazgos(page), 'audit with an employee beside the list').toEqual([]);

    await elegido.getByRole('button', { name: 'Llamar' }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Próximamente...');
  });
});

// No window size is set here: these tests use the project's default, which has to be 390 px wide
// for the numbers below to hold.
test.describe('390 by 844, a phone: the layout stays as it was', () => {
  for (const [ruta, selector, contenido] of COLUMNAS) {
    test(`${ruta} fills the width`, async ({ page }) => {
      await conSesion(page, ruta);
      const columna = pantalla(page, selector).locator(contenido).first();
      await expect(columna).toBeVisible();
      expect(await franja(columna)).toEqual({ izquierda: 0, ancho: 390 });
    });
  }

  test('a row of the directory opens the detail screen, with no side panel', async ({ page }) => {
    await conSesion(page, '/directorio');
    const directorio = pantalla(page, 'app-directorio');
    // The rows are waited for first, as a panel would also be absent from a screen not yet drawn.
    await expect(directorio.locator('.fila').first()).toBeVisible();
    await expect(directorio.locator('.panel')).toHaveCount(0);
    // A margin of 8 px on either side leaves 390 - 16 = 374 px for the row.
    expect(await franja(directorio.locator('.fila').first())).toEqual({ izquierda: 8, ancho: 374 });
    await directorio.locator('.fila').first().getByRole('button').click();
    await expect(pantalla(page, 'app-detalle-usuario').locator('.detalle__dato')).toHaveCount(6);
    // The address must change here, unlike on the tablet; the pattern allows for a query after the
    // path.
    await expect(page).toHaveURL(/\/detalle-usuario(\?|$)/);
  });
});
