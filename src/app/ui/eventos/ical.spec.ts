/*
 * Checks the calendar text built from an event, from the raw reply entry through to the finished
 * lines. Most cases pass a reply-shaped object through the reader and the builder together, so
 * rules applied while reading, such as which dates count, are tested along with the output. The
 * result is unfolded back into properties before comparison, which keeps those expectations
 * independent of where long lines break. Escaping and folding are then tested directly on plain
 * strings, with folding measured in octets.
 */
import { leerEvento } from './evento';
import { calendarioDeEvento as deLeido, escaparTexto, plegarLinea } from './ical';

/** The file for an event as the reply gives it. */
const calendarioDeEvento = (evento: unknown, ahora: Date) => deLeido(leerEvento(evento), ahora);

/**
 * Built with Date.UTC, so DTSTAMP comes out the same in whatever time zone the tests run. The
 * one-digit minute and second show the zero padding: 19:05:07 becomes 190507Z.
 */
const AHORA = new Date(Date.UTC(2026, 11, 31, 19, 5, 7));

const EVENTO = {
  EVE_Id: 101,
  EVE_Nombre: 'Encuentro anual de líderes',
  EVE_Descripcion: 'Resultados de 2026; metas, por área.',
  EVE_Lugar: 'Auditorio principal, Sede Principal',
  EVE_Fecha_Inicio: '2027-01-13T08:00:00',
  EVE_Fecha_Fin: '2027-01-13T12:30:00',
};

/** The file's properties, unfolded, as a calendar reads them: name (with parameters) to value. */
function propiedades(contenido: string): string[] {
  // Unfolding has to come before the split, or the rest of a folded line would count as a property
  // of its own. The filter drops the empty string left after the file's last line break.
  return contenido
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((l) => l !== '');
}

describe('calendarioDeEvento', () => {
  it('writes one VEVENT with the name, place, description, dates as given and a UID from the id', () => {
    const archivo = calendarioDeEvento(EVENTO, AHORA)!;
    expect(archivo.nombre).toBe('evento-101.ics');
    expect(archivo.contenido.endsWith('\r\n')).toBe(true);
    // Once split at CRLF, no piece may still hold a lone CR or LF, so every break in the file is a
    // full CRLF.
    expect(archivo.contenido.split('\r\n').every((l) => !/[\r\n]/.test(l))).toBe(true);
    expect(propiedades(archivo.contenido)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Talvora Nexo//Eventos//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:evento-101@talvora-nexo',
      'DTSTAMP:20261231T190507Z',
      'DTSTART:20270113T080000',
      'DTEND:20270113T123000',
      'SUMMARY:Encuentro anual de líderes',
      'LOCATION:Auditorio principal\\, Sede Principal',
      'DESCRIPTION:Resultados de 2026\\; metas\\, por área.',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:-PT1H',
      'DESCRIPTION:Encuentro anual de líderes',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  // Each row lists the expected start, then the end or duration, then the trigger, and may stop
  // early. All-day ends are exclusive: an event through 2027-03-01 is written with DTEND 20270302.
  it.each<[string, unknown, unknown, string[]]>([
    [
      'an offset: the instants in UTC',
      '2027-01-13T08:00:00-05:00',
      '2027-01-13T10:00:00Z',
      ['DTSTART:20270113T130000Z'],
    ],
    [
      'bare days: an all-day event, its end the day after',
      '2027-02-28',
      '2027-03-01',
      ['DTSTART;VALUE=DATE:20270228', 'DTEND;VALUE=DATE:20270302'],
    ],
    [
      'one bare day ending that day: through that day',
      '2027-01-21',
      '2027-01-21',
      ['DTSTART;VALUE=DATE:20270121', 'DTEND;VALUE=DATE:20270122', 'TRIGGER:-PT6H'],
    ],
    [
      'one bare day with no end: that day, reminded the evening before',
      '2027-12-31',
      null,
      ['DTSTART;VALUE=DATE:20271231', 'DURATION:P1D', 'TRIGGER:-PT6H'],
    ],
    [
      'an end before the start: an hour long',
      '2027-01-13T08:00:00',
      '2027-01-12T08:00:00',
      ['DTSTART:20270113T080000', 'DURATION:PT1H'],
    ],
    [
      'an end at the start: an hour long',
      '2027-01-13T08:00:00',
      '2027-01-13T08:00:00',
      ['DTSTART:20270113T080000', 'DURATION:PT1H'],
    ],
    [
      'an end of another kind: an hour long',
      '2027-01-13T08:00:00',
      '2027-01-14',
      ['DTSTART:20270113T080000', 'DURATION:PT1H'],
    ],
    [
      'an unreadable end: an hour long',
      '2027-01-13 08:00:00',
      'mañana',
      ['DTSTART:20270113T080000', 'DURATION:PT1H'],
    ],
    [
      'seconds: kept',
      '2027-01-13T08:00:30',
      '2027-01-13T08:00:45',
      ['DTSTART:20270113T080030', 'DTEND:20270113T080045'],
    ],
    [
      'the last day of a leap February',
      '2028-02-29',
      '2028-02-29',
      ['DTSTART;VALUE=DATE:20280229', 'DTEND;VALUE=DATE:20280301'],
    ],
  ])('dates with %s', (_caso, inicio, fin, esperadas) => {
    const lineas = propiedades(
      calendarioDeEvento({ ...EVENTO, EVE_Fecha_Inicio: inicio, EVE_Fecha_Fin: fin }, AHORA)!
        .contenido,
    );
    // DTSTAMP does not match this pattern, so only the event's own dates and duration are kept.
    const dias = lineas.filter((l) => /^(DT(START|END)|DURATION)/.test(l));
    const aviso = lineas.filter((l) => l.startsWith('TRIGGER:'));
    // Cut to the row's length, so a row naming only the start leaves the end and the reminder
    // uncompared.
    expect([...dias, ...aviso].slice(0, esperadas.length)).toEqual(esperadas);
  });

  // The start at 08:00-05:00 is 13:00 UTC, so an end at 14:00Z falls one hour later, although the
  // two are written with different offsets.
  it('the offset case ends at its own instant', () => {
    const lineas = propiedades(
      calendarioDeEvento(
        {
          ...EVENTO,
          EVE_Fecha_Inicio: '2027-01-13T08:00:00-05:00',
          EVE_Fecha_Fin: '2027-01-13T14:00:00Z',
        },
        AHORA,
      )!.contenido,
    );
    expect(lineas).toContain('DTEND:20270113T140000Z');
  });

  // 2027-02-30 must not roll over into March. 8.64e15 is the largest millisecond count a Date can
  // hold, so it is a valid instant whose year does not fit the four digits of an iCalendar date.
  it.each<[string, unknown]>([
    ['no start', null],
    ['an unreadable start', 'Por confirmar'],
    ['an impossible start', '2027-02-30'],
    ['a start beyond year 9999', 8.64e15],
  ])('with %s there is no calendar file', (_caso, inicio) => {
    expect(calendarioDeEvento({ ...EVENTO, EVE_Fecha_Inicio: inicio }, AHORA)).toBeNull();
    expect(calendarioDeEvento('no es un evento', AHORA)).toBeNull();
  });

  // Without an id, the UID is a hash of the name and the start. A copy of the object therefore
  // gets the same UID, and another name gets a different one.
  it('an event with no id gets a UID that stays the same for the same event', () => {
    const sinId = { ...EVENTO, EVE_Id: undefined };
    const uid = (e: unknown) =>
      propiedades(calendarioDeEvento(e, AHORA)!.contenido).find((l) => l.startsWith('UID:'));
    expect(uid(sinId)).toMatch(/^UID:evento-[0-9a-f]{8}@talvora-nexo$/);
    expect(uid({ ...sinId })).toBe(uid(sinId));
    expect(uid({ ...sinId, EVE_Nombre: 'Otro' })).not.toBe(uid(sinId));
  });

  it('leaves out a missing place and description, and names a nameless event', () => {
    const lineas = propiedades(
      calendarioDeEvento(
        { ...EVENTO, EVE_Nombre: ' ', EVE_Lugar: null, EVE_Descripcion: '' },
        AHORA,
      )!.contenido,
    );
    expect(lineas).toContain('SUMMARY:Evento sin nombre');
    // The search stops before the alarm, because the alarm carries a DESCRIPTION of its own
    // holding the event's name.
    const evento = lineas.slice(0, lineas.indexOf('BEGIN:VALARM'));
    expect(evento.some((l) => /^(LOCATION|DESCRIPTION)/.test(l))).toBe(false);
  });
});

describe('escaparTexto and plegarLinea', () => {
  // A CRLF must become one escaped break, not two. Dropped controls leave nothing in their place,
  // while half a surrogate pair is replaced and a whole pair stays.
  it.each([
    ['a\\b;c,d', 'a\\\\b\\;c\\,d'],
    ['uno\ndos\r\ntres', 'uno\\ndos\\ntres'],
    ['uno\rdos', 'uno\\ndos'],
    [
      'tab\tkept, bell\u0007 nul\u0000 esc\u001b del\u007f gone',
      'tab\tkept\\, bell nul esc del gone',
    ],
    [
      'half \ud83d of a pair, and \ud83d\udc4d whole',
      'half \ufffd of a pair\\, and \ud83d\udc4d whole',
    ],
  ])('escapes %j as %j', (texto, escapado) => {
    expect(escaparTexto(texto)).toBe(escapado);
  });

  it('folds at 75 octets without cutting a character, and unfolds to the same line', () => {
    // These are 212 octets: 12 for the ASCII prefix and two for each letter. The first piece stops
    // at 74, since another letter would reach 76.
    const linea = 'DESCRIPTION:' + 'ñ'.repeat(100);
    const plegada = plegarLinea(linea);
    const piezas = plegada.split('\r\n');
    expect(piezas.length).toBeGreaterThan(1);
    for (const pieza of piezas)
      expect(new TextEncoder().encode(pieza).length).toBeLessThanOrEqual(75);
    expect(piezas.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(plegada.replace(/\r\n /g, '')).toBe(linea);
    expect(plegarLinea('SUMMARY:corto')).toBe('SUMMARY:corto');
  });

  it.each<[string, number[]]>([
    // 75 octets fit on the first line; each further line holds 74 after its blank.
    ['X'.repeat(75), [75]],
    ['X'.repeat(76), [75, 2]],
    ['X'.repeat(75 + 74), [75, 75]],
    ['X'.repeat(75 + 75), [75, 75, 2]],
    // A two-octet letter that would end on octet 76 starts the next line.
    ['X'.repeat(74) + 'ñ', [74, 3]],
  ])('folds a line of %#: lines of %j octets', (linea, octetos) => {
    const piezas = plegarLinea(linea).split('\r\n');
    // The counts include the leading blank of each further line: 76 letters give 75, then one
    // letter plus its blank, hence 2.
    expect(piezas.map((p) => new TextEncoder().encode(p).length)).toEqual(octetos);
  });
});
