/*
 * Checks `esDiaDelCalendario` against a table of dates: month ends, leap years, and numbers out of
 * range or not whole.
 */
import { esDiaDelCalendario } from './calendario';

describe('esDiaDelCalendario', () => {
  // 1900 and 2100 divide by 100 but not by 400, so their 29 February fails; 2000 and 2400 pass.
  it.each<[number, number, number, boolean]>([
    [1991, 3, 14, true],
    [1991, 1, 31, true],
    [1991, 4, 31, false],
    [1991, 12, 31, true],
    [1991, 2, 28, true],
    [1991, 2, 29, false],
    [1991, 2, 30, false],
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [2028, 2, 29, true],
    [2028, 2, 30, false],
    [2028, 1, 31, true],
    [2028, 4, 30, true],
    [2028, 4, 31, false],
    [2100, 2, 29, false],
    [2400, 2, 29, true],
    [2000, 2, 30, false],
    [1991, 0, 1, false],
    [1991, 13, 1, false],
    [1991, 3, 0, false],
    [1991, 3, 1.5, false],
    [Number.NaN, 3, 14, false],
  ])('%i-%i-%i is a day: %s', (anio, mes, dia, existe) => {
    expect(esDiaDelCalendario(anio, mes, dia)).toBe(existe);
  });
});
