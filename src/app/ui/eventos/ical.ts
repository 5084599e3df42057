import { Momento } from '../../class/fechas';
import { cabeEnCalendario, EventoLeido } from './evento';

/** An event as a calendar file: its name for the phone and the text of the file. */
export interface ArchivoCalendario {
  readonly nombre: string;
  readonly contenido: string;
}

export const TIPO_CALENDARIO = 'text/calendar';

const dos = (n: number) => String(n).padStart(2, '0');
const dia = (a: number, m: number, d: number) => `${String(a).padStart(4, '0')}${dos(m)}${dos(d)}`;
const utc = (f: Date) =>
  `${dia(f.getUTCFullYear(), f.getUTCMonth() + 1, f.getUTCDate())}T` +
  `${dos(f.getUTCHours())}${dos(f.getUTCMinutes())}${dos(f.getUTCSeconds())}Z`;

/**
 * A start or an end in the time it is given, as a property's parameters and value: a bare day
 * stays a day (";VALUE=DATE:20270113"), a time with no offset stays that wall-clock time wherever
 * the calendar is (a "floating" time, ":20270113T080000"), any other is the instant in UTC.
 */
function momentoIcal(m: Momento): string {
  const p = m.partes;
  if (!p || p.desfase !== undefined) return `:${utc(new Date(m.instante))}`;
  const fecha = dia(p.anio, p.mes, p.dia);
  if (!p.conHora) return `;VALUE=DATE:${fecha}`;
  return `:${fecha}T${dos(p.hora)}${dos(p.minuto)}${dos(p.segundo)}`;
}

/** The day after a bare day, as iCalendar ends an all-day event (its end is exclusive). */
function diaSiguiente(m: Momento): string {
  const p = m.partes!;
  const f = new Date(0);
  f.setUTCFullYear(p.anio, p.mes - 1, p.dia + 1);
  return `;VALUE=DATE:${dia(f.getUTCFullYear(), f.getUTCMonth() + 1, f.getUTCDate())}`;
}

/** How long an event with no usable end lasts in a calendar: an hour, or its one day. */
const DURACION_SIN_FIN = { conHora: 'PT1H', dia: 'P1D' } as const;

/**
 * When the calendar reminds the employee: an hour before a timed event; for an all-day event,
 * at 18:00 the evening before (its start is that day's midnight).
 */
const AVISO = { conHora: '-PT1H', dia: '-PT6H' } as const;

// Characters RFC 5545 allows in no TEXT value (controls but the tab), and halves of a surrogate
// pair without their other half, which no UTF-8 file can hold.
// eslint-disable-next-line no-control-regex -- the controls are what it finds
const PROHIBIDOS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;
const SUELTOS = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A TEXT value escaped (RFC 5545, 3.3.11): backslash, semicolon, comma and line breaks; other
 * controls are dropped and a lone surrogate becomes U+FFFD.
 */
export const escaparTexto = (texto: string): string =>
  texto
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(PROHIBIDOS, '')
    .replace(SUELTOS, '\ufffd');

const codificador = new TextEncoder();

/**
 * One content line folded at 75 octets (RFC 5545, 3.1): each further piece starts with a blank.
 * A character is never cut in two, so every piece is valid UTF-8 on its own.
 */
export function plegarLinea(linea: string): string {
  const piezas: string[] = [];
  let actual = '';
  let octetos = 0;
  for (const caracter of linea) {
    const largo = codificador.encode(caracter).length;
    // The first piece holds 75 octets; the later ones 74 after their leading blank.
    if (octetos + largo > (piezas.length === 0 ? 75 : 74)) {
      piezas.push(actual);
      actual = '';
      octetos = 0;
    }
    actual += caracter;
    octetos += largo;
  }
  piezas.push(actual);
  return piezas.join('\r\n ');
}

/** A short, stable hash (FNV-1a) for an event that came with no id of its own. */
function huella(texto: string): string {
  let h = 0x811c9dc5;
  for (const c of codificador.encode(texto)) h = Math.imul(h ^ c, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * The event as an iCalendar file (RFC 5545) with one VEVENT: its name, place and description,
 * its start and end in the time they are given, a reminder, and a UID made from the event's id,
 * so that adding the same event twice updates it instead of duplicating it. Null when it cannot
 * go into a calendar (its start "Por confirmar"). With no usable end it lasts its default length.
 */
export function calendarioDeEvento(evento: EventoLeido, ahora: Date): ArchivoCalendario | null {
  const inicio = evento.inicio;
  if (!inicio || !cabeEnCalendario(evento)) return null;
  const clase = inicio.conHora ? 'conHora' : 'dia';
  const comienzo = momentoIcal(inicio);
  const fin = evento.fin;
  const final = !fin
    ? `DURATION:${DURACION_SIN_FIN[clase]}`
    : `DTEND${fin.conHora ? momentoIcal(fin) : diaSiguiente(fin)}`;
  const { nombre, lugar, descripcion } = evento;
  const clave = evento.id ?? huella(`${nombre}\n${comienzo}`);

  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Talvora Nexo//Eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:evento-${escaparTexto(clave)}@talvora-nexo`,
    `DTSTAMP:${utc(ahora)}`,
    `DTSTART${comienzo}`,
    final,
    `SUMMARY:${escaparTexto(nombre)}`,
    ...(lugar ? [`LOCATION:${escaparTexto(lugar)}`] : []),
    ...(descripcion ? [`DESCRIPTION:${escaparTexto(descripcion)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:${AVISO[clase]}`,
    `DESCRIPTION:${escaparTexto(nombre)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  const archivo = `evento-${clave.replace(/[^\w-]+/g, '_')}.ics`;
  return { nombre: archivo, contenido: lineas.map(plegarLinea).join('\r\n') + '\r\n' };
}
