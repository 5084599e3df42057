import { comoTexto } from '../../class/ayudantes';

/** One JSON scalar as the backend sent it: text, number, boolean or nothing. */
export type Escalar = string | number | boolean | null | undefined;

const aEscalar = (valor: unknown): Escalar => {
  const tipo = typeof valor;
  return valor === null || tipo === 'string' || tipo === 'number' || tipo === 'boolean'
    ? (valor as Escalar)
    : undefined;
};

/** The record of one employee: the signed-in one or a directory entry. Values are kept as received. */
export class Persona {
  constructor(
    private readonly id: Escalar,
    private readonly documento: Escalar,
    private readonly nombre: Escalar,
    private readonly apellido: Escalar,
    private readonly rh: Escalar,
    private readonly fechaNacimiento: Escalar,
    private readonly cargo: Escalar,
    private readonly correo: Escalar,
    private readonly rol: Escalar,
    private readonly idJefe: Escalar,
    private readonly extension: Escalar,
    private readonly ubicacion: Escalar,
    private readonly area: Escalar,
  ) {}

  /**
   * Builds a record from the members `claves` of `origen`, in the constructor's order. A member
   * that is missing or not a scalar is left as nothing, so odd replies never throw.
   */
  static desde(origen: Record<string, unknown>, claves: readonly string[]): Persona {
    const v = claves.map((clave) => aEscalar(origen[clave]));
    return new Persona(
      v[0],
      v[1],
      v[2],
      v[3],
      v[4],
      v[5],
      v[6],
      v[7],
      v[8],
      v[9],
      v[10],
      v[11],
      v[12],
    );
  }

  getId(): Escalar {
    return this.id;
  }
  getDocumento(): Escalar {
    return this.documento;
  }
  getNombre(): Escalar {
    return this.nombre;
  }
  getApellido(): Escalar {
    return this.apellido;
  }
  getRh(): Escalar {
    return this.rh;
  }
  getFechaNacimiento(): Escalar {
    return this.fechaNacimiento;
  }
  getCargo(): Escalar {
    return this.cargo;
  }
  getCorreo(): Escalar {
    return this.correo;
  }
  getRol(): Escalar {
    return this.rol;
  }
  getIdJefe(): Escalar {
    return this.idJefe;
  }
  getExtension(): Escalar {
    return this.extension;
  }
  getUbicacion(): Escalar {
    return this.ubicacion;
  }
  getArea(): Escalar {
    return this.area;
  }

  /**
   * The document number modulo 10, from 0 to 9. A text of digits counts by its last digit, which
   * stays exact for numbers too long for a double. Anything else gives NaN or a value outside 0–9.
   */
  colorEtiqueta(): number {
    const d = this.documento;
    if (typeof d === 'number') return d % 10;
    if (typeof d === 'string' && /^\s*\d+\s*$/.test(d)) return Number(d.trim().slice(-1));
    return NaN;
  }
}

/**
 * An employee's photo address: the session's photo base, the document as the screens show it and
 * ".jpg", with nothing between. The document is escaped as one path segment, so a document that is
 * not digits can never step into another folder or add a query. Undefined, so that the screen shows
 * its fallback picture, when there is no base, no document, or a document that no address can carry
 * (a text holding half of a surrogate pair).
 */
export function direccionFoto(base: string | undefined, persona: Persona): string | undefined {
  const documento = comoTexto(persona.getDocumento());
  if (!base || !documento) return undefined;
  try {
    return `${base}${encodeURIComponent(documento)}.jpg`;
  } catch {
    return undefined;
  }
}
