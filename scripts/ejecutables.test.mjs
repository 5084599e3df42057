/*
 * Checks each answer of problemaEjecutable against real paths in a temporary folder, which is made
 * as the module loads and removed once the tests end.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { problemaEjecutable } from './ejecutables.mjs';

const carpeta = mkdtempSync(join(tmpdir(), 'talvora-ejecutables-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

describe('a program named by CHROME_BIN', () => {
  const programa = join(carpeta, 'chromium');
  writeFileSync(programa, '#!/bin/sh\n');
  chmodSync(programa, 0o755);
  const texto = join(carpeta, 'notas.txt');
  writeFileSync(texto, '');
  // With no execute bit for anyone, the X_OK check fails even for root, who passes most other
  // permission checks.
  chmodSync(texto, 0o644);

  it.each([
    ['an executable file', programa, undefined],
    ['a folder', carpeta, 'is a folder'],
    ['a file that is not executable', texto, 'is not executable'],
    ['nothing', join(carpeta, 'no-hay'), 'does not exist'],
  ])('%s', (_caso, ruta, problema) => {
    expect(problemaEjecutable(ruta)).toBe(problema);
  });
});
