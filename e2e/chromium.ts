/**
 * How every browser run here starts Debian's Chromium: the executable from CHROME_BIN, and no
 * background traffic, which a machine with a closed network refuses many times at each start.
 */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const lanzamientoChromium = (extra: string[] = []) => ({
  executablePath: process.env.CHROME_BIN,
  args: [...ARGUMENTOS_CHROMIUM, ...extra],
});

/** The phone every browser run here imitates: 390×844 at 2×, touch, Spanish of Colombia, Bogotá. */
export const TELEFONO = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-CO',
  timezoneId: 'America/Bogota',
};
