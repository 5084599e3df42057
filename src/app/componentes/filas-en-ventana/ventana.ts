/**
 * The tallest list the window lays out: browsers clamp a scroll height somewhere above it (about
 * 33.5 million px in Chromium and WebKit, 17.9 million in Firefox), and a list beyond it would
 * have rows no scroll reaches.
 */
export const ALTURA_MAXIMA = 15_000_000;

/** The middle of the heights (the lower one of an even count): one outlier cannot move it. */
function mediana(alturas: Iterable<number>): number {
  const orden = Float64Array.from(alturas).sort();
  return orden[(orden.length - 1) >> 1];
}

/**
 * Where each row of a long list of rows of varying height starts, so that only the rows near the
 * viewport need to exist. A row's height is known once it has been shown and measured; until
 * then it counts as the median of the first rows measured, at most the share of `ALTURA_MAXIMA`
 * that keeps the whole list within it. That estimate is then kept: were it taken anew from all
 * rows measured so far, each new row would move every unmeasured row after it, thousands of
 * them, and a scroll under way would land far from where it was aimed.
 */
export class Ventana<T extends object> {
  private filas: readonly T[] = [];
  private alturas = new Map<T, number>();
  /** The height of a row not measured yet, once rows have been measured. */
  private estimada: number | undefined;
  /** inicios[i] is where row i starts; inicios[n] is the total height. */
  private inicios = new Float64Array(1);

  constructor(private readonly alturaInicial: number) {}

  get cantidad(): number {
    return this.filas.length;
  }

  /** The height assumed for a row not measured yet. */
  get alturaEstimada(): number {
    return this.estimada ?? this.alturaInicial;
  }

  /** Shows another list; heights measured before are kept for the rows it shares. */
  establecer(filas: readonly T[]): void {
    this.filas = filas;
    this.recalcular();
  }

  /** Records a row's height; true when it differs from what was known. Call recalcular after. */
  medir(fila: T, altura: number): boolean {
    const anterior = this.alturas.get(fila);
    if (anterior === altura) return false;
    this.alturas.set(fila, altura);
    return true;
  }

  /** Forgets every measured height (the width changed, so the texts wrap differently). */
  olvidar(): void {
    this.alturas = new Map();
    this.estimada = undefined;
    this.recalcular();
  }

  recalcular(): void {
    if (this.estimada === undefined && this.alturas.size) {
      this.estimada = mediana(this.alturas.values());
    }
    const n = this.filas.length;
    if (this.inicios.length !== n + 1) this.inicios = new Float64Array(n + 1);
    const estimada = Math.min(this.alturaEstimada, ALTURA_MAXIMA / Math.max(1, n));
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.inicios[i] = y;
      y += this.alturas.get(this.filas[i]) ?? estimada;
    }
    this.inicios[n] = y;
  }

  inicio(indice: number): number {
    return this.inicios[Math.max(0, Math.min(indice, this.filas.length))];
  }

  get total(): number {
    return this.inicios[this.filas.length];
  }

  /** The row that covers the height `y` (the first or last row beyond either end). */
  indiceEn(y: number): number {
    const n = this.filas.length;
    if (n === 0) return 0;
    let bajo = 0;
    let alto = n - 1;
    while (bajo < alto) {
      const medio = (bajo + alto + 1) >> 1;
      if (this.inicios[medio] <= y) bajo = medio;
      else alto = medio - 1;
    }
    return bajo;
  }

  /** First and one-past-last index of the rows that overlap [desde, hasta]. */
  rango(desde: number, hasta: number): [number, number] {
    const n = this.filas.length;
    if (n === 0 || hasta < 0 || desde > this.total) return [0, 0];
    return [this.indiceEn(desde), Math.min(n, this.indiceEn(hasta) + 1)];
  }
}
