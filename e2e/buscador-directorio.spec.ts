import sharp from 'sharp';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend } from './sesiones';
import { expect, Page, test } from './fixtures';

/** The directory's search field as a keyboard user meets it, in both looks. */

/**
 * The pixels of a band around the search field, out to 8 px beyond its box, with the field
 * itself (and its caret) left out.
 */
async function bandaAlrededor(page: Page): Promise<Buffer[]> {
  const campo = pantalla(page, 'app-directorio').getByRole('searchbox', {
    name: 'Buscar empleados',
  });
  const c = (await campo.boundingBox())!;
  const margen = 8;
  const recorte = {
    x: c.x - margen,
    y: c.y - margen,
    width: c.width + 2 * margen,
    height: c.height + 2 * margen,
  };
  const png = await page.screenshot({ clip: recorte, animations: 'disabled', scale: 'css' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const filas: Buffer[] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const dentro =
        x > margen && x < info.width - margen && y > margen && y < info.height - margen;
      if (dentro) continue;
      const i = (y * info.width + x) * 3;
      filas.push(data.subarray(i, i + 3));
    }
  }
  return filas;
}

const distintos = (a: Buffer[], b: Buffer[]) =>
  a.filter((p, i) => Math.max(...[0, 1, 2].map((c) => Math.abs(p[c] - b[i][c]))) > 40).length;

for (const modo of ['md', 'ios'] as const) {
  test(`${modo}: the search field reached by Tab shows a focus ring around it, not only its caret`, async ({
    page,
  }) => {
    await guardarSesionDelBackend(page);
    await page.goto(`/directorio?ionic:mode=${modo}`);
    const directorio = pantalla(page, 'app-directorio');
    await expect(directorio.locator('.fila').first()).toBeVisible();
    const antes = await bandaAlrededor(page);
    await directorio.getByRole('button', { name: 'Opciones' }).focus();
    await page.keyboard.press('Tab');
    await expect(directorio.getByRole('searchbox', { name: 'Buscar empleados' })).toBeFocused();
    const despues = await bandaAlrededor(page);
    // A ring 3 px wide all round a 366×44 field changes well over a thousand of these pixels.
    expect(distintos(antes, despues)).toBeGreaterThan(1000);
  });
}
