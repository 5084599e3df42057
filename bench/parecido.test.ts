/*
 * Feeds `diferencias` fixed boxes (x, y, width, height) and checks its exact messages, one per
 * differing part, with an empty list for agreement.
 */
import { describe, expect, it } from 'vitest';
import { diferencias } from './parecido.ts';

describe('a page drawn like the login', () => {
  const login = { titulo: [28, 449, 334, 26], acceder: [28, 683, 334, 50] };
  // The tolerance is inclusive: x 28 against 31 differs by 3 and passes, while y 449 against 453
  // differs by 4 and is reported.
  it.each([
    ['the same boxes', { titulo: [28, 449, 334, 26], acceder: [28, 683, 334, 50] }, []],
    ['3 px off at most', { titulo: [31, 446, 331, 29], acceder: [28, 683, 334, 50] }, []],
    [
      'a part 4 px lower',
      { titulo: [28, 453, 334, 26], acceder: [28, 683, 334, 50] },
      ['titulo: 28,453,334,26 where the login has 28,449,334,26'],
    ],
    ['a part missing', { titulo: [28, 449, 334, 26], acceder: null }, ['acceder: missing']],
  ])('%s: %j', (_caso, otra, esperado) => {
    expect(diferencias(login, otra)).toEqual(esperado);
  });
});
