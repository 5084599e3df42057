import { comoTexto } from '../../class/texto';
import { CAMPOS_PERSONA } from '../contrato';

/** One JSON scalar as the backend sent it: text, number, boolean or nothing. */
export type Escalar = string | number | boolean | null | undefined;

const aEscalar = (valor: unknown): Escalar => {
  const tipo = typeof valor;
  return valor === null || tipo === 'string' || tipo === 'number' || tipo === 'boolean'
    ? (valor as Escalar)
    : undefined;
};

/** A field of a Persona: `id`, `documento`, … `area` (modelos/contrato.ts). */
export type CampoPersona = (typeof CAMPOS_PERSONA)[number][0];

const CAMPOS = CAMPOS_PERSONA.map(([campo]) => campo);

/** One accessor per field, named for it: getId, getDocumento, … getArea. */
type Accesores = { readonly [C in CampoPersona as `get${Capitalize<C>}`]: () => Escalar };

// The class below defines these accessors from the field table rather than one by one.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface Persona extends Accesores {}

/** The record of one employee: the signed-in one or a directory entry. Values are kept as received. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Persona {
  static {
    CAMPOS.forEach((campo, i) => {
      Object.defineProperty(Persona.prototype, `get${campo[0].toUpperCase()}${campo.slice(1)}`, {
        value(this: Persona): Escalar {
          return this.valores[i];
        },
      });
    });
  }

  /** The fields' values in the table's order: a plain array, which a directory of thousands builds fast. */
  private constructor(private readonly valores: readonly Escalar[]) {}

  /**
   * Builds a record from the members `claves` of `origen`, one per field in the fields' order
   * (CLAVES_SESION, CLAVES_DIRECTORIO). A member that is missing or not a scalar is left as
   * nothing, so odd replies never throw.
   */
  static desde(origen: Record<string, unknown>, claves: readonly string[]): Persona {
    const valores = new Array<Escalar>(CAMPOS.length);
    for (let i = 0; i < CAMPOS.length; i++) valores[i] = aEscalar(origen[claves[i]]);
    return new Persona(valores);
  }

  /**
   * The document number modulo 10, from 0 to 9. A text of digits counts by its last digit, which
   * stays exact for numbers too long for a double. Anything else gives NaN or a value outside 0–9.
   */
  colorEtiqueta(): number {
    const d = this.getDocumento();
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
