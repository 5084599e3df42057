import { pantalla } from './navegacion';
import { guardarSesionDelBackend } from './sesiones';
import { expect, test } from './fixtures';

/** A tap whose screen's code is not there yet says at once that it is under way. */

/** How long each script asked for after the home menu is shown takes to arrive. */
const RETRASO = 1500;

test('a tile whose screen is still coming shows the toolbar strip at once, gone when the screen is', async ({
  page,
}) => {
  // No preparing of the next screens in the background: the connection asks to spare data.
  await page.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => ({ saveData: true }),
    });`,
  });
  await guardarSesionDelBackend(page);
  await page.goto('/home');
  const home = pantalla(page, 'app-home');
  await expect(home.locator('.home__opcion')).toHaveCount(4);
  await page.route('**/*.js', async (ruta) => {
    await new Promise((r) => setTimeout(r, RETRASO));
    await ruta.continue();
  });

  const tocado = Date.now();
  await home.getByRole('button', { name: 'Directorio', exact: true }).click();
  const tira = home.getByRole('progressbar', { name: 'Abriendo pantalla' });
  await expect(tira).toBeVisible({ timeout: RETRASO / 2 });
  expect(Date.now() - tocado).toBeLessThan(RETRASO);
  await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByRole('progressbar', { name: 'Abriendo pantalla' })).toHaveCount(0);
});
