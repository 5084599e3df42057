// Stops a plain `ng build` with the reason: the AR page and the service worker's settings that
// the builder copies are written by the project's build (`npm run build`: scripts/construir.mjs)
// just before it runs the builder, in the configuration "completa", which puts
// construccion.completa.ts in place of this file. main.ts imports it, and tsconfig.app.json leaves
// it out of the files it type-checks on their own, so only a build without the replacement sees it.
export const CONSTRUCCION: 'completa' =
  'Build with npm run build, not ng build: only it writes the AR page and the worker settings';
