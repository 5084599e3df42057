import { leerArchivo, prepararArchivos } from '../almacen-web';
import { pantalla } from '../navegacion';
import { iniciarSesion } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// The demo backend answers only a signed-in caller: its session cookie for the API, the photo
// address of the login reply for photos. Run on the web build and on the simulated device alike.

const SIN_SESION = { status: 401, mensaje: 'Inicie sesión para continuar' };

/** How the page's own calls to the API end, and how a photo of the old address form loads. */
const pedirComoLaPagina = (page: Page) =>
  page.evaluate(async () => {
    const llamadas = await Promise.all(
      ['directorio_talvora', 'areas', 'cargar_Eventos'].map(async (e) => {
        const r = await fetch(`/api/${e}`, { method: 'POST', body: '{}' });
        return [r.status, await r.json()] as const;
      }),
    );
    const foto = await new Promise<string>((listo) => {
      const imagen = new Image();
      imagen.onload = () => listo('shown');
      imagen.onerror = () => listo('failed');
      imagen.src = '/fotos/1023456787.jpg';
    });
    return { llamadas, foto };
  });

test('a caller who has not signed in gets a Spanish 401 from every call and no photo; signed in, the app lists the directory and shows the card photo', async ({
  page,
}) => {
  // An anonymous caller: a page of the app's origin, no login yet.
  await prepararArchivos(page, {});
  expect(await pedirComoLaPagina(page)).toEqual({
    llamadas: Array(3).fill([401, SIN_SESION]),
    foto: 'failed',
  });

  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  const directorio = pantalla(page, 'app-directorio');
  await expect(directorio.locator('.fila').first()).toBeVisible();
  await directorio.getByRole('button', { name: 'Inicio' }).click();
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Carnet' }).click();
  const carnet = pantalla(page, 'app-carnet');
  const foto = carnet.locator('.carnet__foto');
  await expect(foto).toHaveAttribute('src', /\/fotos\/[\w-]+\/\d+\.jpg$/);
  await expect
    .poll(() => foto.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  await carnet.getByRole('button', { name: 'Inicio' }).click();
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Eventos Talvora' }).click();
  await expect(pantalla(page, 'app-eventos').locator('article.evento').first()).toBeVisible();
});

test('a session the backend no longer knows: the next call signs out with a notice and leads to the login', async ({
  page,
  context,
}) => {
  await iniciarSesion(page);
  // As after a restart of the backend, which keeps its sessions in memory.
  await context.clearCookies();
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  await expect(page.locator('ion-toast')).toHaveText(
    /Su sesión terminó\. Inicie sesión de nuevo\./,
  );
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  expect(await leerArchivo(page, 'sesion')).toBe('');

  // A new login works at once.
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
});
