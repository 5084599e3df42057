import { USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * The login by keyboard and held sideways: which keys send a login, where the focus is after a
 * failed one, and "Acceder" in view whenever a field is being typed in.
 */

/** Counts the login requests the page sends. */
function contarLogins(page: Page): string[] {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/login')) pedidos.push(r.postData() ?? '');
  });
  return pedidos;
}

const campo = (page: Page, nombre: string) =>
  page.getByRole('textbox', { name: nombre, exact: true });

test('Enter and Space on "Mostrar contraseña" only show and hide the password', async ({
  page,
}) => {
  const pedidos = contarLogins(page);
  await page.goto('/login');
  await campo(page, 'Usuario').fill(USUARIOS.principal.usuario);
  await campo(page, 'Contraseña').fill('clave-equivocada');
  await campo(page, 'Contraseña').press('Tab');
  const ojo = page.getByRole('button', { name: 'Mostrar contraseña' });
  await expect(ojo).toBeFocused();
  // A login sent swaps "Acceder" for the spinner in the same drawing that shows the key's effect.
  const espera = page.getByRole('status', { name: 'Iniciando sesión' });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeFocused();
  await expect(campo(page, 'Contraseña')).toHaveAttribute('type', 'text');
  expect(await espera.count(), 'no login under way after Enter').toBe(0);
  await page.keyboard.press('Space');
  await expect(ojo).toBeFocused();
  await expect(campo(page, 'Contraseña')).toHaveAttribute('type', 'password');
  expect(await espera.count(), 'no login under way after Space').toBe(0);
  // One login sent on purpose, and answered: the only one sent.
  const respuesta = page.waitForResponse('**/api/login');
  await page.getByRole('button', { name: 'Acceder' }).click();
  await respuesta;
  await expect(page.locator('ion-toast')).toContainText('Datos incorrectos.');
  expect(pedidos).toHaveLength(1);
});

for (const como of ['Enter', 'tap'] as const) {
  test(`a failed login sent by ${como} on "Acceder" leaves the focus on "Acceder", not on the page`, async ({
    page,
  }) => {
    const pedidos = contarLogins(page);
    // The reply held until the spinner has been seen standing in for the button.
    let responder: () => void = () => undefined;
    const respondida = new Promise<void>((r) => (responder = r));
    await page.route('**/api/login', async (ruta) => {
      await respondida;
      await ruta.continue();
    });
    await page.goto('/login');
    await campo(page, 'Usuario').fill(USUARIOS.principal.usuario);
    await campo(page, 'Contraseña').fill('clave-equivocada');
    const acceder = page.getByRole('button', { name: 'Acceder' });
    if (como === 'Enter') {
      await acceder.focus();
      await page.keyboard.press('Enter');
    } else {
      await acceder.click();
    }
    // While it waits, the focus is on the spinner, which says what is going on.
    await expect(page.getByRole('status', { name: 'Iniciando sesión' })).toBeFocused();
    responder();
    await expect(page.locator('ion-toast')).toContainText('Datos incorrectos.');
    await expect(acceder).toBeFocused();
    expect(pedidos).toHaveLength(1);
  });
}

for (const [ancho, alto] of [
  [844, 390],
  [568, 320],
] as const) {
  test(`held sideways at ${ancho}×${alto}, "Acceder" is brought into view with each field`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: ancho, height: alto });
    await page.goto('/login');
    const acceder = page.getByRole('button', { name: 'Acceder' });
    await expect(acceder).toBeVisible();
    for (const nombre of ['Usuario', 'Contraseña']) {
      await page.locator('.login').evaluate((caja) => caja.scrollTo(0, 0));
      await campo(page, nombre).focus();
      await expect(acceder).toBeInViewport({ ratio: 1 });
      await expect(campo(page, nombre)).toBeInViewport({ ratio: 1 });
    }
    // A keyboard coming up halves the view: the field typed in stays in it (but for a scroll
    // position's rounding), "Acceder" within one scroll of it.
    await page.setViewportSize({ width: ancho, height: Math.round(alto / 2) });
    await expect(campo(page, 'Contraseña')).toBeInViewport({ ratio: 0.95 });
  });
}
