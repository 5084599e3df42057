import { claveDireccion } from './ajustes.ts';

/**
 * Login attempts counted per key (a user name, an address, both, a device) over a sliding window.
 * The caller asks `espera` first and counts an attempt before its password is checked, so
 * requests sent together cannot all pass the check, and a key at its ceiling adds nothing more; a
 * right password gives back its own attempt alone, so only failures stay counted.
 */
export class LimiteIntentos {
  private readonly intentos = new Map<string, number[]>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Seconds until `clave` may try again, or 0 when it may now. */
  espera(clave: string): number {
    const vigentes = this.vigentes(clave);
    if (vigentes.length < this.maximo) return 0;
    // Free again when the oldest attempt that still counts leaves the window.
    const libre = vigentes[vigentes.length - this.maximo] + this.ventanaMs;
    return Math.max(1, Math.ceil((libre - this.ahora()) / 1000));
  }

  /** Counts an attempt of `clave` now (the caller has seen `espera` at 0); the function returned takes it back. */
  contar(clave: string): () => void {
    const vigentes = this.vigentes(clave);
    const momento = this.ahora();
    vigentes.push(momento);
    this.intentos.set(clave, vigentes);
    let devuelto = false;
    return () => {
      if (devuelto) return;
      devuelto = true;
      const lista = this.intentos.get(clave);
      const i = lista?.lastIndexOf(momento) ?? -1;
      if (!lista || i < 0) return;
      lista.splice(i, 1);
      if (lista.length === 0) this.intentos.delete(clave);
    };
  }

  /** Forgets every attempt of `clave`. */
  olvidar(clave: string): void {
    this.intentos.delete(clave);
  }

  /** Drops every attempt that has left the window, and the keys left with none. */
  barrer(): void {
    for (const clave of [...this.intentos.keys()]) this.vigentes(clave);
  }

  /** Keys with attempts still held (for tests). */
  get claves(): number {
    return this.intentos.size;
  }

  private vigentes(clave: string): number[] {
    const desde = this.ahora() - this.ventanaMs;
    const lista = (this.intentos.get(clave) ?? []).filter((t) => t > desde);
    if (lista.length === 0) this.intentos.delete(clave);
    else this.intentos.set(clave, lista);
    return lista;
  }
}

/** The login limits; tests and the benchmark change them. */
export interface Intentos {
  /**
   * Failed logins for one user name from one address, and from one device mark: the budget
   * against guessing.
   */
  porUsuarioYDireccion: number;
  /** Failed logins for one user name from every address together, against guessing from many. */
  porUsuario: number;
  /** Failed logins from one address, whatever the names, against trying many names. */
  porDireccion: number;
  /** The window the three above count in. */
  ventanaMs: number;
  /**
   * Logins of one name from one address being checked at once; one more is answered 429 at once.
   * Per name, so that colleagues behind one office address never refuse each other.
   */
  enCursoPorDireccion: number;
}

export const INTENTOS: Intentos = {
  porUsuarioYDireccion: 10,
  porUsuario: 50,
  porDireccion: 30,
  ventanaMs: 15 * 60_000,
  enCursoPorDireccion: 2,
};

/** Why a login is refused before its password is checked, and for how many seconds. */
export type Rechazo = { motivo: 'en-curso' | 'intentos'; espera: number };

/** A login let through: `acierto` once the password was right, `fin` in every case when done. */
export interface Turno {
  acierto(): void;
  fin(): void;
}

/**
 * Who may have a password checked now. A login carrying a valid device mark for its name (one
 * that browser or phone got at an earlier right password, OWASP's device cookies) is held only
 * to that mark's own budget: strangers failing as that name, or as many names from the same
 * address, lock out only logins without one. Addresses count as `claveDireccion` says.
 */
export class ControlIngresos {
  private readonly parUsuarioDireccion: LimiteIntentos;
  private readonly porUsuario: LimiteIntentos;
  private readonly porDireccion: LimiteIntentos;
  private readonly porMarca: LimiteIntentos;
  private readonly enCurso = new Map<string, number>();

  constructor(
    private readonly limites: Intentos,
    ahora: () => number = Date.now,
  ) {
    const { porUsuarioYDireccion, porUsuario, porDireccion, ventanaMs } = limites;
    this.parUsuarioDireccion = new LimiteIntentos(porUsuarioYDireccion, ventanaMs, ahora);
    this.porUsuario = new LimiteIntentos(porUsuario, ventanaMs, ahora);
    this.porDireccion = new LimiteIntentos(porDireccion, ventanaMs, ahora);
    this.porMarca = new LimiteIntentos(porUsuarioYDireccion, ventanaMs, ahora);
  }

  /**
   * Counts a login of `usuario` (normalised) from `direccion`, with the identifier of its valid
   * device mark if any, and gives its turn, or why it is refused. Synchronous: requests that
   * arrive together are counted one after another.
   */
  pedir(usuario: string, direccion: string, marca?: string): Turno | Rechazo {
    const dir = claveDireccion(direccion);
    const par = JSON.stringify([usuario, dir]);
    const enCurso = this.enCurso.get(par) ?? 0;
    if (enCurso >= this.limites.enCursoPorDireccion) return { motivo: 'en-curso', espera: 1 };
    const cuentas: [LimiteIntentos, string][] =
      marca === undefined
        ? [
            [this.parUsuarioDireccion, par],
            [this.porUsuario, usuario],
            [this.porDireccion, dir],
          ]
        : [[this.porMarca, marca]];
    const espera = Math.max(...cuentas.map(([limite, clave]) => limite.espera(clave)));
    if (espera > 0) return { motivo: 'intentos', espera };

    const devoluciones = cuentas.map(([limite, clave]) => limite.contar(clave));
    this.enCurso.set(par, enCurso + 1);
    let terminado = false;
    return {
      acierto: () => {
        for (const devolver of devoluciones) devolver();
        // The device's own earlier slips are forgiven; nobody else's count changes.
        if (marca !== undefined) this.porMarca.olvidar(marca);
      },
      fin: () => {
        if (terminado) return;
        terminado = true;
        const quedan = (this.enCurso.get(par) ?? 1) - 1;
        if (quedan > 0) this.enCurso.set(par, quedan);
        else this.enCurso.delete(par);
      },
    };
  }

  /** Forgets the attempts that have left the window (run on a timer). */
  barrer(): void {
    for (const limite of [
      this.parUsuarioDireccion,
      this.porUsuario,
      this.porDireccion,
      this.porMarca,
    ]) {
      limite.barrer();
    }
  }

  /** Keys held in all, logins in flight included (for tests). */
  get claves(): number {
    return (
      this.parUsuarioDireccion.claves +
      this.porUsuario.claves +
      this.porDireccion.claves +
      this.porMarca.claves +
      this.enCurso.size
    );
  }
}
