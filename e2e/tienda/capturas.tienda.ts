/*
 * Signs in once and walks the app's main screens, writing one numbered PNG for each into a folder
 * named after the running Playwright project. Each step brings a screen up, then `capturar` waits
 * for it to settle before the picture is taken. The order matters: the login form is captured
 * before `acceder` submits it, and the later screens rely on that session.
 */
import { join } from 'node:path';
import { cuadros, sinTransiciones } from '../cuadros';
import { escribir, pantalla } from '../navegacion';
import { acceder, USUARIOS } from '../sesiones';
import { expect, Page, test } from '../fixtures';
import { CARPETA_CAPTURAS } from './dispositivos';

const raiz = join(__dirname, '..', '..');

/** Waits until every picture in view (the parts' shadow roots included) has loaded or failed. */
function imagenesCargadas(page: Page): Promise<unknown> {
  // The callback runs in the browser and is polled until true, so the list is rebuilt each time
  // and pictures added meanwhile count too.
  return page.waitForFunction(() => {
    const imagenes: HTMLImageElement[] = [];
    const recorrer = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        // `querySelectorAll` stops at shadow boundaries, so each open root needs its own pass.
        if (el.shadowRoot) recorrer(el.shadowRoot);
        if (el instanceof HTMLImageElement) imagenes.push(el);
      }
    };
    recorrer(document);
    return imagenes
      .filter((img) => {
        // Pictures outside the viewport are skipped, since a lazy one there might never load: at a
        // height of 800, one whose top is 900 isn't waited for.
        const caja = img.getBoundingClientRect();
        return caja.width > 0 && caja.bottom > 0 && caja.top < innerHeight;
      })
      .every((img) => img.complete);
  });
}

/** The screen `selector` once it stays as it is: loaded, its pictures drawn, nothing moving. */
async function capturar(page: Page, proyecto: string, nombre: string, selector: string) {
  const vista = pantalla(page, selector);
  await expect(vista).toBeVisible();
  await expect(vista.locator('ion-skeleton-text')).toHaveCount(0);
  await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await imagenesCargadas(page);
  await sinTransiciones(page);
  await cuadros(page);
  // For example, '02-menu' under 'ipad-13' ends as dist/tienda/capturas/ipad-13/02-menu.png, so
  // projects running in parallel never overwrite each other.
  await page.screenshot({ path: join(raiz, CARPETA_CAPTURAS, proyecto, `${nombre}.png`) });
}

test('the store screenshots of every main screen', async ({ page }, info) => {
  const proyecto = info.project.name;
  await page.goto('/');
  await escribir(page, 'Usuario', USUARIOS.principal.usuario);
  await escribir(page, 'Contraseña', USUARIOS.principal.contra);
  // As the user leaves it before tapping "Acceder": no field focused.
  await page.evaluate(() => {
    let enfocado = document.activeElement;
    // For a field inside a shadow root, `document.activeElement` gives only the host, so this
    // descends to the element really focused.
    while (enfocado?.shadowRoot?.activeElement) enfocado = enfocado.shadowRoot.activeElement;
    (enfocado as HTMLElement | null)?.blur();
  });
  await capturar(page, proyecto, '01-inicio-de-sesion', 'app-login');

  await acceder(page);
  await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
    USUARIOS.principal.nombre,
    { timeout: 10_000 },
  );
  await capturar(page, proyecto, '02-menu', 'app-home');

  await pantalla(page, 'app-home').getByRole('button', { name: 'Directorio' }).click();
  const directorio = pantalla(page, 'app-directorio');
  await expect(directorio.locator('.fila').first()).toBeVisible();
  await capturar(page, proyecto, '03-directorio', 'app-directorio');

  // A phone opens the detail screen; a tablet shows the same record beside the list.
  await directorio.locator('.fila').first().getByRole('button').click();
  const enPanel = directorio.locator('.panel app-ficha-empleado');
  await expect(async () => {
    expect(/\/detalle-usuario$/.test(page.url()) || (await enPanel.isVisible())).toBe(true);
  }).toPass();
  // `isVisible` answers at once without waiting, so this choice is sound only after the retry
  // above has seen one of the two outcomes.
  if (await enPanel.isVisible()) {
    await capturar(page, proyecto, '04-detalle', 'app-directorio');
  } else {
    await capturar(page, proyecto, '04-detalle', 'app-detalle-usuario');
  }

  await page.goto('/carnet');
  await capturar(page, proyecto, '05-carnet', 'app-carnet');

  await page.goto('/eventos');
  // An events screen with no cards yet could pass the checks in `capturar`.
  await expect(pantalla(page, 'app-eventos').locator('article.evento').first()).toBeVisible();
  await capturar(page, proyecto, '06-eventos', 'app-eventos');

  await page.goto('/acerca-talvora');
  await capturar(page, proyecto, '07-acerca-de-talvora', 'app-acerca-talvora');
});
