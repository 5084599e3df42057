import { defineConfig } from '@playwright/test';
import { lanzamientoChromium, TELEFONO } from '../chromium';
import { DISPOSITIVOS_TIENDA } from './dispositivos';

const PUERTO = Number(process.env.E2E_PORT_TIENDA ?? 8120);

/**
 * The store screenshots (`npm run capturas:tienda`): the real screens of the production build with
 * the demo backend, in Spanish and the light scheme, at each store's sizes. Not part of `npm test`.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /capturas\.tienda\.ts$/,
  outputDir: '../../test-results/tienda',
  retries: 0,
  workers: 3,
  timeout: 90_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PUERTO}`,
    ...TELEFONO,
    colorScheme: 'light',
    serviceWorkers: 'block',
    launchOptions: lanzamientoChromium(),
  },
  projects: Object.entries(DISPOSITIVOS_TIENDA).map(([name, dispositivo]) => ({
    name,
    use: dispositivo,
  })),
  webServer: {
    command: 'npx tsx server/main.ts',
    cwd: '../..',
    url: `http://127.0.0.1:${PUERTO}/`,
    reuseExistingServer: false,
    env: { PORT: String(PUERTO), TALVORA_WEB: 'dist/talvora-nexo/browser' },
    stdout: 'ignore',
    timeout: 120_000,
  },
});
