import { comoTexto } from '../../class/texto';
import { Persona } from '../../modelos/persona/persona';

/** The ten label colours, indexed by `colorEtiqueta()`: the row circle, the detail bar and icon. */
export const LISTA_COLORES: readonly string[] = [
  '#5E97F6',
  '#9CCC65',
  '#FFBB33',
  '#FF4444',
  '#669900',
  '#33B5E5',
  '#FF8C00',
  '#228B22',
  '#DA70D6',
  '#1E90FF',
];

/** For a document that is not a non-negative whole number, which has no colour in the table. */
export const COLOR_NEUTRO = '#6B7785';

/** The person's label colour, or the neutral one when `colorEtiqueta()` is outside 0–9. */
export function colorDe(persona: Persona): string {
  return LISTA_COLORES[persona.colorEtiqueta()] ?? COLOR_NEUTRO;
}

/** First character of the given name (a whole code point, so no half of a surrogate pair). */
export function inicial(persona: Persona): string {
  const nombre = comoTexto(persona.getNombre());
  const primero = nombre.codePointAt(0);
  return primero === undefined ? '' : String.fromCodePoint(primero);
}

/** Given name, one blank, surnames, each as shown. */
export function nombreCompleto(persona: Persona): string {
  return `${comoTexto(persona.getNombre())} ${comoTexto(persona.getApellido())}`;
}

/** The extension, or "NO DISPONIBLE" when it reads as zero (an empty or blank text) or is missing. */
export function extensionVisible(persona: Persona): string {
  const ext = persona.getExtension();
  const cero =
    typeof ext === 'number'
      ? ext === 0
      : typeof ext === 'string'
        ? ext.trim() === '' || Number(ext) === 0
        : true;
  return cero ? 'NO DISPONIBLE' : comoTexto(ext);
}

/**
 * An e-mail address cut after each "@", "." and "-", so that a line may break there (a `<wbr>`
 * after every piece) and nowhere inside a name; joined again, the pieces are the address.
 */
export function partesCorreo(correo: string): string[] {
  return correo.match(/[^@.-]*(?:[@.-]|$)/g)?.filter((p) => p !== '') ?? [];
}
