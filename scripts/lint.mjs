// `npm run lint`: ESLint, Prettier's check, and the type check of the code that runs in Node (the
// app's own code is type-checked by its builds). `npm run typecheck` runs the type check alone.
// Stops at the first failure, with its exit code.
import { correrHijo } from './procesos.mjs';
import { asegurarNode } from './node.mjs';

/** The TypeScript projects checked here: the demo backend, the browser tests, the benchmark, the scripts. */
export const PROYECTOS_TS = ['server', 'e2e', 'bench', 'scripts'];

await asegurarNode();
const soloTipos = process.argv.includes('--tipos');
const pasos = [
  ...(soloTipos
    ? []
    : [
        ['eslint', '.'],
        ['prettier', '--check', '.', '--log-level', 'warn'],
      ]),
  ...PROYECTOS_TS.map((carpeta) => ['tsc', '-p', `${carpeta}/tsconfig.json`, '--noEmit']),
];
for (const [comando, ...argumentos] of pasos) {
  const codigo = await correrHijo('npx', [comando, ...argumentos]);
  if (codigo !== 0) process.exit(codigo);
}
