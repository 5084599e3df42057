import { CLAVES_DIRECTORIO } from '../../src/app/modelos/contrato';
import { leerArchivo } from '../almacen-web';
import { pantalla } from '../navegacion';
import { cerrarSesion, iniciarSesion } from '../sesiones';
import { expect, test } from '../fixtures';

// What a shared browser or phone keeps of the staff once an employee has signed out. Run on the
// web build and on the simulated device alike.

test('signing out removes the directory copy, which held only what the directory shows; the device token stays, and the next person is asked the list afresh', async ({
  page,
}) => {
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  const directorio = pantalla(page, 'app-directorio');
  await expect(directorio.locator('.fila').first()).toBeVisible();
  await expect.poll(() => leerArchivo(page, 'directorio')).not.toBeNull();
  const copia = JSON.parse((await leerArchivo(page, 'directorio')) ?? '') as object[];
  expect(copia.length).toBeGreaterThan(100);
  // The demo's entries carry a telephone and a state the app never shows.
  const miembros = new Set(copia.flatMap((p) => Object.keys(p)));
  expect(
    [...miembros].filter((m) => !(CLAVES_DIRECTORIO as readonly string[]).includes(m)),
  ).toEqual([]);
  const token = await leerArchivo(page, 'token');
  if (test.info().project.name === 'dispositivo') expect(token).not.toBeNull();

  await cerrarSesion(page, directorio);
  await expect.poll(() => leerArchivo(page, 'directorio')).toBeNull();
  expect(await leerArchivo(page, 'sesion')).toBe('');
  expect(await leerArchivo(page, 'token')).toBe(token);

  await iniciarSesion(page);
  const pedido = page.waitForRequest('**/api/directorio_talvora');
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  await pedido;
  await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
});

test("signing out leaves no colleague's photo in the browser's own cache", async ({ page }) => {
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Carnet' }).click();
  const carnet = pantalla(page, 'app-carnet');
  const foto = carnet.locator('.carnet__foto');
  await expect(foto).toHaveAttribute('src', /\/fotos\//);
  await expect
    .poll(() => foto.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  const direccion = (await foto.getAttribute('src')) ?? '';
  await carnet.getByRole('button', { name: 'Inicio' }).click();
  await cerrarSesion(page, pantalla(page, 'app-home'));

  // Only what the browser holds: a copy, fresh or stale, would be answered without the network.
  const guardada = await page.evaluate(
    (u) =>
      fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then(
        (r) => `reply ${r.status}`,
        () => 'none',
      ),
    direccion,
  );
  expect(guardada).toBe('none');
});
