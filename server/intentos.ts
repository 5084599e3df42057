// Beyond this many keys, expired ones are swept on the next failure.
const MAXIMO_CLAVES = 10_000;

/**
 * Failed logins counted per key (a user name, an address) over a sliding window. Only failures
 * count: an office behind one address, or a test run, signs in as often as it likes.
 */
export class LimiteIntentos {
  private readonly fallos = new Map<string, number[]>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Seconds until `clave` may try again, or 0 when it may now. */
  espera(clave: string): number {
    const vigentes = this.vigentes(clave);
    if (vigentes.length < this.maximo) return 0;
    // Free again when the oldest failure that still counts leaves the window.
    const libre = vigentes[vigentes.length - this.maximo] + this.ventanaMs;
    return Math.max(1, Math.ceil((libre - this.ahora()) / 1000));
  }

  fallo(clave: string): void {
    // Many names tried once each must not grow the map for good.
    if (this.fallos.size > MAXIMO_CLAVES) for (const c of [...this.fallos.keys()]) this.vigentes(c);
    const vigentes = this.vigentes(clave);
    vigentes.push(this.ahora());
    // Older failures than the limit needs are of no use.
    if (vigentes.length > this.maximo) vigentes.splice(0, vigentes.length - this.maximo);
    this.fallos.set(clave, vigentes);
  }

  /** A right password clears its user name's failures. */
  olvidar(clave: string): void {
    this.fallos.delete(clave);
  }

  private vigentes(clave: string): number[] {
    const desde = this.ahora() - this.ventanaMs;
    const lista = (this.fallos.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.fallos.delete(clave);
    else this.fallos.set(clave, lista);
    return lista;
  }
}
