// Debian's Chromium as the benchmark launches it, at the browser tests' phone size.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test';
import { ARGUMENTOS_CHROMIUM, TELEFONO as TELEFONO_PRUEBAS } from '../e2e/chromium.ts';

/** Chromium as the browser tests find it: CHROME_BIN, else `chromium` on PATH. */
export function rutaChromium(): string {
  const dado = process.env['CHROME_BIN'];
  if (dado) return dado;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('Chromium not found: set CHROME_BIN or put chromium on PATH');
}

/** Debian's Chromium, headless, with the flags of the browser tests. */
export function lanzarChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: ARGUMENTOS_CHROMIUM,
    headless: true,
  });
}

/** The phone of the browser tests (390×844 at 2×, touch, es-CO, Bogotá), with their user agent. */
export const TELEFONO: BrowserContextOptions = {
  ...TELEFONO_PRUEBAS,
  userAgent: devices['Desktop Chrome'].userAgent,
};
