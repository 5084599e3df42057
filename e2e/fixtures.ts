import { expect, Page, test as base } from '@playwright/test';

/**
 * Every browser test fails when the page threw an uncaught error, left a rejection unhandled,
 * Angular's error handler reported one, or the server's content security policy refused
 * something. `erroresEsperados` lets a test allow a known log line.
 */
export const test = base.extend<{ errores: string[]; erroresEsperados: RegExp[] }>({
  erroresEsperados: [[], { option: true }],
  errores: [
    async ({ page, erroresEsperados }, use) => {
      const errores: string[] = [];
      page.on('pageerror', (e) => errores.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' && /^ERROR\b|Content Security Policy/.test(m.text())) {
          errores.push(`console: ${m.text()}`);
        }
      });
      await use(errores);
      const inesperados = errores.filter((e) => !erroresEsperados.some((r) => r.test(e)));
      expect(inesperados, 'errors logged by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
