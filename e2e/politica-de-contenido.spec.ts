import { expect, test } from './fixtures';

// The built page loads its full stylesheet through an inline script the builder writes; the demo
// backend's policy allows exactly the inline scripts of the index.html it serves (their hashes).

test('the built app is styled under its content security policy', async ({ page }) => {
  await page.addInitScript(() => {
    const violaciones: string[] = [];
    Object.assign(window, { __violaciones: violaciones });
    document.addEventListener('securitypolicyviolation', (e) =>
      violaciones.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  const politica = (await page.request.get('/')).headers()['content-security-policy'];
  expect(/script-src ([^;]*)/.exec(politica ?? '')?.[1]).toMatch(/^'self'( 'sha256-[\w+/]+=*')+$/);
  // The inline script ran: the full stylesheet is on for every medium, not for print alone.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets]
          .filter((s) => s.href?.includes('/styles-'))
          .map((s) => ({ medios: s.media.mediaText, reglas: s.cssRules.length > 0 })),
      ),
    )
    .toEqual([{ medios: 'all', reglas: true }]);
  expect(
    await page.evaluate(() => (window as unknown as { __violaciones: string[] }).__violaciones),
  ).toEqual([]);
});
