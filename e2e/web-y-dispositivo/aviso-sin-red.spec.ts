import type { Locator } from '@playwright/test';
import { NOMBRE_GANCHO, type GanchoDispositivo } from '../../src/testing/dispositivo/gancho';
import { escribir, pantalla } from '../navegacion';
import { guardarSesionDelBackend, USUARIOS } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// While the browser (on the web) or the phone (through its network plugin) reports no network, a
// quiet line says so on every screen, in its own room; the screens that need no backend go on.
// Run on the web build and on the simulated device alike. A phone holds the app's code, and a
// browser's service worker does (e2e/sin-conexion.spec.ts), but these tests keep the worker out:
// each piece of code a test needs offline is fetched once before the network goes.

const linea = (pantallaActual: Locator) =>
  pantallaActual.getByText('Sin conexión', { exact: true });

/** No control of the screen lies under the line. */
async function sinTaparControles(pantallaActual: Locator) {
  const caja = (await linea(pantallaActual).boundingBox())!;
  const controles = pantallaActual.locator('ion-button, button, input, ion-card[button]');
  for (const control of await controles.all()) {
    if (!(await control.isVisible())) continue;
    const c = (await control.boundingBox())!;
    const cruza =
      c.x < caja.x + caja.width &&
      caja.x < c.x + c.width &&
      c.y < caja.y + caja.height &&
      caja.y < c.y + c.height;
    expect(cruza, `the line covers ${await control.textContent()}`).toBe(false);
  }
}

/** On the phone, the line follows the network plugin, asked at start and listened to. */
async function porElPluginDelTelefono(page: Page) {
  if (test.info().project.name !== 'dispositivo') return;
  const registro = await page.evaluate(
    (nombre) =>
      (window as unknown as Record<string, GanchoDispositivo | undefined>)[nombre]?.registro ?? [],
    NOMBRE_GANCHO,
  );
  expect(registro).toEqual(
    expect.arrayContaining(['network.getStatus', 'network.addListener networkStatusChange']),
  );
}

test('the login screen says "Sin conexión" while there is no network, covering nothing, and a login says the server could not be reached', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const login = pantalla(page, 'app-login');
  await expect(login.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await expect(linea(login)).toHaveCount(0);
  // The notices' code.
  await login.getByRole('button', { name: 'Acceder' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Debe ingresar los datos');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

  await context.setOffline(true);
  await expect(linea(login)).toBeVisible();
  await sinTaparControles(login);
  await escribir(page, 'Usuario', USUARIOS.principal.usuario);
  await escribir(page, 'Contraseña', USUARIOS.principal.contra);
  await login.getByRole('button', { name: 'Acceder' }).click();
  await expect(page.locator('ion-toast')).toHaveText(
    'No fue posible conectar con el servidor. Intente de nuevo.',
  );
  await expect(login.getByRole('textbox', { name: 'Usuario' })).toHaveValue(
    USUARIOS.principal.usuario,
  );
  await porElPluginDelTelefono(page);

  await context.setOffline(false);
  await expect(linea(login)).toHaveCount(0);
  await login.getByRole('button', { name: 'Acceder' }).click();
  await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
    USUARIOS.principal.nombre,
  );
});

test('signed in, the line sits under the toolbar of each screen; home and the ID card go on working', async ({
  page,
  context,
}) => {
  await guardarSesionDelBackend(page);
  await page.goto('/home');
  const home = pantalla(page, 'app-home');
  await expect(home.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);
  // The ID card's code, and its photo.
  await home.locator('.home__opcion', { hasText: 'Carnet' }).click();
  await expect(pantalla(page, 'app-carnet').locator('.carnet__nombre')).toBeVisible();
  await pantalla(page, 'app-carnet').getByRole('button', { name: 'Inicio' }).click();
  await expect(home.locator('.home__nombre')).toBeVisible();

  await context.setOffline(true);
  await expect(linea(home)).toBeVisible();
  await sinTaparControles(home);
  const barra = (await home.locator('ion-toolbar').boundingBox())!;
  const caja = (await linea(home).boundingBox())!;
  expect(caja.y).toBeGreaterThanOrEqual(barra.y + barra.height - 1);

  await home.locator('.home__opcion', { hasText: 'Carnet' }).click();
  const carnet = pantalla(page, 'app-carnet');
  await expect(carnet.locator('.carnet__nombre')).toBeVisible();
  await expect(linea(carnet)).toBeVisible();
  await sinTaparControles(carnet);

  await context.setOffline(false);
  await expect(linea(carnet)).toHaveCount(0);
  // The home menu beneath, drawn again as it comes back, has none either.
  await carnet.getByRole('button', { name: 'Atrás' }).click();
  await expect(home.locator('.home__nombre')).toBeVisible();
  await expect(linea(home)).toHaveCount(0);
});
