// Dates as the backend sends them, read once into what a screen writes and a calendar keeps.
import { esDiaDelCalendario } from './calendario';

// Date, or date and time with an optional offset: 2027-01-13, 2027-01-13T08:00:00, …T08:00:00-05:00.
// A blank may stand for the "T", as many databases write it: 2027-01-13 08:00:00.
const FECHA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;

/** The farthest a JavaScript date reaches from the epoch, either way. */
const LIMITE_FECHA = 8.64e15;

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

/** A start or an end as read: the instant, and how it was given. */
export interface Momento {
  /** Milliseconds since the epoch; a text with no offset is read in this device's time. */
  readonly instante: number;
  /** False for a bare day, which names the whole day rather than its midnight. */
  readonly conHora: boolean;
  /** Minutes east of UTC the value names: 0 for a number or a Date, null for local time. */
  readonly desfase: number | null;
  /** The fields as written, for a text; null for a number or a Date. */
  readonly partes: PartesFecha | null;
}

/** The instant of the fields, in local time or at their offset; NaN when out of range. */
function instanteDe(p: PartesFecha): number {
  const fecha = new Date(0);
  if (p.desfase === undefined) {
    fecha.setFullYear(p.anio, p.mes - 1, p.dia);
    fecha.setHours(p.hora, p.minuto, p.segundo, p.milisegundos);
  } else {
    fecha.setUTCFullYear(p.anio, p.mes - 1, p.dia);
    fecha.setUTCHours(p.hora, p.minuto - p.desfase, p.segundo, p.milisegundos);
  }
  return fecha.getTime();
}

/**
 * A date value read once: a Date, a number of milliseconds since the epoch, or a text read as
 * ISO 8601 only (or with a blank for its "T"), the same on every platform; a text without an
 * offset is local time. Null when it names no instant JavaScript can hold, or no day of the
 * calendar ("2027-02-30" is unreadable rather than rolled over into the next month).
 */
export function leerMomento(valor: unknown): Momento | null {
  if (valor instanceof Date || typeof valor === 'number') {
    const instante = valor instanceof Date ? valor.getTime() : valor;
    if (!Number.isFinite(instante) || Math.abs(instante) > LIMITE_FECHA) return null;
    return { instante, conHora: true, desfase: 0, partes: null };
  }
  if (typeof valor !== 'string') return null;
  const partes = partesFecha(valor);
  if (!partes) return null;
  const instante = instanteDe(partes);
  if (Number.isNaN(instante)) return null;
  return { instante, conHora: partes.conHora, desfase: partes.desfase ?? null, partes };
}

/** Locale of every date the app writes. */
export const IDIOMA = 'es';

/** A way of writing a date: the fields asked of Intl, in Spanish, and how they are joined. */
export interface FormatoFecha {
  readonly campos: Intl.DateTimeFormatOptions;
  readonly unir: (partes: Partial<Record<Intl.DateTimeFormatPartTypes, string>>) => string;
}

// One Intl formatter per way of writing, built at its first use: building one costs far more than
// using it, and a list writes two dates per event.
const formateadores = new WeakMap<FormatoFecha, Intl.DateTimeFormat>();

/**
 * The moment written in Spanish by `formato`, wholly in capitals with its accents ("SÁBADO 16 DE
 * ENERO · 09:00"): a text with no offset as written, any other in this device's time. Null when
 * that wall-clock time lies beyond what a date can hold (a number at the edge of the range).
 */
export function escribirMomento(momento: Momento, formato: FormatoFecha): string | null {
  let intl = formateadores.get(formato);
  if (!intl) {
    // In UTC, over the wall-clock time: a formatter keeps the zone it was built in, and the
    // device's may change while the app runs.
    intl = new Intl.DateTimeFormat(IDIOMA, {
      ...formato.campos,
      hourCycle: 'h23',
      timeZone: 'UTC',
    });
    formateadores.set(formato, intl);
  }
  const p = momento.partes;
  const reloj = new Date(0);
  if (p && p.desfase === undefined) {
    reloj.setUTCFullYear(p.anio, p.mes - 1, p.dia);
    reloj.setUTCHours(p.hora, p.minuto, p.segundo);
  } else {
    const local = new Date(momento.instante);
    reloj.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
    reloj.setUTCHours(local.getHours(), local.getMinutes(), local.getSeconds());
  }
  if (Number.isNaN(reloj.getTime())) return null;
  const partes = Object.fromEntries(intl.formatToParts(reloj).map((x) => [x.type, x.value]));
  return formato.unir(partes).toLocaleUpperCase(IDIOMA);
}
