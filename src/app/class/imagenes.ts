import { Globales } from './globales';
import { ICONOS_MENU, LOGO, type Variantes } from './imagenes-dibujadas';

/** An `<img>`'s address for browsers that read no `srcset`, and its `srcset`. */
export interface Imagen {
  readonly src: string;
  readonly srcset: string;
}

/**
 * The sizes of one picture in `carpeta` as an image source: the smallest as `src`, all of them in
 * `srcset`, by width (`w`, for a picture drawn at a width that depends on the screen, with
 * `sizes`) or by density against the smallest (`x`, for one drawn at the smallest's size).
 */
export function imagen(carpeta: string, variantes: Variantes, por: 'w' | 'x'): Imagen {
  const [base] = variantes[0];
  return {
    src: carpeta + variantes[0][1],
    srcset: variantes
      .map(
        ([ancho, nombre]) =>
          `${carpeta}${nombre} ${por === 'w' ? `${ancho}w` : `${ancho / base}x`}`,
      )
      .join(', '),
  };
}

/** The logo, drawn at a width that follows the screen. */
export const imagenLogo = (): Imagen => imagen(Globales.imgBase, LOGO, 'w');

/** A home-menu icon by its name ("carnet"), drawn at 68 px; its one large file when it has no sizes. */
export const imagenMenu = (nombre: string): Imagen => {
  const variantes = ICONOS_MENU[nombre];
  return variantes
    ? imagen(Globales.imgMenuPrincipal, variantes, 'x')
    : { src: `${Globales.imgMenuPrincipal}${nombre}.png`, srcset: '' };
};
