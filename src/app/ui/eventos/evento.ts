import { escribirMomento, FormatoFecha, leerMomento, Momento } from '../../class/fechas';

export type { FormatoFecha } from '../../class/fechas';
import { comoTexto } from '../../class/texto';
import { esObjeto } from '../../modelos/contrato';

/**
 * How the cards write a start or an end: "MIÉRCOLES 13 DE ENERO · 08:00", with no-break spaces
 * around the dot, so that the month, the dot and the time stay on one line: a narrow card breaks
 * the line inside the date, never between the date and its time.
 */
export const FORMATO_FECHA: FormatoFecha = {
  campos: { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' },
  unir: (p) => `${p.weekday} ${p.day} de ${p.month}\u00a0·\u00a0${p.hour}:${p.minute}`,
};

/** A bare day, which names the whole day: "JUEVES 21 DE ENERO", with no midnight after it. */
export const FORMATO_DIA: FormatoFecha = {
  campos: { weekday: 'long', day: 'numeric', month: 'long' },
  unir: (p) => `${p.weekday} ${p.day} de ${p.month}`,
};

/** A member of an event; entries of the list that are not objects have none. */
export const campo = (evento: unknown, clave: string): unknown =>
  esObjeto(evento) ? evento[clave] : undefined;

/**
 * A start or an end written by `formato`; without one, as a card writes it: a bare day alone, a
 * time with its day. Null when there is none, or it cannot be written.
 */
export function textoMomento(momento: Momento | null, formato?: FormatoFecha): string | null {
  if (!momento) return null;
  return escribirMomento(momento, formato ?? (momento.conHora ? FORMATO_FECHA : FORMATO_DIA));
}

/** `valor` read as a date and written by `formato` (see textoMomento); null when it names none. */
export const formatearFecha = (valor: unknown, formato?: FormatoFecha): string | null =>
  textoMomento(leerMomento(valor), formato);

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

/**
 * An end the start can be read with: of the same kind (two days, or two times) and after it; a
 * bare day may end on its own day, since it names the whole of it. Any other end is unknown. With
 * no start known, the end is shown as it came.
 */
export function finUtil(inicio: Momento | null, fin: Momento | null): Momento | null {
  if (!inicio || !fin) return fin;
  if (fin.conHora !== inicio.conHora) return null;
  return fin.instante > inicio.instante || (!fin.conHora && fin.instante === inicio.instante)
    ? fin
    : null;
}

/** One event of the reply, read once: what its card and its calendar file are both made from. */
export interface EventoLeido {
  /** The backend's id, as a text; null when it sent none. */
  readonly id: string | null;
  readonly nombre: string;
  readonly lugar: string | null;
  readonly descripcion: string | null;
  readonly inicio: Momento | null;
  /** Null when missing, unreadable or unusable with the start (see finUtil). */
  readonly fin: Momento | null;
  readonly sillas: number | null;
}

/** Reads each member on its own, so that one member that cannot be read costs only itself. */
export function leerEvento(e: unknown): EventoLeido {
  const inicio = leerMomento(campo(e, 'EVE_Fecha_Inicio'));
  return {
    id: textoPresente(campo(e, 'EVE_Id'))?.trim() ?? null,
    nombre: textoPresente(campo(e, 'EVE_Nombre')) ?? 'Evento sin nombre',
    lugar: textoPresente(campo(e, 'EVE_Lugar')),
    descripcion: textoPresente(campo(e, 'EVE_Descripcion')),
    inicio,
    fin: finUtil(inicio, leerMomento(campo(e, 'EVE_Fecha_Fin'))),
    sillas: sillasDisponibles(e),
  };
}

/** What one card shows, worked out once per event when it is first drawn. */
export interface Tarjeta {
  readonly nombre: string;
  readonly lugar: string | null;
  readonly descripcion: string | null;
  readonly inicio: string | null;
  readonly fin: string | null;
  readonly sillas: number | null;
  /** The event as read, for its calendar file. */
  readonly evento: EventoLeido;
  /** Whether it can go into a calendar (see cabeEnCalendario). */
  readonly calendario: boolean;
}

/** Whether an event can go into a calendar: its start is known and within iCalendar's years. */
export function cabeEnCalendario({ inicio }: EventoLeido): boolean {
  if (!inicio) return false;
  const anio = inicio.partes?.anio ?? new Date(inicio.instante).getUTCFullYear();
  return anio >= 1 && anio <= 9999;
}

export function tarjetaDe(e: unknown): Tarjeta {
  const evento = leerEvento(e);
  return {
    nombre: evento.nombre,
    lugar: evento.lugar,
    descripcion: evento.descripcion,
    inicio: textoMomento(evento.inicio),
    fin: textoMomento(evento.fin),
    sillas: evento.sillas,
    evento,
    calendario: cabeEnCalendario(evento),
  };
}

/**
 * One entry of the reply's list, as the list holds it: an object of its own even where the reply
 * repeats a value, so that each entry is its own row.
 */
export class EventoListado {
  constructor(readonly evento: unknown) {}
}
