// The mutation run (`npm run test:mutaciones`, scripts/mutaciones.mjs): Stryker changes one rule of
// the code at a time and runs its tests; a change no test notices is a rule no test pins. Two
// suites, each its own run: the demo backend with its Vitest suite, and the app's pure modules
// with the specs that need no TestBed (vitest.puros.config.ts). A tool for finding gaps, not a gate:
// no score fails it. The reports go to reports/mutaciones/<suite>/ (index.html, mutaciones.json).

/** What each suite mutates and how its tests run. */
const SUITES = {
  servidor: {
    mutate: [
      'server/**/*.ts',
      '!server/**/*.test.ts',
      '!server/prueba.ts',
      '!server/main.ts',
      '!server/vitest.config.ts',
      '!server/datos/**',
      '!server/herramientas/**',
    ],
    vitest: { configFile: 'server/vitest.config.ts', pool: 'forks' },
    tsconfigFile: 'server/tsconfig.json',
    // A change to a value set once at load (a module's constants) runs the whole suite, about ten
    // seconds, for each of hundreds: left out, the run takes minutes instead of an hour.
    ignoreStatic: true,
  },
  app: {
    mutate: [
      'src/app/class/*.ts',
      'src/app/modelos/**/*.ts',
      'src/app/componentes/filas-en-ventana/{ventana,casillas}.ts',
      'src/app/ui/directorio/{copia-directorio,persona-vista}.ts',
      'src/app/ui/eventos/{evento,ical}.ts',
      '!src/**/*.spec.ts',
      // Settings and generated lists: no rule to pin.
      '!src/app/class/globales.ts',
      '!src/app/class/imagenes-dibujadas.ts',
    ],
    // Processes, not threads: the date specs set the time zone, which a thread cannot change.
    vitest: { configFile: 'vitest.puros.config.ts', pool: 'forks' },
    tsconfigFile: 'tsconfig.puros.json',
  },
};

const suite = process.env['MUTACIONES'] ?? 'app';
if (!(suite in SUITES)) throw new Error(`MUTACIONES is one of ${Object.keys(SUITES).join(', ')}`);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...SUITES[suite],
  testRunner: 'vitest',
  // Mutants that do not compile are dropped before any test runs.
  checkers: ['typescript'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutaciones/${suite}/index.html` },
  jsonReporter: { fileName: `reports/mutaciones/${suite}/mutaciones.json` },
  tempDirName: `.stryker-tmp/${suite}`,
  cleanTempDir: 'always',
  // The sandbox copy needs the sources and configs only.
  ignorePatterns: [
    '/.node',
    '/dist',
    '/.angular',
    '/android',
    '/ios',
    '/tmp',
    '/test-results',
    '/playwright-report',
    '/bench/out',
    '/resources',
    '/assets-src',
  ],
  // The machine is shared with other test runs: a few workers, whatever its cores.
  concurrency: 4,
};
