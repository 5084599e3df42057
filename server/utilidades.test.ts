/*
 * Checks two functions that depend only on their arguments, the choice of a compression and the
 * cutting of the demo users' text out of a README. Both are driven by tables with one test per
 * row, so a failure names its case. It uses Node's own test runner and assert, not vitest.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { textoUsuariosDemo } from './aviso-inicio.ts';
import { elegirCodificacion } from './compresion.ts';

describe('elegirCodificacion', () => {
  const ambas = ['br', 'gzip'] as const;
  // Header, encodings on offer, expected choice; undefined means sending the file uncompressed.
  // With equal weights br wins over gzip, a higher q outweighs that preference, and an explicit
  // "br;q=0" holds even beside a "*" that accepts the rest.
  const cases: [string | undefined, readonly ('br' | 'gzip')[], string | undefined][] = [
    [undefined, ambas, undefined],
    ['gzip, deflate, br, zstd', ambas, 'br'],
    ['gzip;q=1.0, br;q=0.5', ambas, 'gzip'],
    ['BR', ambas, 'br'],
    ['br;q=0', ambas, undefined],
    ['*;q=0.1, br;q=0', ambas, 'gzip'],
    ['x-gzip', ambas, 'gzip'],
    ['br', ['gzip'], undefined],
    ['deflate', ambas, undefined],
  ];
  for (const [cabecera, disponibles, esperado] of cases) {
    test(`${JSON.stringify(cabecera)} of ${disponibles.join('+')} → ${esperado ?? 'plain'}`, () => {
      assert.equal(elegirCodificacion(cabecera, disponibles), esperado);
    });
  }
});

describe('textoUsuariosDemo', () => {
  // Case name, README text, expected result. Markers count only on lines of their own and in the
  // right order; otherwise the result is empty, which prints nothing at start.
  const cases: [string, string, string][] = [
    [
      'the lines between the markers',
      '# Demo\n<!-- usuarios-demo:inicio -->\n| user | password |\n| mgarcia | x |\n<!-- usuarios-demo:fin -->\nmore',
      '| user | password |\n| mgarcia | x |',
    ],
    [
      'CRLF and blank edges',
      'a\r\n<!-- usuarios-demo:inicio -->\r\n\r\nuno\r\n\r\n<!-- usuarios-demo:fin -->\r\n',
      'uno',
    ],
    ['no markers', '# Talvora Nexo\ntext', ''],
    ['no end marker', '<!-- usuarios-demo:inicio -->\nuno', ''],
    ['end before start', '<!-- usuarios-demo:fin -->\nuno\n<!-- usuarios-demo:inicio -->', ''],
    [
      'a marker inside a sentence',
      'see `<!-- usuarios-demo:inicio -->` and `<!-- usuarios-demo:fin -->`',
      '',
    ],
  ];
  for (const [nombre, readme, esperado] of cases) {
    test(nombre, () => assert.equal(textoUsuariosDemo(readme), esperado));
  }
});
