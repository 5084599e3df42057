import type { Locator } from '@playwright/test';
import sharp from 'sharp';
import { pantalla } from '../navegacion';
import { guardarSesionDelBackend, USUARIOS } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// How the screens sit on a phone: a small one with its keyboard up, one with a notch and a home
// indicator. Run on the web build and on the simulated device alike.

test.describe('the login screen on a small phone', () => {
  // Locators are lazy, so the list can be built at any moment and each entry is looked up when a
  // step uses it. The text of each pair only names the step in the report.
  const partes = (page: Page): [string, Locator][] => [
    ['the heading', page.getByRole('heading', { name: 'Bienvenido a Talvora Nexo' })],
    ['"Usuario"', page.getByRole('textbox', { name: 'Usuario', exact: true })],
    ['"Contraseña"', page.getByRole('textbox', { name: 'Contraseña', exact: true })],
    ['"Olvidé mi contraseña"', page.getByRole('button', { name: 'Olvidé mi contraseña' })],
    ['"Acceder"', page.getByRole('button', { name: 'Acceder' })],
  ];

  // 320×568 with nothing over it; then with the keyboard up (about 260 px), down to 300 px left.
  for (const alto of [568, 308, 300]) {
    // The size left by the keyboard is 568 − 260 = 308; at 568 the second resize changes nothing,
    // which gives the case without a keyboard.
    test(`at 320×${alto} every field and "Acceder" scroll into view and work`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Usuario', exact: true }).focus();
      // The keyboard comes up and takes its share of the height.
      await page.setViewportSize({ width: 320, height: alto });
      // Each part is scrolled to on its own, since the whole form need not fit in 300 px at once.
      for (const [nombre, parte] of partes(page)) {
        await test.step(nombre, async () => {
          await parte.scrollIntoViewIfNeeded();
          // A ratio of 1 asks for the entire box, so a field cut off at an edge fails.
          await expect(parte).toBeInViewport({ ratio: 1 });
        });
      }
      await page
        .getByRole('textbox', { name: 'Usuario', exact: true })
        .fill(USUARIOS.principal.usuario);
      await page
        .getByRole('textbox', { name: 'Contraseña', exact: true })
        .fill(USUARIOS.principal.contra);
      await page.getByRole('button', { name: 'Acceder' }).click();
      await expect(page.locator('ion-toast')).toHaveText('Bienvenido');
    });
  }

  for (const [ancho, alto] of [
    [390, 844],
    [360, 740],
  ] as const) {
    test(`at ${ancho}×${alto} the logo takes the upper 40% and the card the lower 60%`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await page.goto('/');
      // boundingBox measures once without retrying, so the screen has to be drawn before the boxes
      // are read.
      await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
      const logo = (await page.locator('.login__logo').boundingBox())!;
      const tarjeta = (await page.locator('.login__tarjeta').boundingBox())!;
      expect(logo.y).toBe(0);
      // With 0 digits toBeCloseTo accepts a difference under 0.5 px: for a height of 844 the
      // target is 337.6, so 338 passes and 339 does not.
      expect(logo.height).toBeCloseTo(alto * 0.4, 0);
      expect(tarjeta.y).toBeCloseTo(alto * 0.4, 0);
      expect(tarjeta.y + tarjeta.height).toBeCloseTo(alto, 0);
    });
  }
});

test.describe('a phone with a notch and a home indicator', () => {
  const ARRIBA = 47;
  const ABAJO = 34;

  test.beforeEach(async ({ page }) => {
    // Set on :root as soon as the page has one, before the app draws anything.
    await page.addInitScript(
      ([arriba, abajo]) => {
        const poner = () => {
          const raiz = document.documentElement.style;
          raiz.setProperty('--ion-safe-area-top', `${arriba}px`);
          raiz.setProperty('--ion-safe-area-bottom', `${abajo}px`);
        };
        if (document.documentElement) poner();
        else {
          new MutationObserver((_, observador) => {
            if (!document.documentElement) return;
            observador.disconnect();
            poner();
          }).observe(document, { childList: true });
        }
      },
      [ARRIBA, ABAJO],
    );
  });

  /** Signs in by storing a real login reply as the session. */
  async function conSesion(page: Page) {
    await guardarSesionDelBackend(page);
  }

  /**
   * The status bar's content is dark: under it, the app paints a white strip of the inset's
   * height, whatever the look and the colour scheme, and draws nothing of its own there.
   */
  async function franjaBlanca(page: Page) {
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: ARRIBA },
      animations: 'disabled',
    });
    const { channels } = await sharp(png).removeAlpha().stats();
    expect(
      channels.map((c) => c.min),
      'the darkest red, green and blue under the status bar',
    ).toEqual([255, 255, 255]);
  }

  /** The toolbar starts below the strip, and its title and buttons with it. */
  async function barraBajoLaFranja(vista: Locator) {
    const barra = vista.locator('app-toolbar ion-toolbar');
    await expect(barra.locator('ion-title')).toBeVisible();
    expect((await barra.boundingBox())!.y).toBe(ARRIBA);
    for (const parte of [
      barra.locator('ion-title'),
      barra.getByRole('button', { name: 'Atrás' }),
      barra.getByRole('button', { name: 'Opciones' }),
    ]) {
      expect((await parte.boundingBox())!.y).toBeGreaterThanOrEqual(ARRIBA);
    }
    await franjaBlanca(vista.page());
  }

  /** The tab bar reaches the bottom edge, its buttons above the home indicator. */
  async function pestanasSobreElIndicador(vista: Locator) {
    const alto = vista.page().viewportSize()!.height;
    const barra = vista.locator('ion-tab-bar');
    await expect(barra.locator('ion-tab-button').first()).toBeVisible();
    const caja = (await barra.boundingBox())!;
    expect(Math.round(caja.y + caja.height)).toBe(alto);
    for (const boton of await barra.locator('ion-tab-button').all()) {
      const c = (await boton.boundingBox())!;
      expect(c.y + c.height).toBeLessThanOrEqual(alto - ABAJO);
    }
  }

  const PANTALLAS: [string, string, string][] = [
    ['the home menu', '/home', 'app-home'],
    ['the directory', '/directorio', 'app-directorio'],
    ['the ID card', '/carnet', 'app-carnet'],
    ['the identity check', '/validar-identidad', 'app-validar-identidad'],
    ['the events', '/eventos', 'app-eventos'],
    ['the about screen', '/acerca-talvora', 'app-acerca-talvora'],
    ['the augmented-reality screen', '/realidad-aumentada', 'app-realidad-aumentada'],
  ];

  for (const [nombre, direccion, elemento] of PANTALLAS) {
    test(`${nombre}: the toolbar starts below the status bar's strip`, async ({ page }) => {
      await conSesion(page);
      await page.goto(direccion);
      await barraBajoLaFranja(pantalla(page, elemento));
    });
  }

  test("the employee detail: the toolbar starts below the status bar's strip", async ({ page }) => {
    await conSesion(page);
    await page.goto('/directorio');
    await pantalla(page, 'app-directorio').locator('.fila__boton').first().click();
    // Once the detail has slid in, the directory is hidden behind it.
    await expect(page.locator('app-directorio.ion-page-hidden')).toHaveCount(1);
    await barraBajoLaFranja(pantalla(page, 'app-detalle-usuario'));
  });

  for (const modo of ['md', 'ios']) {
    for (const esquema of ['light', 'dark'] as const) {
      test.describe(`${modo} look, ${esquema} scheme`, () => {
        test.use({ colorScheme: esquema });

        test('the about screen: a white strip under the status bar, the toolbar below it, the tab bar above the home indicator', async ({
          page,
        }) => {
          await conSesion(page);
          await page.goto(`/acerca-talvora?ionic:mode=${modo}`);
          const vista = pantalla(page, 'app-acerca-talvora');
          await barraBajoLaFranja(vista);
          await pestanasSobreElIndicador(vista);
        });

        test('the login screen: a white strip under the status bar, the logo below it, "Acceder" above the home indicator', async ({
          page,
        }) => {
          await page.goto(`/?ionic:mode=${modo}`);
          const alto = page.viewportSize()!.height;
          const acceder = page.getByRole('button', { name: 'Acceder' });
          await expect(acceder).toBeVisible();
          expect((await page.locator('.login__logo').boundingBox())!.y).toBe(ARRIBA);
          const caja = (await acceder.boundingBox())!;
          expect(caja.y + caja.height).toBeLessThanOrEqual(alto - ABAJO);
          await franjaBlanca(page);
        });
      });
    }
  }
});
