/*
 * Opens the app's screens in a browser and compares the tab's title, the headings and the
 * accessibility tree with values written out here. The first test begins at the login screen and
 * stores a session partway, while the others store one before they open their address. Screens are
 * looked up through `pantalla`, so one that Ionic keeps hidden in the stack does not answer for
 * the one shown. The checks of the drawn address share `leidoEntero` and start from the first
 * directory row, so they depend on who the backend lists first.
 */
import { textosDelArbol } from './arbol-accesible';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend, USUARIOS } from './sesiones';
import type { Locator } from '@playwright/test';
import { expect, Page, test } from './fixtures';

/**
 * How each screen names itself to a screen reader: the browser tab's title, the headings it
 * offers, and the texts it is handed whole, read from Chromium's own accessibility tree.
 */

/** Each screen's address and the tab's title there, written out. */
const TITULOS: [string, string][] = [
  ['/home', 'Talvora Nexo'],
  ['/directorio', 'Directorio · Talvora Nexo'],
  ['/carnet', 'Carnet · Talvora Nexo'],
  ['/validar-identidad', 'Validar identidad · Talvora Nexo'],
  ['/carnet/validar-identidad', 'Validar identidad · Talvora Nexo'],
  ['/eventos', 'Eventos Talvora · Talvora Nexo'],
  ['/acerca-talvora', 'Acerca de Talvora · Talvora Nexo'],
  ['/acerca-talvora/tab-que-hacemos', 'Acerca de Talvora · Talvora Nexo'],
  ['/realidad-aumentada', 'Interactividad · Talvora Nexo'],
];

/**
 * The address expected of the first person listed; it has to change together with the data served
 * for that person.
 */
const CORREO = 'mgarcia@talvora.com.co';

/** The address is drawn in pieces that may break, and handed to a screen reader whole, once. */
async function leidoEntero(page: Page, correo: Locator): Promise<void> {
  // The drawn pieces sit in the aria-hidden element. This check retries until their joined text
  // matches, so it is also the wait before the tree is compared once below.
  await expect(correo.locator('[aria-hidden="true"]')).toHaveText(CORREO);
  // The list must hold exactly one text: the pieces read one by one, or the address read twice,
  // would fail.
  expect(await textosDelArbol(page, correo)).toEqual([CORREO]);
}

test('the browser tab names the screen shown, as its toolbar does', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await expect(page).toHaveTitle('Iniciar sesión · Talvora Nexo');
  // Stored only after the login title has been checked; the addresses below are then opened with
  // the session in place.
  await guardarSesionDelBackend(page);
  for (const [ruta, titulo] of TITULOS) {
    // Each address is a fresh page load, so the title must come right from a start there. The taps
    // further down cover moves inside the app.
    await page.goto(ruta);
    await expect(page, ruta).toHaveTitle(titulo);
  }
  await page.goto('/directorio');
  await pantalla(page, 'app-directorio').locator('.fila').first().getByRole('button').click();
  await expect(pantalla(page, 'app-detalle-usuario').locator('.detalle__dato')).toHaveCount(6);
  await expect(page).toHaveTitle('Datos usuario · Talvora Nexo');
  // Back, the title follows.
  await pantalla(page, 'app-detalle-usuario').getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveTitle('Directorio · Talvora Nexo');
});

/** Opens the detail of the first person listed, María Fernanda, as a tap on her row does. */
async function abrirDetalle(page: Page) {
  await guardarSesionDelBackend(page);
  await page.goto('/directorio');
  const fila = pantalla(page, 'app-directorio').locator('.fila').first();
  // Makes sure the first row is the expected person, and waits for the list to arrive, before the
  // tap.
  await expect(fila).toContainText(USUARIOS.principal.nombre);
  await fila.getByRole('button').click();
}

test('the detail names the person in a heading under the bar, and reads the address whole', async ({
  page,
}) => {
  await abrirDetalle(page);
  const detalle = pantalla(page, 'app-detalle-usuario');
  await expect(detalle.locator('.detalle__dato')).toHaveCount(6);
  // An array must match in number and order, so a third heading would fail too.
  await expect(detalle.getByRole('heading')).toHaveText([
    'Datos usuario',
    USUARIOS.principal.nombre,
  ]);
  // The list above says nothing of levels; this one holds the name at level 2.
  await expect(detalle.getByRole('heading', { level: 2 })).toHaveText(USUARIOS.principal.nombre);
  const correo = detalle.locator('.detalle__correo');
  await leidoEntero(page, correo);
});

test('a directory row reads the address whole, as drawn in pieces that may break', async ({
  page,
}) => {
  await guardarSesionDelBackend(page);
  await page.goto('/directorio');
  const fila = pantalla(page, 'app-directorio').locator('.fila').first();
  await expect(fila).toContainText(USUARIOS.principal.nombre);
  const correo = fila.locator('.fila__correo');
  await leidoEntero(page, correo);
});

test.describe('on a tablet', () => {
  // At this width the same tap is expected to show the detail inside the directory screen, not on
  // a screen of its own.
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the panel beside the list reads the address whole', async ({ page }) => {
    await abrirDetalle(page);
    const panel = pantalla(page, 'app-directorio').getByRole('region', {
      name: USUARIOS.principal.nombre,
    });
    const correo = panel.locator('.detalle__correo');
    await leidoEntero(page, correo);
  });
});

test('the ID card: name, surname and job title are headings; "C.C." and "RH" read as text', async ({
  page,
}) => {
  await guardarSesionDelBackend(page);
  await page.goto('/carnet');
  const carnet = pantalla(page, 'app-carnet');
  await expect(carnet.locator('.carnet__datos')).toContainText('C.C.:');
  await expect(carnet.getByRole('heading')).toHaveText([
    'Carnet',
    'María Fernanda',
    'García Rodríguez',
    'Analista de Talento Humano',
  ]);
  // Asking by the paragraph role proves these lines are not headings. The number is matched by its
  // form only, digits to the end.
  await expect(carnet.locator('.carnet__datos').getByRole('paragraph')).toHaveText([
    /^C\.C\.: \d+$/,
    'RH : O+',
  ]);
});
