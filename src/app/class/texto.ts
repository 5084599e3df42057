// How a screen shows a value from the backend.

/**
 * A value from the backend as a screen shows it: a text exactly as received, a finite number in
 * its decimal digits, anything else (nothing, a boolean, a list, an object) as the empty text.
 */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}
