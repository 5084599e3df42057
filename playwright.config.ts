import { defineConfig, devices } from '@playwright/test';
import { lanzamientoChromium, TELEFONO } from './e2e/chromium';
import {
  DIRECTORIO_DISPOSITIVO,
  DIRECTORIO_WEB,
  PUERTO_DISPOSITIVO,
  PUERTO_WEB,
  URL_DISPOSITIVO,
  URL_WEB,
} from './e2e/dispositivo/servidores';

const CHROMIUM = {
  ...devices['Desktop Chrome'],
  ...TELEFONO,
  launchOptions: lanzamientoChromium(),
};

/**
 * Browser tests: the production build and the demo backend, in Debian's Chromium, at phone size.
 * The "dispositivo" project runs the same app built with a simulated phone in its platform seam.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  reporter: [['list'], ['junit', { outputFile: 'reports/e2e.xml' }]],
  use: {
    baseURL: URL_WEB,
    ...TELEFONO,
    // The production build's service worker would answer requests that tests route themselves;
    // the tests of the worker (e2e/sin-conexion.spec.ts) allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    // A pattern, not a glob: globs match the whole absolute path, folders above the repo too.
    { name: 'chromium', testIgnore: /[\\/]e2e[\\/]dispositivo[\\/]/, use: CHROMIUM },
    // The device's own tests, and those of e2e/web-y-dispositivo/, which run on both builds.
    {
      name: 'dispositivo',
      testMatch: /[\\/]e2e[\\/](dispositivo|web-y-dispositivo)[\\/][^\\/]+\.spec\.ts$/,
      use: { ...CHROMIUM, baseURL: URL_DISPOSITIVO },
    },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${URL_WEB}/`,
      reuseExistingServer: false,
      env: { PORT: String(PUERTO_WEB), TALVORA_WEB: DIRECTORIO_WEB },
      stdout: 'ignore',
      timeout: 120_000,
    },
    {
      // Waits for the port, not a page: without a device build the server answers 503, and a run
      // of the web tests alone need not build it.
      command: 'npx tsx server/main.ts',
      port: PUERTO_DISPOSITIVO,
      reuseExistingServer: false,
      env: { PORT: String(PUERTO_DISPOSITIVO), TALVORA_WEB: DIRECTORIO_DISPOSITIVO },
      stdout: 'ignore',
      timeout: 120_000,
    },
  ],
});
