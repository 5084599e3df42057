/*
 * Checks the median's bootstrap interval and the interpolated quantile on small made-up samples
 * whose answers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { medianaConIntervalo, percentil } from './estadistica.ts';

describe('medianaConIntervalo', () => {
  it('gives no width to rounds that all agree', () => {
    expect(medianaConIntervalo([1.2, 1.2, 1.2, 1.2])).toEqual({
      mediana: 1.2,
      bajo: 1.2,
      alto: 1.2,
      n: 4,
    });
  });

  it('brackets the median inside the spread, narrowing as rounds are added', () => {
    // Ratios spread evenly over 0.80 .. 1.20, in a shuffled order.
    const ratios = (n: number) =>
      Array.from({ length: n }, (_, i) => 0.8 + (0.4 * ((i * 7) % n)) / (n - 1));
    // Neither 16 nor 160 shares a factor with 7, so `(i * 7) % n` takes each step once and the
    // median stays at 1.0; a multiple of 7 would repeat values.
    const pocos = medianaConIntervalo(ratios(16));
    const muchos = medianaConIntervalo(ratios(160));
    for (const r of [pocos, muchos]) {
      expect(r.mediana).toBeCloseTo(1.0, 2);
      expect(r.bajo).toBeGreaterThan(0.8);
      expect(r.bajo).toBeLessThan(r.mediana);
      expect(r.alto).toBeGreaterThan(r.mediana);
      expect(r.alto).toBeLessThan(1.2);
    }
    // Interval width shrinks roughly with the square root of the rounds: ten times as many gives
    // about 3.2 times narrower, so half leaves slack.
    expect(muchos.alto - muchos.bajo).toBeLessThan((pocos.alto - pocos.bajo) / 2);
  });

  it('gives the same interval for the same rounds', () => {
    const ratios = [0.9, 1.3, 1.1, 0.95, 1.05, 1.2, 0.85, 1.0];
    // Exact equality holds because both calls resample from the same default seed.
    expect(medianaConIntervalo(ratios)).toEqual(medianaConIntervalo([...ratios]));
  });
});

describe('percentil', () => {
  it.each([
    ['the median of an odd count', [3, 1, 2], 0.5, 2],
    ['the median of an even count, between the two middle values', [4, 1, 3, 2], 0.5, 2.5],
    ['the 95th, read between the nearest two', [...Array(21).keys()], 0.95, 19],
    ['values that are no number, left out', [Number.NaN, 5, Infinity, 1], 0.5, 3],
    ['nothing to read', [Number.NaN], 0.5, Number.NaN],
  ])('%s', (_caso, valores, p, esperado) => {
    // `toBe` compares with `Object.is`, so the NaN case can match.
    expect(percentil(valores, p)).toBe(esperado);
  });
});
