// `node scripts/ejecutar.mjs <command> [arguments…]`: runs one of the project's tools (ng, eslint,
// vitest, playwright…) on a Node they accept, the pinned one when this Node is too old (node.mjs).
// The npm scripts that call a tool directly go through it, so they work on any Node; run by hand,
// it finds the tools in node_modules/.bin as npm does.
import { delimiter, join } from 'node:path';
import { correrHijo } from './procesos.mjs';
import { enPath } from './ejecutables.mjs';
import { raiz } from './raiz.mjs';
import { asegurarNode } from './node.mjs';

await asegurarNode();
const [comando, ...argumentos] = process.argv.slice(2);
if (!comando) {
  console.error('Usage: node scripts/ejecutar.mjs <command> [arguments…]');
  process.exit(2);
}
process.env.PATH = [join(raiz, 'node_modules', '.bin'), process.env.PATH]
  .filter(Boolean)
  .join(delimiter);
if (!comando.includes('/') && !enPath(comando)) {
  console.error(
    `${comando} is neither in node_modules/.bin nor on PATH: install the project's packages ` +
      '(`npm ci`), or run the npm script that uses it (README, "Other commands").',
  );
  process.exit(127);
}
try {
  process.exitCode = await correrHijo(comando, argumentos, { cwd: process.cwd() });
} catch (error) {
  console.error(`${comando} could not be started: ${error.message}.`);
  process.exitCode = 127;
}
