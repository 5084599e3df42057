/*
 * Checks how raw members of an event become the numbers, dates and texts of its card. Small
 * readers are tested first, then `tarjetaDe`, which puts them together. Dates depend on the zone
 * of the process, so the date suites switch the `TZ` variable between Bogotá and Tokyo and put the
 * old value back when they end. The expected texts for both zones stand side by side in one table,
 * which shows which inputs move with the zone and which do not.
 */
import {
  finUtil,
  formatearFecha,
  FORMATO_DIA,
  FORMATO_FECHA,
  leerNumero,
  sillasDisponibles,
  tarjetaDe,
  textoCantidad,
  textoSillas,
} from './evento';
import { leerMomento } from '../../class/fechas';

/**
 * The environment of the Node process, reached through `globalThis` with a type written by hand,
 * so that the spec needs no Node type declarations.
 */
const entorno = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('sillasDisponibles', () => {
  // Texts and numbers must give the same count: ' 10 ' × 12 − '0' is 120. The overbooked case, 2 ×
  // 2 − 5, stays at -1, since clamping is left to the text shown.
  it.each([
    ['numbers', { SIL_Columnas: 10, SIL_Filas: 12, RSI_Sillas_Ocupadas: 30 }, 90],
    ['texts of numbers', { SIL_Columnas: '10', SIL_Filas: '12', RSI_Sillas_Ocupadas: '30' }, 90],
    [
      'numbers and texts mixed',
      { SIL_Columnas: ' 10 ', SIL_Filas: 12, RSI_Sillas_Ocupadas: '0' },
      120,
    ],
    [
      'more seats taken than the grid holds',
      { SIL_Columnas: 2, SIL_Filas: 2, RSI_Sillas_Ocupadas: 5 },
      -1,
    ],
    ['a full event', { SIL_Columnas: 10, SIL_Filas: 5, RSI_Sillas_Ocupadas: 50 }, 0],
  ])('counts %s', (_caso, evento, libres) => {
    expect(sillasDisponibles(evento)).toBe(libres);
  });

  // Several of these would turn into a number under plain coercion: '' and null into 0, true into
  // 1, [10] into 10. The reader accepts only finite numbers and texts that match its pattern, so
  // one bad member makes the whole count null.
  it.each([
    ['no columns', { SIL_Filas: 12, RSI_Sillas_Ocupadas: 30 }],
    ['no rows', { SIL_Columnas: 10, RSI_Sillas_Ocupadas: 30 }],
    ['no seats taken', { SIL_Columnas: 10, SIL_Filas: 12 }],
    ['columns in words', { SIL_Columnas: 'diez', SIL_Filas: 12, RSI_Sillas_Ocupadas: 30 }],
    ['an empty text', { SIL_Columnas: '', SIL_Filas: 12, RSI_Sillas_Ocupadas: 30 }],
    ['a null', { SIL_Columnas: 10, SIL_Filas: null, RSI_Sillas_Ocupadas: 30 }],
    ['a boolean', { SIL_Columnas: 10, SIL_Filas: 12, RSI_Sillas_Ocupadas: true }],
    ['a list', { SIL_Columnas: [10], SIL_Filas: 12, RSI_Sillas_Ocupadas: 30 }],
    ['an entry that is no object', null],
  ])('gives no count for %s', (_caso, evento) => {
    expect(sillasDisponibles(evento)).toBeNull();
  });
});

describe('texts of the screen', () => {
  it.each([
    [0, 'No hay eventos programados'],
    [1, '1 evento programado'],
    [7, '7 eventos programados'],
  ])('%i events read "%s"', (cantidad, texto) => {
    expect(textoCantidad(cantidad)).toBe(texto);
  });

  // Zero and below share one text, while null, an unknown count, has its own: a missing value must
  // not read as a full event.
  it.each([
    [90, 'Sillas disponibles: 90'],
    [1, 'Sillas disponibles: 1'],
    [0, 'Sin sillas disponibles'],
    [-1, 'Sin sillas disponibles'],
    [null, 'Cupo por confirmar'],
  ])('%s free seats read "%s"', (sillas, texto) => {
    expect(textoSillas(sillas)).toBe(texto);
  });
});

// [date, written in Bogotá (UTC−5), written in Tokyo (UTC+9)]
const FECHAS: [unknown, string, string][] = [
  // No offset: local time wherever the device is.
  [
    '2027-01-13T08:00:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
  ],
  // A blank in place of the "T", as databases write it: the same local date and time.
  [
    '2027-01-13 08:00:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
  ],
  // Accented capitals; one-digit days; a bare day names the whole day; seconds are not written.
  [
    '2027-01-16T09:00:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a009:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a009:00',
  ],
  ['2027-02-03', 'MIÉRCOLES 3 DE FEBRERO', 'MIÉRCOLES 3 DE FEBRERO'],
  [
    '2027-09-15T18:05:59.250',
    'MIÉRCOLES 15 DE SEPTIEMBRE\u00a0·\u00a018:05',
    'MIÉRCOLES 15 DE SEPTIEMBRE\u00a0·\u00a018:05',
  ],
  [
    '2028-02-29T23:59:00',
    'MARTES 29 DE FEBRERO\u00a0·\u00a023:59',
    'MARTES 29 DE FEBRERO\u00a0·\u00a023:59',
  ],
  // An offset names one instant, written in each zone's own time.
  [
    '2027-01-13T08:00:00Z',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a003:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a017:00',
  ],
  [
    '2027-01-16T23:30:00-05:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a023:30',
    'DOMINGO 17 DE ENERO\u00a0·\u00a013:30',
  ],
  [
    '2027-01-16 23:30:00-05:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a023:30',
    'DOMINGO 17 DE ENERO\u00a0·\u00a013:30',
  ],
  // Offsets of hours and minutes, with or without their colon.
  [
    '2027-01-13T08:00:00+05:30',
    'MARTES 12 DE ENERO\u00a0·\u00a021:30',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a011:30',
  ],
  [
    '2027-01-13T08:00:00-0500',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a022:00',
  ],
  // The widest offset there is, a minute short of a day.
  [
    '2027-01-13T08:00:00+23:59',
    'MARTES 12 DE ENERO\u00a0·\u00a003:01',
    'MARTES 12 DE ENERO\u00a0·\u00a017:01',
  ],
  [
    Date.UTC(2027, 0, 13, 13),
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a022:00',
  ],
];

/**
 * Values near a readable date that must still be refused. 2027 is not a leap year, so it has no 29
 * February; 8.64e15 + 1 is one millisecond past the last instant a `Date` can hold; two blanks, or
 * an underscore, do not stand in for the "T". An invalid `Date` and values of other types are
 * refused as well.
 */
const ILEGIBLES: unknown[] = [
  'Por definir',
  '',
  '   ',
  '2027-02-30T08:00:00',
  '2027-02-29',
  '2027-13-01T08:00:00',
  '2027-01-13T24:00:00',
  '2027-01-13T08:00:00+25:00',
  '2027-01-13T08:00:00+99:99',
  '2027-01-13T08:00:00-05:60',
  '2027-01-13T08:60:00',
  '2027-01-13T08:00:',
  '2027-01-13T08:00:5',
  '2027-01-13T08:00:00.',
  '2027-01-13T23:59:60',
  'x2027-01-13',
  '2027-01-13x',
  '2027-01-13T08:00:00Zx',
  '+275760-09-13',
  8.64e15 + 1,
  Number.POSITIVE_INFINITY,
  new Date(Number.NaN),
  '13/01/2027',
  '2027-01-13  08:00:00',
  '2027-01-13 8:00',
  '2027-01-13_08:00:00',
  null,
  undefined,
  true,
  {},
  Number.NaN,
];

// The last member is the column of `FECHAS` that holds the text expected in that zone. `as const`
// keeps it as 1 or 2, so `caso[columna]` has the type of a text and not `unknown`.
describe.each([
  ['Bogotá', 'America/Bogota', 1],
  ['Tokyo', 'Asia/Tokyo', 2],
] as const)('formatearFecha in %s', (_zona, zona, columna) => {
  // Read while the suites are being collected, before any `beforeAll` runs, so both zones remember
  // the value the process started with.
  const anterior = entorno['TZ'];
  beforeAll(() => {
    // Node applies a new `TZ` to the dates handled afterwards, so it is set before the cases run.
    entorno['TZ'] = zona;
  });
  afterAll(() => {
    // Assigning undefined to a member of `process.env` would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (anterior === undefined) delete entorno['TZ'];
    else entorno['TZ'] = anterior;
  });

  // An example with an offset: 08:00 at +05:30 is 02:30 UTC, which is 21:30 of the day before in
  // Bogotá and 11:30 of the same day in Tokyo.
  it.each(FECHAS)('writes %s', (...caso) => {
    expect(formatearFecha(caso[0])).toBe(caso[columna]);
  });

  // A format passed in wins over the choice by `conHora`: a time loses its hour under
  // `FORMATO_DIA`, and a bare day gains 00:00, its local midnight, under `FORMATO_FECHA`.
  it('writes by the format it is given', () => {
    expect(formatearFecha('2027-01-13T08:00:00', FORMATO_DIA)).toBe('MIÉRCOLES 13 DE ENERO');
    expect(formatearFecha('2027-02-03', FORMATO_FECHA)).toBe(
      'MIÉRCOLES 3 DE FEBRERO\u00a0·\u00a000:00',
    );
  });

  it.each(ILEGIBLES)('reads no date in %j', (valor) => {
    expect(formatearFecha(valor)).toBeNull();
  });
});

describe('tarjetaDe', () => {
  const anterior = entorno['TZ'];
  afterAll(() => {
    if (anterior === undefined) delete entorno['TZ'];
    else entorno['TZ'] = anterior;
  });

  // Values at the edges of what can be read: each card is drawn with what can be read of it.
  // [case, event, its start written in Bogotá, in Tokyo, whether it can go in a calendar]
  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    [
      'the latest instant',
      { EVE_Fecha_Inicio: 8.64e15 },
      'VIERNES 12 DE SEPTIEMBRE\u00a0·\u00a019:00',
      null,
      false,
    ],
    [
      'the earliest instant',
      { EVE_Fecha_Inicio: -8.64e15 },
      null,
      'MARTES 20 DE ABRIL\u00a0·\u00a009:18',
      false,
    ],
    [
      'the latest day, as a text',
      { EVE_Fecha_Inicio: '9999-12-31T23:59:59' },
      'VIERNES 31 DE DICIEMBRE\u00a0·\u00a023:59',
      'VIERNES 31 DE DICIEMBRE\u00a0·\u00a023:59',
      true,
    ],
    [
      'the first year, as a text',
      { EVE_Fecha_Inicio: '0001-01-01' },
      'LUNES 1 DE ENERO',
      'LUNES 1 DE ENERO',
      true,
    ],
    ['an offset of 99:99', { EVE_Fecha_Inicio: '2027-01-13T08:00:00-99:99' }, null, null, false],
    ['a leap second', { EVE_Fecha_Inicio: '2016-12-31T23:59:60Z' }, null, null, false],
    [
      'a date as a number',
      { EVE_Fecha_Inicio: Date.UTC(2027, 0, 13, 13) },
      'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
      'MIÉRCOLES 13 DE ENERO\u00a0·\u00a022:00',
      true,
    ],
    [
      'lone surrogates in its texts',
      { EVE_Nombre: 'Cita \ud83d', EVE_Lugar: '\udc4d', EVE_Fecha_Inicio: '2027-01-13' },
      'MIÉRCOLES 13 DE ENERO',
      'MIÉRCOLES 13 DE ENERO',
      true,
    ],
  ])('%s', (_caso, evento, bogota, tokio, calendario) => {
    for (const [zona, inicio] of [
      ['America/Bogota', bogota],
      ['Asia/Tokyo', tokio],
    ] as const) {
      // The zone has to change before the card is built, because `tarjetaDe` both reads and writes
      // the dates during the call; a card built earlier would keep the texts of the other zone.
      entorno['TZ'] = zona;
      const t = tarjetaDe(evento);
      // The second argument is the message of a failure, which names the zone of the loop that
      // broke.
      expect(t.inicio, zona).toBe(inicio);
      expect(t.calendario, zona).toBe(calendario);
      // A lone surrogate has to come through unchanged. The events of this table without a name
      // take the fallback.
      expect(t.nombre, zona).toBe(evento['EVE_Nombre'] ?? 'Evento sin nombre');
    }
  });

  it('keeps the end only when it can follow the start, so that card and calendar agree', () => {
    const fin = (inicio: string, final: unknown) =>
      tarjetaDe({ EVE_Fecha_Inicio: inicio, EVE_Fecha_Fin: final }).fin;
    expect(fin('2027-01-21T15:00:00', '2027-01-21T17:00:00')).toBe(
      'JUEVES 21 DE ENERO\u00a0·\u00a017:00',
    );
    // A bare day may end on itself, since it names the whole day.
    expect(fin('2027-01-21', '2027-01-21')).toBe('JUEVES 21 DE ENERO');
    expect(fin('2027-01-21T15:00:00', '2027-01-21T13:00:00')).toBeNull();
    // For times, the same instant is not an end: it must be strictly later than the start.
    expect(fin('2027-01-21T15:00:00', '2027-01-21T15:00:00')).toBeNull();
    // The end is the next day, yet it is dropped: one side has a time and the other does not, so
    // the two cannot be compared.
    expect(fin('2027-01-21T15:00:00', '2027-01-22')).toBeNull();
    expect(fin('2027-01-21', '2027-01-20')).toBeNull();
    // Across the turn of the year, in local time: the end still follows the start.
    expect(fin('2027-12-31T20:00:00', '2028-01-01T02:00:00')).toBe(
      'SÁBADO 1 DE ENERO\u00a0·\u00a002:00',
    );
    // With no start there is nothing to compare with, so the end comes back as it was. `toEqual`
    // compares by content, as the two sides come from separate calls of `leerMomento`.
    expect(finUtil(null, leerMomento('2027-01-21'))).toEqual(leerMomento('2027-01-21'));
  });
});

describe('leerNumero', () => {
  // The pattern decides before `Number` does: '1e3' would convert to 1000 and '' to 0, but neither
  // matches. Blanks are allowed around the number and not inside it, so ' +12.5 ' reads as 12.5
  // and '1 2' as null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' +12.5 ', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['12x', null],
    ['x12', null],
    ['1 2', null],
    ['1e3', null],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j reads as %s', (valor, numero) => {
    expect(leerNumero(valor)).toBe(numero);
  });
});
