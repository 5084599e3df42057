/*
 * Feeds small README strings to textoUsuariosDemo and compares the exact text returned, both for a
 * block that is found and for markers that don't count.
 */
import { describe, expect, test } from 'vitest';
import { textoUsuariosDemo } from './aviso-inicio.ts';

describe('textoUsuariosDemo', () => {
  // Only the first two rows have both markers in order, each alone on its line; the CRLF row joins
  // to "\nuno\n" before its blank edges go.
  test.each<[string, string, string]>([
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
  ])('%s', (_caso, readme, esperado) => {
    expect(textoUsuariosDemo(readme)).toBe(esperado);
  });
});
