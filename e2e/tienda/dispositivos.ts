/**
 * The screens the stores ask for, each at the pixel size its listing takes: Apple's 6.9-inch
 * iPhone (1320×2868) and 13-inch iPad (2064×2752), and an Android phone (1080×2400).
 */
export const DISPOSITIVOS_TIENDA = {
  'iphone-6.9': { viewport: { width: 440, height: 956 }, deviceScaleFactor: 3 },
  'ipad-13': { viewport: { width: 1032, height: 1376 }, deviceScaleFactor: 2 },
  'android-telefono': { viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 },
} as const;

/** Where the screenshots go, one folder per device (git ignores dist/). */
export const CARPETA_CAPTURAS = 'dist/tienda/capturas';
