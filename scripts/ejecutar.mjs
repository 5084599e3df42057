// `node scripts/ejecutar.mjs <command> [arguments…]`: runs one of the project's tools (ng, eslint,
// vitest, playwright…) on a Node they accept, the pinned one when this Node is too old (node.mjs).
// The npm scripts that call a tool directly go through it, so they work on any Node.
import { correrHijo } from './comun.mjs';
import { asegurarNode } from './node.mjs';

await asegurarNode();
const [comando, ...argumentos] = process.argv.slice(2);
if (!comando) {
  console.error('Usage: node scripts/ejecutar.mjs <command> [arguments…]');
  process.exit(2);
}
process.exitCode = await correrHijo(comando, argumentos, { cwd: process.cwd() });
