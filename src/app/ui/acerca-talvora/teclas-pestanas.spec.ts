/*
 * Checks the focus arithmetic on a bar of three tabs, wrapping included: Right from 2 gives (2 +
 * 1) % 3 = 0.
 */
import { pestanaDeTecla } from './teclas-pestanas';

describe('pestanaDeTecla', () => {
  it.each<[string, number, number | undefined]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 1, undefined],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s from tab %i of three: %s', (tecla, actual, destino) => {
    expect(pestanaDeTecla(tecla, actual, 3)).toBe(destino);
  });

  it('a key from outside the tabs moves nothing', () => {
    // -1 is what `findIndex` gives the page when no tab holds the event's target.
    expect(pestanaDeTecla('ArrowRight', -1, 3)).toBeUndefined();
  });
});
