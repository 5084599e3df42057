/**
 * Which drawn row element shows which item. A row that stays in the window keeps its element;
 * one that leaves frees it for a row coming in, which then updates that element's texts instead
 * of building and later collecting a new one. Scrolling a long list thus makes little garbage.
 */
export class Casillas<T> {
  private readonly deFila = new Map<T, number>();
  private readonly libres: number[] = [];
  private siguiente = 0;

  /**
   * The element numbers for `filas`, in order. `conservar`, when it is gone from `filas`, gives
   * its element to nobody: that element (which holds the focus) goes with its row, so the focus
   * never lands on another person.
   */
  asignar(filas: readonly T[], conservar?: T): number[] {
    const presentes = new Set(filas);
    for (const [fila, casilla] of this.deFila) {
      if (presentes.has(fila)) continue;
      this.deFila.delete(fila);
      if (fila !== conservar) this.libres.push(casilla);
    }
    return filas.map((fila) => {
      let casilla = this.deFila.get(fila);
      if (casilla === undefined) {
        casilla = this.libres.pop() ?? this.siguiente++;
        this.deFila.set(fila, casilla);
      }
      return casilla;
    });
  }
}
