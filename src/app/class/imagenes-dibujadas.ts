// Written by `npm run assets` (scripts/assets.mjs); do not edit. Each picture a screen draws at a
// known size, at that size for 1x, 2x and 3x screens: [width in pixels, file name], smallest first.

export type Variantes = readonly (readonly [number, string])[];

/** The logo, in the folder of the app's images. */
export const LOGO: Variantes = [
  [300, 'logo-300-BP2JVATB.png'],
  [600, 'logo-600-6SYZBFJA.png'],
  [900, 'logo-900-52DCVCKD.png'],
];

/** The home menu's icons, in their folder, by name. */
export const ICONOS_MENU: Readonly<Record<string, Variantes>> = {
  acercade: [
    [68, 'acercade-68-VJNJFPF2.png'],
    [136, 'acercade-136-3PUPV7EX.png'],
    [204, 'acercade-204-J5WN7FDE.png'],
  ],
  carnet: [
    [68, 'carnet-68-S336RGTF.png'],
    [136, 'carnet-136-I744FIJZ.png'],
    [204, 'carnet-204-D7W6U27X.png'],
  ],
  directorio: [
    [68, 'directorio-68-AWLWXMZX.png'],
    [136, 'directorio-136-ERWMCCHK.png'],
    [204, 'directorio-204-UPBE77BO.png'],
  ],
  eventos: [
    [68, 'eventos-68-DWLKE2XX.png'],
    [136, 'eventos-136-7D73WTMG.png'],
    [204, 'eventos-204-WZNGWK7C.png'],
  ],
};
