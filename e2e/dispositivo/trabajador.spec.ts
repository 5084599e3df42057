import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { DIRECTORIO_DISPOSITIVO, DIRECTORIO_WEB, URL_DISPOSITIVO, URL_WEB } from './servidores';

// The service worker belongs to the web build in a browser: a phone holds the app's files already.
test.use({ serviceWorkers: 'allow' });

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
    await page.goto(`${url}/`);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    if (registros.length) {
      await expect.poll(vistos).toEqual(registros);
    } else {
      // As long as the web build takes, at most, with time to spare.
      await page.waitForTimeout(2000);
      expect(await vistos()).toEqual([]);
    }
    for (const archivo of ['sw.js', 'ngsw-worker.js', 'ngsw.json']) {
      expect(existsSync(join(dir, archivo)), archivo).toBe(registros.length > 0);
    }
  });
}
