import { esDiaDelCalendario } from '../../class/calendario';
import { comoTexto } from '../../class/texto';
import { esObjeto } from '../../modelos/contrato';

/** Locale of every date this screen writes. */
export const IDIOMA = 'es';

/** A way of writing a date: the fields asked of Intl, in Spanish, and how they are joined. */
export interface FormatoFecha {
  readonly campos: Intl.DateTimeFormatOptions;
  readonly unir: (partes: Partial<Record<Intl.DateTimeFormatPartTypes, string>>) => string;
}

/**
 * How the cards write a start or an end: "MIÉRCOLES 13 DE ENERO · 08:00", with no-break spaces
 * around the dot, so that the month, the dot and the time stay on one line: a narrow card breaks
 * the line inside the date, never between the date and its time.
 */
export const FORMATO_FECHA: FormatoFecha = {
  campos: { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' },
  unir: (p) => `${p.weekday} ${p.day} de ${p.month}\u00a0·\u00a0${p.hour}:${p.minute}`,
};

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

// One Intl formatter per way of writing, built at its first use: building one costs far more than
// using it, and a list writes two dates per event.
const formateadores = new WeakMap<FormatoFecha, Intl.DateTimeFormat>();

/**
 * `fecha` written in Spanish by `formato`, in local time, wholly in capitals with its accents
 * ("SÁBADO 16 DE ENERO · 09:00"); null when `fecha` cannot be read as a date.
 */
export function formatearFecha(fecha: unknown, formato: FormatoFecha): string | null {
  const leida = leerFecha(fecha);
  if (!leida) return null;
  let intl = formateadores.get(formato);
  if (!intl) {
    // In UTC, over the local wall-clock time: a formatter keeps the zone it was built in, and the
    // device's may change while the app runs.
    intl = new Intl.DateTimeFormat(IDIOMA, {
      ...formato.campos,
      hourCycle: 'h23',
      timeZone: 'UTC',
    });
    formateadores.set(formato, intl);
  }
  const reloj = new Date(0);
  reloj.setUTCFullYear(leida.getFullYear(), leida.getMonth(), leida.getDate());
  reloj.setUTCHours(leida.getHours(), leida.getMinutes(), leida.getSeconds());
  const partes = Object.fromEntries(intl.formatToParts(reloj).map((p) => [p.type, p.value]));
  return formato.unir(partes).toLocaleUpperCase(IDIOMA);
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

/** What one card shows, worked out once per event rather than on every check. */
export interface Tarjeta {
  readonly nombre: string;
  readonly lugar: string | null;
  readonly descripcion: string | null;
  readonly inicio: string | null;
  readonly fin: string | null;
  readonly sillas: number | null;
  /** The event as the reply gave it, for its calendar file. */
  readonly evento: unknown;
  /** Whether it can go into a calendar: its start is known. */
  readonly calendario: boolean;
}

export function tarjetaDe(e: unknown): Tarjeta {
  return {
    nombre: textoPresente(campo(e, 'EVE_Nombre')) ?? 'Evento sin nombre',
    lugar: textoPresente(campo(e, 'EVE_Lugar')),
    descripcion: textoPresente(campo(e, 'EVE_Descripcion')),
    inicio: formatearFecha(campo(e, 'EVE_Fecha_Inicio'), FORMATO_FECHA),
    fin: formatearFecha(campo(e, 'EVE_Fecha_Fin'), FORMATO_FECHA),
    sillas: sillasDisponibles(e),
    evento: e,
    calendario: leerFecha(campo(e, 'EVE_Fecha_Inicio')) !== null,
  };
}

/**
 * One entry of the reply's list, as the list holds it: an object of its own even where the reply
 * repeats a value, and its card worked out only once it is first drawn (a long list formats the
 * dates of the cards scrolled to, not of all of them up front).
 */
export class EventoListado {
  private hecha?: Tarjeta;

  constructor(readonly evento: unknown) {}

  get tarjeta(): Tarjeta {
    return (this.hecha ??= tarjetaDe(this.evento));
  }
}
