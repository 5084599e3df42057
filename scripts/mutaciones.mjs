// `npm run test:mutaciones [-- servidor|app]`: the mutation run of stryker.config.mjs, over both
// suites one after the other (or the one named). Exits with the first failing run's code; a low
// score is no failure.
import { correrHijo } from './procesos.mjs';
import { prepararEntorno } from './node.mjs';

const SUITES = ['servidor', 'app'];

// From a fresh clone too: the locked packages are installed first when missing.
await prepararEntorno();
const pedidas = process.argv.slice(2);
const desconocida = pedidas.find((s) => !SUITES.includes(s));
if (desconocida) {
  console.error(`Unknown suite "${desconocida}": the suites are ${SUITES.join(', ')}.`);
  process.exit(2);
}
for (const suite of pedidas.length ? pedidas : SUITES) {
  console.log(`Mutation run: ${suite}`);
  const codigo = await correrHijo('npx', ['stryker', 'run', 'stryker.config.mjs'], {
    env: { ...process.env, MUTACIONES: suite },
  });
  if (codigo !== 0) process.exit(codigo);
}
