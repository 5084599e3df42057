import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  NOMBRE_GANCHO,
  TOKEN_POR_DEFECTO,
  type GanchoDispositivo,
} from '../../src/testing/dispositivo/gancho';
import { leerArchivo } from '../almacen-web';
import { cuadros } from '../cuadros';
import { iniciarSesion } from '../sesiones';
import { expect, test } from '../fixtures';
import { DIRECTORIO_DISPOSITIVO, DIRECTORIO_WEB, URL_WEB } from './servidores';

// The production build in a plain browser, next to the device tests: none of the device's
// services is touched, and the simulated device is not in it.

test.use({ baseURL: URL_WEB });

/** Capacitor's methods of the three plugins that only a phone may be asked for. */
const METODOS_NATIVOS: Record<string, string[]> = {
  PushNotifications: [
    'requestPermissions',
    'checkPermissions',
    'register',
    'unregister',
    'addListener',
    'removeAllListeners',
  ],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'setOverlaysWebView'],
  SplashScreen: ['show', 'hide'],
};

test('the web build asks for no permission, leaves status bar and splash alone, stores no token', async ({
  page,
}) => {
  await page.addInitScript(
    ([metodos, nombreGancho]) => {
      const llamadas: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      w['__llamadas'] = llamadas;
      // A plugin with a header sends its calls over the native bridge, here into `llamadas`.
      w['Capacitor'] = {
        PluginHeaders: Object.entries(metodos).map(([name, nombres]) => ({
          name,
          methods: nombres.map((m) => ({
            name: m,
            rtype: m === 'addListener' ? 'callback' : 'promise',
          })),
        })),
        nativePromise: (plugin: string, metodo: string) => {
          llamadas.push(`${plugin}.${metodo}`);
          return Promise.resolve({});
        },
        nativeCallback: (plugin: string, metodo: string) => {
          llamadas.push(`${plugin}.${metodo}`);
          return '1';
        },
      };
      // The browser's own prompts.
      Notification.requestPermission = async () => {
        llamadas.push('Notification.requestPermission');
        return 'denied';
      };
      if ('PushManager' in window)
        PushManager.prototype.subscribe = async () => {
          llamadas.push('PushManager.subscribe');
          throw new Error('no push');
        };
      w[nombreGancho] = {};
    },
    [METODOS_NATIVOS, NOMBRE_GANCHO] as const,
  );
  await iniciarSesion(page);
  await page.reload();
  await expect(page.locator('.home__nombre')).toBeVisible();
  // Push registration is asked for while the app is created, long before the greeting is drawn.
  await cuadros(page);

  expect(
    await page.evaluate(() => (window as unknown as { __llamadas: string[] }).__llamadas),
  ).toEqual([]);
  expect(await leerArchivo(page, 'token')).toBeNull();
  const gancho = await page.evaluate(
    (n) => (window as unknown as Record<string, GanchoDispositivo>)[n],
    NOMBRE_GANCHO,
  );
  expect(gancho, 'the simulated device took no part').toEqual({});
});

test('the production bundle carries nothing of the simulated device', () => {
  const huellas = (directorio: string) =>
    readdirSync(directorio)
      .filter((f) => f.endsWith('.js'))
      .filter((f) => {
        const codigo = readFileSync(join(directorio, f), 'utf8');
        return codigo.includes(NOMBRE_GANCHO) || codigo.includes(TOKEN_POR_DEFECTO);
      });
  // The device build shows that the search finds the simulated device where it is.
  expect(huellas(DIRECTORIO_DISPOSITIVO)).not.toEqual([]);
  expect(huellas(DIRECTORIO_WEB)).toEqual([]);
});
