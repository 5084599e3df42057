// Beyond this many keys, expired ones are swept on the next attempt counted.
const MAXIMO_CLAVES = 10_000;

/**
 * Login attempts counted per key (a user name, an address, both) over a sliding window. An
 * attempt is counted before its password is checked, so requests sent together cannot all pass
 * the check; a right password gives its attempt back, so only failures stay counted.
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

  /** Counts an attempt of `clave` now; the function returned takes it back. */
  contar(clave: string): () => void {
    // Many names tried once each must not grow the map for good.
    if (this.intentos.size > MAXIMO_CLAVES) {
      for (const c of [...this.intentos.keys()]) this.vigentes(c);
    }
    const vigentes = this.vigentes(clave);
    const momento = this.ahora();
    vigentes.push(momento);
    // Older attempts than the limit needs are of no use.
    if (vigentes.length > this.maximo) vigentes.splice(0, vigentes.length - this.maximo);
    this.intentos.set(clave, vigentes);
    return () => {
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
  /** Failed logins for one user name from one address: the budget against guessing. */
  porUsuarioYDireccion: number;
  /** Failed logins for one user name from every address together, against guessing from many. */
  porUsuario: number;
  /** Failed logins from one address, whatever the names, against trying many names. */
  porDireccion: number;
  /** The window the three above count in. */
  ventanaMs: number;
  /** Logins from one address being checked at once; one more is answered 429 at once. */
  enCursoPorDireccion: number;
}

export const INTENTOS: Intentos = {
  porUsuarioYDireccion: 10,
  porUsuario: 50,
  porDireccion: 30,
  ventanaMs: 15 * 60_000,
  enCursoPorDireccion: 2,
};

// How long, and for how many addresses per name, a sign-in is remembered.
const RECUERDO_MS = 30 * 24 * 60 * 60_000;
const DIRECCIONES_POR_USUARIO = 20;

/** Why a login is refused before its password is checked, and for how many seconds. */
export type Rechazo = { motivo: 'en-curso' | 'intentos'; espera: number };

/** A login let through: `acierto` once the password was right, `fin` in every case when done. */
export interface Turno {
  acierto(): void;
  fin(): void;
}

/**
 * Who may have a password checked now. An address that has signed in as a name before is held
 * only to that pair's own budget, so strangers elsewhere failing as that name (or as many names
 * from the same address) do not lock its employee out; the idea of OWASP's device cookies, with
 * the address as the device.
 */
export class ControlIngresos {
  private readonly parUsuarioDireccion: LimiteIntentos;
  private readonly porUsuario: LimiteIntentos;
  private readonly porDireccion: LimiteIntentos;
  private readonly enCurso = new Map<string, number>();
  // Per user name, the addresses it signed in from, with when (in order of the last sign-in).
  private readonly conocidas = new Map<string, Map<string, number>>();

  constructor(
    private readonly limites: Intentos,
    private readonly ahora: () => number = Date.now,
  ) {
    const { porUsuarioYDireccion, porUsuario, porDireccion, ventanaMs } = limites;
    this.parUsuarioDireccion = new LimiteIntentos(porUsuarioYDireccion, ventanaMs, ahora);
    this.porUsuario = new LimiteIntentos(porUsuario, ventanaMs, ahora);
    this.porDireccion = new LimiteIntentos(porDireccion, ventanaMs, ahora);
  }

  /**
   * Counts a login of `usuario` (normalised) from `direccion` and gives its turn, or why it is
   * refused. Synchronous: requests that arrive together are counted one after another.
   */
  pedir(usuario: string, direccion: string): Turno | Rechazo {
    const enCurso = this.enCurso.get(direccion) ?? 0;
    if (enCurso >= this.limites.enCursoPorDireccion) return { motivo: 'en-curso', espera: 1 };
    const par = JSON.stringify([usuario, direccion]);
    const conocida = this.esConocida(usuario, direccion);
    const espera = Math.max(
      this.parUsuarioDireccion.espera(par),
      conocida ? 0 : this.porUsuario.espera(usuario),
      conocida ? 0 : this.porDireccion.espera(direccion),
    );
    if (espera > 0) return { motivo: 'intentos', espera };

    const devoluciones = [
      this.parUsuarioDireccion.contar(par),
      this.porUsuario.contar(usuario),
      this.porDireccion.contar(direccion),
    ];
    this.enCurso.set(direccion, enCurso + 1);
    let terminado = false;
    return {
      acierto: () => {
        for (const devolver of devoluciones) devolver();
        // The employee at this address knows the password: its earlier slips are forgiven.
        this.parUsuarioDireccion.olvidar(par);
        this.recordar(usuario, direccion);
      },
      fin: () => {
        if (terminado) return;
        terminado = true;
        const quedan = (this.enCurso.get(direccion) ?? 1) - 1;
        if (quedan > 0) this.enCurso.set(direccion, quedan);
        else this.enCurso.delete(direccion);
      },
    };
  }

  private esConocida(usuario: string, direccion: string): boolean {
    const desde = this.conocidas.get(usuario)?.get(direccion);
    return desde !== undefined && this.ahora() - desde < RECUERDO_MS;
  }

  private recordar(usuario: string, direccion: string): void {
    const direcciones = this.conocidas.get(usuario) ?? new Map<string, number>();
    direcciones.delete(direccion);
    direcciones.set(direccion, this.ahora());
    // The address signed in from longest ago goes first.
    for (const vieja of direcciones.keys()) {
      if (direcciones.size <= DIRECCIONES_POR_USUARIO) break;
      direcciones.delete(vieja);
    }
    this.conocidas.set(usuario, direcciones);
  }
}
