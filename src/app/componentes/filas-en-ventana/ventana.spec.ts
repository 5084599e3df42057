import { Ventana } from './ventana';

const filas = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('Ventana', () => {
  it('places unmeasured rows at the estimate, then at the average of the first rows measured', () => {
    const lista = filas(5);
    const v = new Ventana<{ i: number }>(100);
    v.establecer(lista);
    expect([v.inicio(3), v.total]).toEqual([300, 500]);
    v.medir(lista[0], 40);
    v.medir(lista[1], 80);
    v.recalcular();
    // Two measured (40 + 80), three estimated at their average, 60.
    expect([v.inicio(1), v.inicio(2), v.inicio(3), v.total]).toEqual([40, 120, 180, 300]);
    expect(v.medir(lista[1], 80)).toBe(false);
    expect(v.medir(lista[1], 90)).toBe(true);
    // A row measured later moves the rows after it by its own difference only.
    v.medir(lista[3], 160);
    v.recalcular();
    expect([v.inicio(3), v.inicio(4), v.total]).toEqual([190, 350, 410]);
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
