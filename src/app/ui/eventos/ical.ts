import { campo, leerFecha, partesFecha, textoPresente } from './evento';

/** An event as a calendar file: its name for the phone and the text of the file. */
export interface ArchivoCalendario {
  readonly nombre: string;
  readonly contenido: string;
}

export const TIPO_CALENDARIO = 'text/calendar';

/** A start or an end as iCalendar writes it: a day, a local time, or a UTC instant. */
interface Momento {
  /** The property's parameters and value: ";VALUE=DATE:20270113", ":20270113T080000". */
  readonly texto: string;
  readonly soloDia: boolean;
  /** For a bare day: year, month and day. */
  readonly dia?: readonly [number, number, number];
  /** For ordering the two; local times are read on this device. */
  readonly instante: number;
}

const dos = (n: number) => String(n).padStart(2, '0');
const dia = (a: number, m: number, d: number) => `${String(a).padStart(4, '0')}${dos(m)}${dos(d)}`;
const utc = (f: Date) =>
  `${dia(f.getUTCFullYear(), f.getUTCMonth() + 1, f.getUTCDate())}T` +
  `${dos(f.getUTCHours())}${dos(f.getUTCMinutes())}${dos(f.getUTCSeconds())}Z`;

/**
 * A date value in the time it is given: a bare day stays a day, a time with no offset stays that
 * wall-clock time wherever the calendar is (a "floating" time), one with an offset is the instant
 * in UTC. Null when it names no date.
 */
function momento(valor: unknown): Momento | null {
  const instante = leerFecha(valor)?.getTime();
  if (instante === undefined) return null;
  const p = typeof valor === 'string' ? partesFecha(valor) : null;
  if (!p || p.desfase !== undefined)
    return { texto: `:${utc(new Date(instante))}`, soloDia: false, instante };
  const fecha = dia(p.anio, p.mes, p.dia);
  if (!p.conHora) {
    return { texto: `;VALUE=DATE:${fecha}`, soloDia: true, dia: [p.anio, p.mes, p.dia], instante };
  }
  return {
    texto: `:${fecha}T${dos(p.hora)}${dos(p.minuto)}${dos(p.segundo)}`,
    soloDia: false,
    instante,
  };
}

/** The day after a bare day, as iCalendar ends an all-day event (its end is exclusive). */
function diaSiguiente(m: Momento): Momento {
  if (!m.dia) return m;
  const [a, mes, d] = m.dia;
  const f = new Date(Date.UTC(a, mes - 1, d + 1));
  const siguiente = [f.getUTCFullYear(), f.getUTCMonth() + 1, f.getUTCDate()] as const;
  return {
    texto: `;VALUE=DATE:${dia(...siguiente)}`,
    soloDia: true,
    dia: siguiente,
    instante: m.instante + 86_400_000,
  };
}

/** A TEXT value escaped (RFC 5545, 3.3.11): backslash, semicolon, comma and line breaks. */
export const escaparTexto = (texto: string): string =>
  texto.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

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
 * its start and end in the time they are given, and a UID made from the event's id, so that
 * adding the same event twice updates it instead of duplicating it. Null when its start is not
 * known ("Por confirmar"): there is nothing to put in a calendar. An end that is missing, of
 * another kind than the start (a day against a time) or not after it is left out.
 */
export function calendarioDeEvento(evento: unknown, ahora: Date): ArchivoCalendario | null {
  const inicio = momento(campo(evento, 'EVE_Fecha_Inicio'));
  if (!inicio) return null;
  let fin = momento(campo(evento, 'EVE_Fecha_Fin'));
  if (fin?.soloDia) fin = diaSiguiente(fin);
  if (fin && (fin.soloDia !== inicio.soloDia || fin.instante <= inicio.instante)) fin = null;

  const nombre = textoPresente(campo(evento, 'EVE_Nombre')) ?? 'Evento sin nombre';
  const lugar = textoPresente(campo(evento, 'EVE_Lugar'));
  const descripcion = textoPresente(campo(evento, 'EVE_Descripcion'));
  const id = textoPresente(campo(evento, 'EVE_Id'))?.trim();
  const clave = id ?? huella(`${nombre}\n${inicio.texto}`);

  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Talvora Nexo//Eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:evento-${escaparTexto(clave)}@talvora-nexo`,
    `DTSTAMP:${utc(ahora)}`,
    `DTSTART${inicio.texto}`,
    ...(fin ? [`DTEND${fin.texto}`] : []),
    `SUMMARY:${escaparTexto(nombre)}`,
    ...(lugar ? [`LOCATION:${escaparTexto(lugar)}`] : []),
    ...(descripcion ? [`DESCRIPTION:${escaparTexto(descripcion)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  const archivo = `evento-${clave.replace(/[^\w-]+/g, '_')}.ics`;
  return { nombre: archivo, contenido: lineas.map(plegarLinea).join('\r\n') + '\r\n' };
}
