/*
 * Checks how a list of picture sizes becomes the `src` and `srcset` of an `<img>`. `imagen` is
 * tried on small lists written here, the logo and menu helpers on the generated lists. Those
 * expectations read the file names from `LOGO` and `ICONOS_MENU`, so pictures generated again
 * under new names need no change here.
 */
import { Globales } from './globales';
import { imagen, imagenLogo, imagenMenu } from './imagenes';
import { ICONOS_MENU, LOGO, type Variantes } from './imagenes-dibujadas';

const TRES: Variantes = [
  [68, 'a-68.png'],
  [136, 'a-136.png'],
  [204, 'a-204.png'],
];

describe('imagen', () => {
  it.each<[string, Variantes, 'w' | 'x', string, string]>([
    ['by width', TRES, 'w', 'f/a-68.png', 'f/a-68.png 68w, f/a-136.png 136w, f/a-204.png 204w'],
    [
      'by density against the smallest',
      TRES,
      'x',
      'f/a-68.png',
      'f/a-68.png 1x, f/a-136.png 2x, f/a-204.png 3x',
    ],
    ['one size only', [[300, 'l.png']], 'x', 'f/l.png', 'f/l.png 1x'],
  ])('%s', (_caso, variantes, por, src, srcset) => {
    // Densities are divided by the first width: 136 / 68 gives 2x and 204 / 68 gives 3x.
    expect(imagen('f/', variantes, por)).toEqual({ src, srcset });
  });
});

describe('the app’s pictures', () => {
  it('the logo: its smallest size as src, every size by width', () => {
    const { src, srcset } = imagenLogo();
    expect(src).toBe(`${Globales.imgBase}${LOGO[0][1]}`);
    expect(srcset.split(', ')).toEqual(LOGO.map(([w, n]) => `${Globales.imgBase}${n} ${w}w`));
  });

  it('a menu icon with sizes comes at 1×, 2× and 3× from the menu folder', () => {
    const { src, srcset } = imagenMenu('carnet');
    expect(src).toBe(`${Globales.imgMenuPrincipal}${ICONOS_MENU['carnet'][0][1]}`);
    expect(srcset).toMatch(/^assets\/images\/menu-principal\/\S+ 1x, \S+ 2x, \S+ 3x$/);
  });

  it('a menu icon with no sizes is its one large file, with no srcset', () => {
    // `mapa` is no key of `ICONOS_MENU`, so this takes the branch that builds the file name
    // itself.
    expect(imagenMenu('mapa')).toEqual({ src: `${Globales.imgMenuPrincipal}mapa.png`, srcset: '' });
  });
});
