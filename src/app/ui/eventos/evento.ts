import { esDiaDelCalendario } from '../../class/calendario';
import { comoTexto } from '../../class/texto';
import { esObjeto } from '../../modelos/contrato';

/** Locale of every date this screen writes. */
export const IDIOMA = 'es';

/**
 * How the cards write a start or an end: "MIÉRCOLES 13 DE ENERO · 08:00", with no-break spaces
 * around the dot, so that the month, the dot and the time stay on one line: a narrow card breaks
 * the line inside the date, never between the date and its time.
 */
export const PATRON_FECHA = "EEEE d 'de' MMMM\u00a0·\u00a0HH:mm";

/** A member of an event; entries of the list that are not objects have none. */
export const campo = (evento: unknown, clave: string): unknown =>
  esObjeto(evento) ? evento[clave] : undefined;

// Date, or date and time with an optional offset: 2027-01-13, 2027-01-13T08:00:00, …T08:00:00-05:00.
// A blank may stand for the "T", as many databases write it: 2027-01-13 08:00:00.
const FECHA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;

/** What a date text says, field by field: its day, its time (0:00 when it gives none), its offset. */
export interface PartesFecha {
  readonly anio: number;
  readonly mes: number;
  readonly dia: number;
  readonly hora: number;
  readonly minuto: number;
  readonly segundo: number;
  readonly milisegundos: number;
  /** False for a bare day ("2027-01-13"). */
  readonly conHora: boolean;
  /** Minutes east of UTC; absent when the text names no offset (local time). */
  readonly desfase?: number;
}

/**
 * The fields of an ISO 8601 date text (or one with a blank for its "T"), or null when it names no
 * day of the calendar or no time of day: an impossible date ("2027-02-30") is no date.
 */
export function partesFecha(valor: string): PartesFecha | null {
  const partes = FECHA_ISO.exec(valor.trim());
  if (!partes) return null;
  const [anio, mes, dia, hora, minuto, segundo] = partes.slice(1, 7).map((p) => Number(p ?? 0));
  const milisegundos = Number((partes[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const [, , , , , , , , zona, signo, horasZona, minutosZona] = partes;
  if (!esDiaDelCalendario(anio, mes, dia)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  const fecha = { anio, mes, dia, hora, minuto, segundo, milisegundos, conHora: !!partes[4] };
  if (zona === undefined) return fecha;
  const [horasDesfase, minutosDesfase] = [Number(horasZona ?? 0), Number(minutosZona ?? 0)];
  if (horasDesfase > 23 || minutosDesfase > 59) return null;
  return { ...fecha, desfase: (signo === '-' ? -1 : 1) * (horasDesfase * 60 + minutosDesfase) };
}

/**
 * The instant a date value names, or null when it names none. Texts are read as ISO 8601 only (or
 * with a blank for its "T"), the same on every platform; one without an offset is local time. An impossible calendar date
 * ("2027-02-30") is unreadable rather than rolled over into the next month.
 */
export function leerFecha(valor: unknown): Date | null {
  if (valor instanceof Date) return Number.isNaN(valor.getTime()) ? null : new Date(valor);
  if (typeof valor === 'number') {
    const fecha = new Date(valor);
    return Number.isNaN(fecha.getTime()) ? null : fecha;
  }
  if (typeof valor !== 'string') return null;
  const p = partesFecha(valor);
  if (!p) return null;
  const fecha = new Date(0);
  if (p.desfase === undefined) {
    fecha.setFullYear(p.anio, p.mes - 1, p.dia);
    fecha.setHours(p.hora, p.minuto, p.segundo, p.milisegundos);
    return fecha;
  }
  fecha.setUTCFullYear(p.anio, p.mes - 1, p.dia);
  fecha.setUTCHours(p.hora, p.minuto - p.desfase, p.segundo, p.milisegundos);
  return fecha;
}

// Day and month names in Spanish, read once from the browser's own locale data (Intl) on fixed UTC
// dates, so they do not depend on the device's time zone; the numbers come from the Date itself.
let nombres: Record<'EEEE' | 'EEE' | 'MMMM' | 'MMM', string[]> | undefined;
function nombresDeFecha(): NonNullable<typeof nombres> {
  if (nombres) return nombres;
  const nombre = (opciones: Intl.DateTimeFormatOptions, fechas: Date[]) => {
    const formato = new Intl.DateTimeFormat(IDIOMA, { ...opciones, timeZone: 'UTC' });
    return fechas.map((f) => formato.format(f));
  };
  // 2023-01-01 was a Sunday, so the week's days come in Date.getDay()'s order.
  const dias = Array.from({ length: 7 }, (_, i) => new Date(Date.UTC(2023, 0, 1 + i)));
  const meses = Array.from({ length: 12 }, (_, i) => new Date(Date.UTC(2023, i, 1)));
  return (nombres = {
    EEEE: nombre({ weekday: 'long' }, dias),
    EEE: nombre({ weekday: 'short' }, dias),
    MMMM: nombre({ month: 'long' }, meses),
    MMM: nombre({ month: 'short' }, meses),
  });
}

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** "-05:00", "+09:00", or "Z" at UTC itself, as ISO 8601 writes an offset. */
function desfase(fecha: Date): string {
  const minutos = -fecha.getTimezoneOffset();
  if (minutos === 0) return 'Z';
  const absoluto = Math.abs(minutos);
  return `${minutos < 0 ? '-' : '+'}${dosCifras(Math.floor(absoluto / 60))}:${dosCifras(absoluto % 60)}`;
}

// The parts of a pattern: a quoted text ('' is a quote), one of the fields below, or any other
// letter, which no field here writes; everything else stands for itself.
const PARTE_PATRON =
  /'((?:[^']|'')*)'|EEEE|EEE|MMMM|MMM|MM|M|dd|d|y+|HH|H|mm|m|ss|s|SSS|ZZZZZ|[A-Za-z]/g;

const CAMPOS: Partial<Record<string, (fecha: Date) => string>> = {
  EEEE: (f) => nombresDeFecha().EEEE[f.getDay()],
  EEE: (f) => nombresDeFecha().EEE[f.getDay()],
  MMMM: (f) => nombresDeFecha().MMMM[f.getMonth()],
  MMM: (f) => nombresDeFecha().MMM[f.getMonth()],
  MM: (f) => dosCifras(f.getMonth() + 1),
  M: (f) => String(f.getMonth() + 1),
  dd: (f) => dosCifras(f.getDate()),
  d: (f) => String(f.getDate()),
  HH: (f) => dosCifras(f.getHours()),
  H: (f) => String(f.getHours()),
  mm: (f) => dosCifras(f.getMinutes()),
  m: (f) => String(f.getMinutes()),
  ss: (f) => dosCifras(f.getSeconds()),
  s: (f) => String(f.getSeconds()),
  SSS: (f) => String(f.getMilliseconds()).padStart(3, '0'),
  ZZZZZ: desfase,
};

/**
 * `fecha` written by the pattern `formato` in Spanish and in local time, wholly in capitals with
 * its accents ("SÁBADO 16 DE ENERO"); null when `fecha` cannot be read as a date. The pattern
 * uses Unicode's date-pattern letters that `CAMPOS` lists, and y, yy, yyyy ("EEEE d 'de' MMMM",
 * "HH:mm"); any other letter throws, so no pattern prints a letter where a field was meant.
 */
export function formatearFecha(fecha: unknown, formato: string): string | null {
  const leida = leerFecha(fecha);
  if (!leida) return null;
  const texto = formato.replace(PARTE_PATRON, (parte: string, citado?: string) => {
    if (parte === "''") return "'";
    if (citado !== undefined) return citado.replaceAll("''", "'");
    // "yy" is the year's last two digits; any other run of y's pads the whole year to its length.
    if (parte === 'yy') return dosCifras(leida.getFullYear() % 100);
    if (parte[0] === 'y') return String(leida.getFullYear()).padStart(parte.length, '0');
    const campo = CAMPOS[parte];
    if (!campo) throw new Error(`Date pattern letter not supported: ${parte} in "${formato}"`);
    return campo(leida);
  });
  return texto.toLocaleUpperCase(IDIOMA);
}

// Plain decimal numbers, as JSON writes them, optionally inside a text.
const NUMERO = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A seat value: a number, or a text that holds one. Null for anything else, "" and null included. */
export function leerNumero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return typeof valor === 'string' && NUMERO.test(valor) ? Number(valor) : null;
}

/**
 * Seats still free: columns × rows − seats taken, not clamped (an overbooked event gives a negative
 * number). Null when one of the three is missing or not a number, so no made-up count is shown.
 */
export function sillasDisponibles(evento: unknown): number | null {
  const columnas = leerNumero(campo(evento, 'SIL_Columnas'));
  const filas = leerNumero(campo(evento, 'SIL_Filas'));
  const ocupadas = leerNumero(campo(evento, 'RSI_Sillas_Ocupadas'));
  return columnas === null || filas === null || ocupadas === null
    ? null
    : columnas * filas - ocupadas;
}

/** A member shown as the backend sent it; null when that shows nothing (a blank text counts). */
export function textoPresente(valor: unknown): string | null {
  const texto = comoTexto(valor);
  return texto.trim() === '' ? null : texto;
}

/** The number of events in words when there are none, so an empty list never looks unfinished. */
export function textoCantidad(cantidad: number): string {
  if (cantidad === 0) return 'No hay eventos programados';
  return cantidad === 1 ? '1 evento programado' : `${cantidad} eventos programados`;
}

/** What a card says about its seats. */
export function textoSillas(sillas: number | null): string {
  if (sillas === null) return 'Cupo por confirmar';
  return sillas > 0 ? `Sillas disponibles: ${sillas}` : 'Sin sillas disponibles';
}
