// Days of the Gregorian calendar, read from the numbers alone.

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const esBisiesto = (anio: number): boolean =>
  anio % 4 === 0 && (anio % 100 !== 0 || anio % 400 === 0);

/**
 * Whether year, month (1–12) and day name a day of the Gregorian calendar: no 30 February, and
 * 29 February only in leap years. Read from the numbers alone, so no time zone can shift it.
 */
export function esDiaDelCalendario(anio: number, mes: number, dia: number): boolean {
  if (![anio, mes, dia].every(Number.isInteger) || mes < 1 || mes > 12 || dia < 1) return false;
  return dia <= (mes === 2 && esBisiesto(anio) ? 29 : DIAS_POR_MES[mes - 1]);
}
