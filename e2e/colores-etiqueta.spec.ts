import type { Locator } from '@playwright/test';
import { colorDominante } from './cuadros';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * White on each of the ten label colours, measured against the pixels actually drawn behind it:
 * the detail bar's icons (3:1) and title (3:1 when large, else 4.5:1), and the row initials
 * (large, 3:1). The colour stays recognisable: what is drawn keeps the label colour's hue.
 */

/** A demo employee for every last digit of the document, with the colour that digit gives. */
const COLORES = [
  { documento: '1019876540', color: '#5E97F6' },
  { documento: '1032478901', color: '#9CCC65' },
  { documento: '0801234532', color: '#FFBB33' },
  { documento: '79456123', color: '#FF4444' },
  { documento: '52987654', color: '#669900' },
  { documento: '1144098765', color: '#33B5E5' },
  { documento: '43567896', color: '#FF8C00' },
  { documento: '1023456787', color: '#228B22' },
  { documento: '71234568', color: '#DA70D6' },
  { documento: '1001234569', color: '#1E90FF' },
];

type Rgb = [number, number, number];

const luminancia = (c: Rgb) => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

const contraste = (a: Rgb, b: Rgb) => {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
};

const tono = ([r, g, b]: Rgb) => {
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  if (max === min) return NaN;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const rgb = (css: string): Rgb => css.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;

/** The text's own colour, its minimum contrast for its size and weight, and any outline. */
async function letra(elemento: Locator) {
  return elemento.evaluate((el) => {
    const e = getComputedStyle(el);
    const px = parseFloat(e.fontSize);
    const grande = px >= 24 || (px >= 18.66 && Number(e.fontWeight) >= 700);
    return { color: e.color, minimo: grande ? 3 : 4.5, contorno: e.textShadow };
  });
}

async function medir(page: Page, texto: Locator, caja: Locator, color: string, minimo?: number) {
  const fondo = await colorDominante(page, caja);
  const propia = await letra(texto);
  const figura = contraste(rgb(propia.color), fondo);
  expect(propia.color, 'white text').toBe('rgb(255, 255, 255)');
  expect(propia.contorno, 'no outline around the letters').toBe('none');
  expect(figura, `contrast on ${color}, drawn as rgb(${fondo})`).toBeGreaterThanOrEqual(
    minimo ?? propia.minimo,
  );
  expect(Math.abs(tono(fondo) - tono(hex(color))), `${color} keeps its hue`).toBeLessThan(8);
}

async function buscar(page: Page, documento: string) {
  const directorio = pantalla(page, 'app-directorio');
  await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).fill(documento);
  await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).press('Enter');
  await expect(directorio.locator('.fila')).toHaveCount(1);
  return directorio.locator('.fila').first();
}

for (const modo of ['md', 'ios']) {
  for (const esquema of ['light', 'dark'] as const) {
    test(`${modo === 'md' ? 'Material' : 'iOS'}, ${esquema}: white on every label colour, in the detail bar and the row initials`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: esquema });
      await guardarSesionDelBackend(page);
      await page.goto(`/directorio?ionic:mode=${modo}`);

      for (const { documento, color } of COLORES) {
        const fila = await buscar(page, documento);
        const circulo = fila.locator('.fila__circulo');
        await expect(circulo).toHaveCSS('background-color', `rgb(${hex(color).join(', ')})`);
        await medir(page, circulo, circulo, color);

        await fila.getByRole('button').click();
        const detalle = pantalla(page, 'app-detalle-usuario');
        const barra = detalle.locator('ion-toolbar');
        await expect(detalle.locator('.detalle__dato')).toHaveCount(6);
        // Measured once the page transition has ended: the directory is then hidden.
        await expect(pantalla(page, 'app-directorio')).toHaveCount(0);
        await expect(barra).toHaveCSS('--background', color);
        await medir(page, detalle.locator('ion-title'), detalle.locator('ion-title'), color);
        // Back, home and options, each icon against its own button's box.
        const botones = barra.locator('ion-button');
        await expect(botones).toHaveCount(3);
        for (const boton of await botones.all()) {
          await medir(page, boton.locator('svg.icono'), boton, color, 3);
        }
        await detalle.getByRole('button', { name: 'Atrás' }).click();
        await expect(page).toHaveURL(/\/directorio(\?|$)/);
        await expect(page.locator('app-detalle-usuario')).toHaveCount(0);
      }
    });
  }
}
