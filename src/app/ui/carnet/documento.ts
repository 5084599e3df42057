/**
 * The text form of a document number, as the card shows it after "C.C.: " and the QR code
 * carries it: a number in its decimal digits, a text exactly as received (leading zeros kept),
 * anything else as the empty text.
 */
export function textoDocumento(valor: unknown): string {
  if (typeof valor === 'number') return Number.isFinite(valor) ? String(valor) : '';
  return typeof valor === 'string' ? valor : '';
}
