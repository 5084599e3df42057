// The two demo backends of the browser tests: one serves the production build, the other the
// simulated-device build (`ng build --configuration dispositivo`). Read by playwright.config.ts.

export const PUERTO_WEB = Number(process.env.E2E_PORT ?? 8110);
/** Next to the web port unless E2E_PORT_DISPOSITIVO says otherwise. */
export const PUERTO_DISPOSITIVO = Number(process.env.E2E_PORT_DISPOSITIVO ?? PUERTO_WEB + 1);

export const DIRECTORIO_WEB = process.env.TALVORA_WEB ?? 'dist/talvora-nexo/browser';
export const DIRECTORIO_DISPOSITIVO =
  process.env.TALVORA_WEB_DISPOSITIVO ?? 'dist/dispositivo/browser';

export const URL_WEB = `http://127.0.0.1:${PUERTO_WEB}`;
export const URL_DISPOSITIVO = `http://127.0.0.1:${PUERTO_DISPOSITIVO}`;
