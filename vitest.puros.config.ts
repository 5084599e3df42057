// The app's pure modules with the specs that need no TestBed, run by plain Vitest in Node: the
// suite the mutation run (`npm run test:mutaciones`) puts each app mutant through. The whole unit
// suite, these specs included, runs with `npm run test:unit`.
import { defineConfig } from 'vitest/config';

/** Specs whose modules import no Angular: each runs as it is, with no compiler. */
export const SPECS_PUROS = [
  'src/app/class/*.spec.ts',
  'src/app/modelos/**/*.spec.ts',
  'src/app/componentes/filas-en-ventana/{ventana,casillas}.spec.ts',
  'src/app/ui/directorio/{copia-directorio,persona-vista}.spec.ts',
  'src/app/ui/eventos/{evento,ical}.spec.ts',
];

export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: SPECS_PUROS,
    // The DOM of the unit-test builder: the frame timing's specs draw on its animation frames.
    environment: 'jsdom',
    environmentOptions: { jsdom: { pretendToBeVisual: true } },
    globals: true,
  },
});
