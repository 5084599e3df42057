/*
 * Hands `Casillas` one window of rows after another and checks the element numbers it gives. The
 * numbers depend on every earlier window, so each test starts from a new instance.
 */
import { Casillas } from './casillas';

describe('Casillas', () => {
  // Each case: its name, the windows in order, the focused row, the numbers of the last window. In
  // the first, a, b, c take 0, 1, 2; then a frees 0, which d takes: [1, 2, 0].
  it.each<[string, string[][], string | undefined, number[]]>([
    [
      'rows that stay keep their element',
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
      ],
      undefined,
      [1, 2, 0],
    ],
    [
      'a whole new window reuses every element',
      [
        ['a', 'b'],
        ['x', 'y'],
      ],
      undefined,
      [1, 0],
    ],
    [
      'the focused row gone, its element is not reused',
      [
        ['a', 'b'],
        ['x', 'y'],
      ],
      'a',
      [1, 2],
    ],
    [
      'the focused row still there keeps its element',
      [
        ['a', 'b'],
        ['b', 'x'],
      ],
      'b',
      [1, 0],
    ],
    ['a longer window adds elements', [['a'], ['a', 'b', 'c']], undefined, [0, 1, 2]],
  ])('%s', (_, ventanas, enfocada, esperado) => {
    const casillas = new Casillas<string>();
    let ultima: number[] = [];
    for (const filas of ventanas) ultima = casillas.asignar(filas, enfocada);
    expect(ultima).toEqual(esperado);
  });

  it('never gives one element to two rows of a window', () => {
    const casillas = new Casillas<number>();
    // Steps of 7 with 5 to 15 rows make some windows overlap and others share nothing.
    for (let desde = 0; desde < 200; desde += 7) {
      const filas = Array.from({ length: 5 + (desde % 11) }, (_, i) => desde + i);
      expect(new Set(casillas.asignar(filas)).size).toBe(filas.length);
    }
  });
});
