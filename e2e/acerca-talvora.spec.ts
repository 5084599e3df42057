/*
 * Drives the three-tab about screen in a browser and checks its navigation, its contents, its
 * accessibility and how its texts fit. Tests first store a session and then enter in one of two
 * ways: straight to an address, or through the home menu, which leaves "/home" behind in the
 * history. The back-button tests depend on which way was taken. One table of tabs feeds the loops,
 * so the same checks run for each tab. The last tests run a measuring function inside the page, at
 * narrow widths and in both Ionic looks.
 */
import AxeBuilder from '@axe-core/playwright';
import { prepararArchivos } from './almacen-web';
import { pantalla } from './navegacion';
import { expect, Page, test } from './fixtures';

/**
 * The order is the order of the buttons in the tab bar, which the first test compares one by one.
 * Tests also pick entries by position (0 is "ADN") and compare them by identity, so moving or
 * copying an entry changes what they check.
 */
const PESTANAS = [
  { ruta: 'tab-inicio', etiqueta: 'ADN', icono: 'finger-print-outline', pagina: 'app-tab-inicio' },
  {
    ruta: 'tab-creencias',
    etiqueta: 'Creencias',
    icono: 'heart-outline',
    pagina: 'app-tab-creencias',
  },
  {
    ruta: 'tab-que-hacemos',
    etiqueta: 'Qué hacemos',
    icono: 'medal',
    pagina: 'app-tab-que-hacemos',
  },
] as const;

/**
 * Stored as the text of the file "sesion", so it has to be a string already; the app finds it
 * there when it starts.
 */
const SESION = JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } });

const acerca = (page: Page) => pantalla(page, 'app-acerca-talvora');
const boton = (page: Page, etiqueta: string) =>
  acerca(page).locator('ion-tab-button', { hasText: etiqueta });
/**
 * An assertion on a single text fails if the locator matches two elements, so checking this one's
 * text also checks that no second tab is marked as selected.
 */
const seleccionado = (page: Page) => acerca(page).locator('ion-tab-button.tab-selected');

async function abrir(page: Page, ruta: string) {
  // The session must be written before the app starts, and this step leaves the browser on a page
  // where the app does not run. The wait for the title below means callers begin with the screen
  // already drawn.
  await prepararArchivos(page, { sesion: SESION });
  await page.goto(ruta);
  await expect(acerca(page).locator('ion-title')).toHaveText('Acerca de Talvora');
}

/** Opens the about screen the way an employee does: from the home menu's card. */
async function desdeInicio(page: Page) {
  // Going through "/home" puts it in the browser's history just before the about screen, which the
  // tests of going back need; a direct address would leave no such entry.
  await prepararArchivos(page, { sesion: SESION });
  await page.goto('/home');
  await page.locator('app-home .home__opcion', { hasText: 'Acerca de Talvora' }).click();
  await expect(page).toHaveURL(/\/acerca-talvora\/tab-inicio$/);
}

test.describe('the about screen and its tabs', () => {
  test('"/acerca-talvora" lands on the "ADN" tab; the other pages wait for their tab', async ({
    page,
  }) => {
    await abrir(page, '/acerca-talvora');
    await expect(page).toHaveURL(/\/acerca-talvora\/tab-inicio$/);
    await expect(seleccionado(page)).toHaveText('ADN');
    await expect(acerca(page).locator('app-tab-inicio')).toBeVisible();
    // Looked for in the whole document rather than inside the screen, so a page created but hidden
    // would also count. Zero means the other two tabs have not been built yet.
    await expect(page.locator('app-tab-creencias, app-tab-que-hacemos')).toHaveCount(0);

    const botones = acerca(page).locator('ion-tab-bar ion-tab-button');
    await expect(botones).toHaveText(PESTANAS.map((p) => p.etiqueta));
    for (const [i, p] of PESTANAS.entries()) {
      await expect(botones.nth(i).locator('ion-icon')).toHaveAttribute('name', p.icono);
    }
    // The bar sits at the bottom of the screen, below the page, and the toolbar on top.
    const alto = page.viewportSize()!.height;
    const barra = (await acerca(page).locator('ion-tab-bar').boundingBox())!;
    // With 0 digits the two numbers may differ by less than half a pixel, which leaves room for
    // fractional layout: for a height of 720, a bottom edge at 719.7 passes and one at 719 does
    // not.
    expect(barra.y + barra.height).toBeCloseTo(alto, 0);
    expect((await acerca(page).locator('ion-header').boundingBox())!.y).toBe(0);
  });

  for (const p of PESTANAS) {
    test(`a direct address to "${p.ruta}" opens that tab first`, async ({ page }) => {
      await abrir(page, `/acerca-talvora/${p.ruta}`);
      await expect(acerca(page).locator(p.pagina)).toBeVisible();
      await expect(seleccionado(page)).toHaveText(p.etiqueta);
      // The count covers all three pages together: with the wanted one visible, a total of 1 shows
      // that opening a later tab by its address did not build the "ADN" page first.
      await expect(
        page.locator('app-tab-inicio, app-tab-creencias, app-tab-que-hacemos'),
      ).toHaveCount(1);
      await expect(page).toHaveURL(new RegExp(`/acerca-talvora/${p.ruta}$`));
    });

    test(`the home button returns to "/home" from "${p.ruta}"`, async ({ page }) => {
      await abrir(page, `/acerca-talvora/${p.ruta}`);
      await acerca(page).getByRole('button', { name: 'Inicio' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(pantalla(page, 'app-home')).toBeVisible();
    });
  }

  test('tabs switch in place: back, from the toolbar or the browser, leaves the screen', async ({
    page,
  }) => {
    await desdeInicio(page);
    // Starting on "ADN", this makes four switches, one of them returning to a tab already visited.
    // A single "Atrás" afterwards must still reach "/home", which it would not if the switches had
    // piled up as steps to go back through.
    for (const p of [PESTANAS[1], PESTANAS[2], PESTANAS[0], PESTANAS[2]]) {
      await boton(page, p.etiqueta).click();
      await expect(page).toHaveURL(new RegExp(`/acerca-talvora/${p.ruta}$`));
      await expect(seleccionado(page)).toHaveText(p.etiqueta);
      await expect(acerca(page).locator(p.pagina)).toBeVisible();
    }
    // Tapping the tab already shown changes nothing.
    await boton(page, 'Qué hacemos').click();
    await expect(page).toHaveURL(/\/tab-que-hacemos$/);

    await acerca(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pantalla(page, 'app-home')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The same again with the browser's own back: after one switch to "Creencias", a history entry
    // for the switch would make goBack land on "tab-inicio" instead of "/home".
    await page.locator('app-home .home__opcion', { hasText: 'Acerca de Talvora' }).click();
    await boton(page, 'Creencias').click();
    await expect(page).toHaveURL(/\/tab-creencias$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pantalla(page, 'app-home')).toBeVisible();
  });

  /** What a test needs of Ionic's scrolling content element. */
  type ContenidoIonic = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

  test('each tab keeps its page and where it was scrolled to, for as long as the screen stays', async ({
    page,
  }) => {
    // ion-content does not scroll itself: the element that does is inside it and is handed over by
    // a promise, so the position has to be read from there.
    const desplazamiento = (pagina: string) =>
      acerca(page)
        .locator(`${pagina} ion-content`)
        .evaluate(async (c) => (await (c as ContenidoIonic).getScrollElement()).scrollTop);
    /** Marks the page element, so that a page made anew shows as one without the mark. */
    const marcar = (pagina: string) =>
      acerca(page)
        .locator(pagina)
        .evaluate((el) => ((el as unknown as { marca: boolean }).marca = true));
    // The comparison with true turns a missing mark into false, so a new element gives a plain
    // false and not undefined.
    const marcada = (pagina: string) =>
      acerca(page)
        .locator(pagina)
        .evaluate((el) => (el as unknown as { marca?: boolean }).marca === true);

    await desdeInicio(page);
    await acerca(page)
      .locator('app-tab-inicio ion-content')
      .evaluate(async (c) => {
        (await (c as ContenidoIonic).getScrollElement()).scrollTop = 500;
      });
    await marcar('app-tab-inicio');
    // Comes back to "ADN" twice, once from each of the other tabs, so the mark and the scroll
    // position must survive both departures.
    for (const p of [PESTANAS[1], PESTANAS[0], PESTANAS[2], PESTANAS[0]]) {
      await boton(page, p.etiqueta).click();
      await expect(acerca(page).locator(p.pagina)).toBeVisible();
      // The pages left are kept, hidden: one of each that was shown, never a second.
      for (const otra of PESTANAS.filter((o) => o !== p)) {
        // This also passes for a page that does not exist yet, as "Qué hacemos" in the first
        // round. The counts after the loop are what prove that the pages were kept and not
        // removed.
        await expect(acerca(page).locator(otra.pagina)).toBeHidden();
      }
    }
    await expect(acerca(page).locator('app-tab-inicio')).toHaveCount(1);
    expect(await marcada('app-tab-inicio')).toBe(true);
    expect(await desplazamiento('app-tab-inicio')).toBe(500);
    await expect(page.locator('app-tab-creencias, app-tab-que-hacemos')).toHaveCount(2);

    // Once the screen is left, its pages go: the next visit starts afresh, at the top.
    await acerca(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home .home__opcion', { hasText: 'Acerca de Talvora' }).click();
    await expect(acerca(page).locator('app-tab-inicio')).toBeVisible();
    await expect(page.locator('app-tab-inicio')).toHaveCount(1);
    // Both this and the scroll position are read once, without retrying, so the visible page and
    // the count of 1 are awaited first; otherwise the old page could be the one read.
    expect(await marcada('app-tab-inicio')).toBe(false);
    expect(await desplazamiento('app-tab-inicio')).toBe(0);
    await expect(page.locator('app-tab-creencias, app-tab-que-hacemos')).toHaveCount(0);
  });

  test('back on a tab opened by its address goes to the home menu, without asking', async ({
    page,
  }) => {
    await abrir(page, '/acerca-talvora/tab-creencias');
    await acerca(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the company pages', () => {
  test('"ADN": logo, header with tagline, picture, presentation and five values', async ({
    page,
  }) => {
    await abrir(page, '/acerca-talvora/tab-inicio');
    const adn = acerca(page).locator('app-tab-inicio');
    // The logo at the size drawn for this screen (about 366 px wide at density 2): the 900-pixel file.
    const logo = adn.getByRole('img', { name: 'Talvora Nexo', exact: true });
    // Gives false until the image has loaded, so the poll goes on; then currentSrc tells which
    // file the browser chose. The pattern allows for the eight-character mark in the built file's
    // name, as in "logo-900-ABCDEFG2.png".
    await expect
      .poll(() =>
        logo.evaluate((i: HTMLImageElement) => i.complete && new URL(i.currentSrc).pathname),
      )
      .toMatch(/^\/assets\/images\/logo-900-[A-Z2-7]{8}\.png$/);

    const cabeceras = adn.locator('app-tarjeta-seccion');
    await expect(cabeceras.locator('h2')).toHaveText(['NUESTRO ADN', 'NUESTROS VALORES']);
    await expect(cabeceras.nth(0).locator('p')).toHaveText(/\S/);
    await expect(cabeceras.nth(1).locator('p')).toHaveCount(0);

    const presentacion = adn.locator('.presentacion');
    await expect(presentacion).toHaveCSS('text-align', 'justify');
    await expect(presentacion).toContainText('Talvora Nexo');

    const valores = adn.locator('.valor');
    await expect(valores.locator('h3')).toHaveText([
      'ESPERANZA',
      'INTEGRIDAD',
      'ORIENTACIÓN AL RESULTADO',
      'TRANSFORMACIÓN',
      'CONFIANZA',
    ]);
    // all() takes the elements present at that moment without waiting. The check of the five
    // headings above makes sure the list is complete before the loop.
    for (const valor of await valores.all()) {
      await expect(valor.locator('img')).toHaveAttribute(
        'src',
        'assets/images/quienes-somos/1.png',
      );
      await expect(valor.locator('.valor__definicion')).toHaveText(/^[A-ZÁÉÍÓÚÑ].+\.$/);
    }

    // Every picture of the page, the company picture included, is the app's own and loads.
    await expect(adn.locator('.tarjeta--foto img')).toHaveAttribute(
      'src',
      'assets/images/quienes-somos/tn.jpg',
    );
    for (const img of await adn.locator('img').all()) {
      // A picture set to load lazily may not be fetched until it is near the view. naturalWidth
      // stays 0 while nothing has loaded, and also when the file is broken.
      await img.scrollIntoViewIfNeeded();
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('"Creencias" holds nine beliefs in one card; "Qué hacemos" opens with the first', async ({
    page,
  }) => {
    await abrir(page, '/acerca-talvora/tab-creencias');
    const creencias = acerca(page).locator('app-tab-creencias');
    await expect(creencias.locator('app-tarjeta-seccion h2')).toHaveText('NUESTRAS CREENCIAS');
    await expect(creencias.locator('app-tarjeta-seccion p')).toHaveCount(0);
    await expect(creencias.locator('ion-card.tarjeta')).toHaveCount(1);
    // Read once, without waiting, after the card is known to be there. The rows are kept because
    // the first one is compared with the next tab's tagline further down.
    const filas = await creencias.locator('ion-card.tarjeta li').allTextContents();
    expect(filas).toHaveLength(9);
    // The first row sets the word that the others must start with: a row "Uno dos." gives "Uno".
    // The wording can change freely as long as all nine rows change together.
    const verbo = filas[0].split(' ')[0];
    for (const fila of filas) {
      expect(fila.split(' ')[0]).toBe(verbo);
      // One sentence each.
      expect(fila).toMatch(/^[^.]+\.$/);
    }

    await boton(page, 'Qué hacemos').click();
    const hacemos = acerca(page).locator('app-tab-que-hacemos');
    await expect(hacemos.locator('app-tarjeta-seccion h2')).toHaveText('QUÉ HACEMOS');
    await expect(hacemos.locator('app-tarjeta-seccion p')).toHaveText(filas[0]);
    await expect(hacemos.locator('ion-card.tarjeta')).toHaveCount(1);
    await expect(hacemos.locator('ion-card.tarjeta h3')).toHaveText([
      'Soluciones de Tecnología, Telecomunicaciones y Desarrollo de software',
      'Tercerización de procesos de negocio (BPO)',
      'Renting tecnológico y de Infraestructura',
    ]);
    for (const nombre of await hacemos.locator('ion-card.tarjeta h3').all()) {
      await expect(nombre).toHaveCSS('font-weight', '700');
    }
    for (const texto of await hacemos.locator('ion-card.tarjeta li p').allTextContents()) {
      expect(texto).toMatch(/^[^.]+\.$/);
    }
  });

  for (const p of PESTANAS) {
    test(`"${p.etiqueta}" passes the accessibility audit`, async ({ page }) => {
      await abrir(page, `/acerca-talvora/${p.ruta}`);
      await expect(acerca(page).locator(p.pagina)).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser findings are let through. Comparing the filtered list with an empty one, and not
      // just its length, prints the offending rules when the test fails.
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
        [],
      );
    });
  }

  test('the keyboard reaches the "ADN" page and scrolls it', async ({ page }) => {
    await abrir(page, '/acerca-talvora/tab-inicio');
    const caja = acerca(page).getByRole('region', { name: 'Nuestro ADN' });
    await expect(caja).toHaveAttribute('tabindex', '0');
    await caja.focus();
    await page.keyboard.press('PageDown');
    // Polled because the scrolling may be animated, so the position just after the key press can
    // still be near 0. The focus must come first, since the key acts on the focused scroller.
    await expect.poll(() => caja.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  });
});

/**
 * Texts of the shown screen that do not fit their box: cut with an ellipsis, or running past it.
 * Shadow roots count too, since that is where Ionic clips a title or a label.
 */
function textosQueNoCaben(): string[] {
  // The function is sent to the page as source text, so it can use nothing declared outside it;
  // that is why its helpers are all nested here.
  const fallas: string[] = [];
  const texto = (el: Element) =>
    (el instanceof HTMLElement ? el.innerText : (el.textContent ?? '')).trim().slice(0, 40);
  const describir = (el: Element) =>
    `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${texto(el)}"`;
  // Limits the measuring to elements that hold text directly: in a div around a paragraph, the
  // paragraph is measured and the div is not, so a text is not reported again for each container.
  const conTextoPropio = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
  // Inside a shadow root the text usually arrives through a slot and is not a child text node. The
  // slot's parent is the box that clips it, so that parent counts as holding the text; flatten
  // follows slots passed on to other slots.
  const conTextoAsignado = (el: Element) =>
    Array.from(el.children).some(
      (h) =>
        h instanceof HTMLSlotElement &&
        h.assignedNodes({ flatten: true }).some((n) => n.textContent!.trim()),
    );
  const medir = (el: Element, enSombra: boolean) => {
    if (!el.checkVisibility()) return;
    if (!conTextoPropio(el) && !(enSombra && conTextoAsignado(el))) return;
    const estilo = getComputedStyle(el);
    // Both widths are rounded to whole pixels, hence the margin of 1: in a box of 100, a content
    // of 101 passes and 102 is reported. Inline elements have a clientWidth of 0 and are left out.
    const desborda = el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1;
    if (estilo.textOverflow === 'ellipsis' && (desborda || !enSombra)) {
      // Our own texts may not even be set to end in an ellipsis; Ionic's only if it shows.
      fallas.push(`ellipsis${desborda ? ' shown' : ' set'}: ${describir(el)}`);
    } else if (desborda) {
      fallas.push(`overflows (${el.scrollWidth} > ${el.clientWidth}): ${describir(el)}`);
    }
  };
  // querySelectorAll stops at shadow roots, so each one found is walked in its own call. From
  // there down the flag stays true, which selects the looser rule for Ionic's own boxes.
  const recorrer = (raiz: ParentNode, enSombra: boolean) => {
    for (const el of Array.from(raiz.querySelectorAll('*'))) {
      medir(el, enSombra);
      if (el.shadowRoot) recorrer(el.shadowRoot, true);
    }
  };
  const pantallaActual = document.querySelector('app-acerca-talvora:not(.ion-page-hidden)');
  // An empty list means success, so a missing screen has to return a message; otherwise the test
  // would pass without measuring anything.
  if (!pantallaActual) return ['the about screen is not shown'];
  recorrer(pantallaActual, false);
  return fallas;
}

for (const [ancho, modo] of [
  [320, 'md'],
  [390, 'md'],
  [320, 'ios'],
] as const) {
  test(`at ${ancho} px wide, in the ${modo} look, every text of the three tabs wraps inside its box`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: ancho, height: 640 });
    await abrir(page, `/acerca-talvora/tab-inicio?ionic:mode=${modo}`);
    // Confirms that the look asked for in the address took effect; without it, the "ios" round
    // could measure the "md" look unnoticed.
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${modo}\\b`));
    for (const p of PESTANAS) {
      await boton(page, p.etiqueta).click();
      await expect(acerca(page).locator(p.pagina)).toBeVisible();
      // The measuring below runs once and does not retry, so the tab's content must be on screen
      // first. The hidden tabs add nothing to it, as elements that are not rendered are skipped.
      await expect(acerca(page).locator(`${p.pagina} ion-card`).first()).toBeVisible();
      expect(await page.evaluate(textosQueNoCaben), p.etiqueta).toEqual([]);
    }
  });
}
