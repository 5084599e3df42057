import { ALTURA_MAXIMA, Ventana } from './ventana';

const filas = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('Ventana', () => {
  it('places unmeasured rows at the estimate, then at the median of the first rows measured', () => {
    const lista = filas(5);
    const v = new Ventana<{ i: number }>(100);
    v.establecer(lista);
    expect([v.inicio(3), v.total]).toEqual([300, 500]);
    v.medir(lista[0], 40);
    v.medir(lista[1], 80);
    v.recalcular();
    // Two measured (40, 80), three estimated at the lower of the two, 40.
    expect([v.inicio(1), v.inicio(2), v.inicio(3), v.total]).toEqual([40, 120, 160, 240]);
    expect(v.medir(lista[1], 80)).toBe(false);
    expect(v.medir(lista[1], 90)).toBe(true);
    // A row measured later moves the rows after it by its own difference only.
    v.medir(lista[3], 160);
    v.recalcular();
    expect([v.inicio(3), v.inicio(4), v.total]).toEqual([170, 330, 370]);
  });

  it('keeps heights per row across lists, and forgets them all when the width changes', () => {
    const lista = filas(4);
    const v = new Ventana<{ i: number }>(100);
    v.establecer(lista);
    v.medir(lista[2], 30);
    v.establecer([lista[2], lista[3]]);
    expect(v.total).toBe(60);
    v.olvidar();
    expect(v.total).toBe(200);
    // The estimate goes with them, and is taken anew from the next rows measured.
    v.medir(lista[3], 50);
    v.recalcular();
    expect(v.total).toBe(100);
  });

  // The first screen measured (the rows at `altas` given `alta`, the others 100), then a scroll to
  // the end measuring the rows drawn there, as the window does.
  it.each<[string, number, readonly number[], number]>([
    ['all rows alike', 10_000, [], 100],
    ['one huge row on the first screen', 10_000, [7], 3_000_000],
    ['huge rows scattered', 10_000, [0, 3, 4_000, 9_999], 2_000_000],
    ['a hundred thousand rows', 100_000, [2], 50_000],
  ])('%s: within what a browser scrolls, and the end reaches the last row', (_, n, altas, alta) => {
    const lista = filas(n);
    const v = new Ventana<{ i: number }>(112);
    v.establecer(lista);
    const altura = (i: number) => (altas.includes(i) ? alta : 100);
    for (let i = 0; i < 10; i++) v.medir(lista[i], altura(i));
    v.recalcular();
    // The estimate for the thousands of rows left is that of the ordinary ones.
    expect(v.inicio(n) - v.inicio(n - 1)).toBeLessThanOrEqual(100);
    expect(v.total).toBeLessThanOrEqual(ALTURA_MAXIMA + altas.length * alta);
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      const [desde, hasta] = v.rango(v.total - 844, v.total);
      for (let i = desde; i < hasta; i++) v.medir(lista[i], altura(i));
      v.recalcular();
    }
    expect(v.rango(v.total - 844, v.total)[1]).toBe(n);
  });

  it('scales the estimate down so that no list of unmeasured rows outgrows the limit', () => {
    const v = new Ventana<{ i: number }>(112);
    v.establecer(filas(1_000_000));
    expect(v.total).toBeLessThanOrEqual(ALTURA_MAXIMA);
    expect(v.rango(ALTURA_MAXIMA - 10, ALTURA_MAXIMA)[1]).toBe(1_000_000);
  });

  it.each<[number, number, [number, number]]>([
    [0, 0, [0, 1]],
    [0, 99, [0, 1]],
    [100, 250, [1, 3]],
    [-500, -1, [0, 0]],
    [-50, 10, [0, 1]],
    [950, 5000, [9, 10]],
    [1001, 2000, [0, 0]],
  ])('rows overlapping %i to %i are %j', (desde, hasta, esperado) => {
    const v = new Ventana<{ i: number }>(100);
    v.establecer(filas(10));
    expect(v.rango(desde, hasta)).toEqual(esperado);
  });

  it('an empty list has no rows and no height', () => {
    const v = new Ventana<object>(100);
    v.establecer([]);
    expect([v.rango(0, 1000), v.total, v.indiceEn(50)]).toEqual([[0, 0], 0, 0]);
  });
});
