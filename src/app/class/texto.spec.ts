/*
 * Checks the exact text a screen gets for strings, numbers and values of other types.
 */
import { comoTexto } from './texto';

describe('comoTexto', () => {
  // [1] gives the empty text, although String([1]) would be '1'.
  it.each<[unknown, string]>([
    ['Ana María', 'Ana María'],
    ['  con blancos  ', '  con blancos  '],
    ['0801234532', '0801234532'],
    ['', ''],
    [1023456787, '1023456787'],
    [0, '0'],
    [-12.5, '-12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [[1], ''],
    [{ valor: 1 }, ''],
  ])('shows %j as %j', (valor, texto) => {
    expect(comoTexto(valor)).toBe(texto);
  });
});
