import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cuadros } from '../cuadros';
import { expect, test } from '../fixtures';
import { DIRECTORIO_DISPOSITIVO, DIRECTORIO_WEB, URL_DISPOSITIVO, URL_WEB } from './servidores';

// The service worker belongs to the web build in a browser: a phone holds the app's files already.
test.use({ serviceWorkers: 'allow' });

/**
 * The script of the home menu's screen, which a start at the login screen prepares in the
 * background once that screen is shown: the moment the web build registers its worker.
 */
const scriptDelMenu = (dir: string) =>
  readdirSync(dir).find(
    (f) =>
      f.endsWith('.js') && /selectors:\[\[.app-home.\]\]/.test(readFileSync(join(dir, f), 'utf8')),
  );

const CASOS = [
  { caso: 'the web build in a browser', url: URL_WEB, dir: DIRECTORIO_WEB, registros: ['sw.js'] },
  {
    caso: 'the build for a phone (the simulated device)',
    url: URL_DISPOSITIVO,
    dir: DIRECTORIO_DISPOSITIVO,
    registros: [],
  },
];

for (const { caso, url, dir, registros } of CASOS) {
  test(`${caso} registers ${registros.length ? 'the worker once its first screen is shown' : 'no worker and ships none'}`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const pedidos: string[] = [];
      (window as unknown as { __registros: string[] }).__registros = pedidos;
      const registrar = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (script, opciones) {
        pedidos.push(String(script));
        return registrar.call(this, script, opciones);
      };
    });
    const vistos = () =>
      page.evaluate(() => (window as unknown as { __registros: string[] }).__registros);
    const menu = scriptDelMenu(dir);
    expect(menu, 'the home menu has a script of its own').toBeDefined();
    const preparado = registros.length
      ? undefined
      : page.waitForRequest((r) => r.url().endsWith(`/${menu}`));
    await page.goto(`${url}/`);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    if (registros.length) {
      await expect.poll(vistos).toEqual(registros);
    } else {
      await preparado;
      await cuadros(page);
      expect(await vistos()).toEqual([]);
    }
    for (const archivo of ['sw.js', 'ngsw-worker.js', 'ngsw.json']) {
      expect(existsSync(join(dir, archivo)), archivo).toBe(registros.length > 0);
    }
  });
}
