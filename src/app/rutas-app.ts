// The app's own addresses, for those outside the app that must know them: the demo backend, which
// answers each with the app, and the build, which writes them into the service worker's settings
// so that each opens with no network. Plain TypeScript that imports nothing, so that the server
// and the build scripts import it as it is.

/**
 * The first path segment of every route of the app's route table (app.routes.ts, whose test holds
 * the two alike). An address is the app's when it is "/", one of these, or below one of these.
 */
export const RUTAS_APP = [
  'index',
  'login',
  'home',
  'acerca-talvora',
  'directorio',
  'realidad-aumentada',
  'detalle-usuario',
  'carnet',
  'validar-identidad',
  'eventos',
] as const;
