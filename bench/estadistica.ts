// Figures over a run's rounds: medians, and how far a median can be trusted.

export interface Resumen {
  mediana: number;
  min: number;
  max: number;
  n: number;
}

/** Median, minimum and maximum of `valores` (NaN throughout when there are none). */
export function resumir(valores: readonly number[]): Resumen {
  const v = [...valores].sort((a, b) => a - b);
  const n = v.length;
  if (n === 0) return { mediana: NaN, min: NaN, max: NaN, n };
  const mitad = Math.floor(n / 2);
  const mediana = n % 2 ? v[mitad] : (v[mitad - 1] + v[mitad]) / 2;
  return { mediana, min: v[0], max: v[n - 1], n };
}

/**
 * The `p` quantile (0 to 1) of the finite values among `valores`, read between the two nearest
 * (0.5 is the median); NaN when there are none.
 */
export function percentil(valores: readonly number[], p: number): number {
  const v = valores.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const i = (v.length - 1) * p;
  const bajo = Math.floor(i);
  return v[bajo] + (v[Math.ceil(i)] - v[bajo]) * (i - bajo);
}

/** A median with its 95 % bootstrap interval. */
export interface Intervalo {
  mediana: number;
  bajo: number;
  alto: number;
  n: number;
}

/** A small seeded generator (mulberry32), so that a run's intervals can be recomputed exactly. */
function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The median of `valores` and its 95 % bootstrap interval (percentile method): the medians of
 * `remuestras` resamples drawn with replacement, cut at 2.5 % and 97.5 %.
 */
export function medianaConIntervalo(
  valores: readonly number[],
  remuestras = 4000,
  semilla = 1,
): Intervalo {
  const n = valores.length;
  const { mediana } = resumir(valores);
  if (n === 0) return { mediana, bajo: NaN, alto: NaN, n };
  const azar = aleatorio(semilla);
  const medianas: number[] = [];
  const muestra = new Array<number>(n);
  for (let r = 0; r < remuestras; r++) {
    for (let i = 0; i < n; i++) muestra[i] = valores[Math.floor(azar() * n)];
    medianas.push(resumir(muestra).mediana);
  }
  medianas.sort((x, y) => x - y);
  const corte = (q: number) => medianas[Math.min(remuestras - 1, Math.floor(q * remuestras))];
  return { mediana, bajo: corte(0.025), alto: corte(0.975), n };
}
