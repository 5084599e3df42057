// Runs every server/**/*.test.ts with node's test runner through tsx: `tsx server/pruebas.ts
// [options] [files]`. Node 20 neither expands globs nor takes options after the files, and does not
// create a reporter's destination folder, so this does all three.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Options whose value may come as the next argument. Without this list, the value in
 * "--test-timeout 500" would be taken for a test file.
 */
const CON_VALOR = new Set([
  '--test-reporter',
  '--test-reporter-destination',
  '--test-name-pattern',
  '--test-skip-pattern',
  '--test-concurrency',
  '--test-timeout',
  '--test-shard',
]);

function buscarPruebas(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(
      (e) => e.isFile() && e.name.endsWith('.test.ts') && !e.parentPath.includes('node_modules'),
    )
    .map((e) => relative(process.cwd(), join(e.parentPath, e.name)))
    .sort();
}

const opciones: string[] = [];
const archivos: string[] = [];
const argumentos = process.argv.slice(2);
for (let i = 0; i < argumentos.length; i++) {
  const a = argumentos[i] as string;
  if (!a.startsWith('-')) {
    archivos.push(a);
    continue;
  }
  // Splits at the first "=" only: "--test-name-pattern=a=b" gives the name and "a=b". Without "="
  // the value is undefined.
  const [nombre, valor] = a.split(/=(.*)/s, 2);
  const conValor = CON_VALOR.has(nombre as string);
  // Moving the index on here consumes the value, so the loop does not meet it again as a file.
  const siguiente = conValor && valor === undefined ? argumentos[++i] : undefined;
  opciones.push(a, ...(siguiente === undefined ? [] : [siguiente]));
  const destino = valor ?? siguiente;
  // stdout and stderr name streams, not files, and need no folder.
  if (
    nombre === '--test-reporter-destination' &&
    destino &&
    !['stdout', 'stderr'].includes(destino)
  ) {
    mkdirSync(dirname(destino), { recursive: true });
  }
}

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
/**
 * Files named by the caller replace the search altogether.
 */
const lista =
  archivos.length > 0 ? archivos : buscarPruebas(fileURLToPath(new URL('.', import.meta.url)));
/**
 * Options go before files, and the same Node that runs this script runs the tests.
 */
const { status } = spawnSync(process.execPath, [tsx, '--test', ...opciones, ...lista], {
  stdio: 'inherit',
});
// The status is null when a signal ended the child or it could not start; that counts as a
// failure.
process.exit(status ?? 1);
