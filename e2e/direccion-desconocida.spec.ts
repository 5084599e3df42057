/*
 * Checks that an unknown address gets a real 404 status, not only a page that says so, and that
 * the page's link reaches the sign-in screen.
 */
import { expect, test } from './fixtures';

test('an address that is no screen of the app says so in Spanish, and its link opens the app', async ({
  page,
}) => {
  const respuesta = await page.goto('/no-existe');
  expect(respuesta?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
  await page.getByRole('link', { name: 'Ir a Talvora Nexo' }).click();
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
});
