import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import {
  formatearFecha,
  PATRON_FECHA,
  sillasDisponibles,
  textoCantidad,
  textoSillas,
} from './evento';

const entorno = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('sillasDisponibles', () => {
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

// [date, pattern, written in Bogotá (UTC−5), written in Tokyo (UTC+9)]
const FECHAS: [unknown, string, string, string][] = [
  // No offset: local time wherever the device is.
  [
    '2027-01-13T08:00:00',
    PATRON_FECHA,
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
  ],
  // A blank in place of the "T", as databases write it: the same local date and time.
  [
    '2027-01-13 08:00:00',
    PATRON_FECHA,
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
  ],
  ['2027-01-16T09:00:00', 'EEEE', 'SÁBADO', 'SÁBADO'],
  ['2027-01-16T09:00:00', 'EEE', 'SÁB', 'SÁB'],
  ['2027-01-13T08:00:00', 'HH:mm ZZZZZ', '08:00 -05:00', '08:00 +09:00'],
  ['2027-02-03', "d 'de' MMMM 'de' y", '3 DE FEBRERO DE 2027', '3 DE FEBRERO DE 2027'],
  [
    '2027-09-15T18:05:30.250',
    'MMMM d, HH:mm:ss.SSS',
    'SEPTIEMBRE 15, 18:05:30.250',
    'SEPTIEMBRE 15, 18:05:30.250',
  ],
  ['2028-02-29T12:00:00', 'EEEE d MMM', 'MARTES 29 FEB', 'MARTES 29 FEB'],
  // An offset names one instant, written in each zone's own time.
  [
    '2027-01-13T08:00:00Z',
    PATRON_FECHA,
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a003:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a017:00',
  ],
  [
    '2027-01-16T23:30:00-05:00',
    PATRON_FECHA,
    'SÁBADO 16 DE ENERO\u00a0·\u00a023:30',
    'DOMINGO 17 DE ENERO\u00a0·\u00a013:30',
  ],
  [
    '2027-01-16 23:30:00-05:00',
    PATRON_FECHA,
    'SÁBADO 16 DE ENERO\u00a0·\u00a023:30',
    'DOMINGO 17 DE ENERO\u00a0·\u00a013:30',
  ],
  [
    Date.UTC(2027, 0, 13, 13),
    PATRON_FECHA,
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a008:00',
    'MIÉRCOLES 13 DE ENERO\u00a0·\u00a022:00',
  ],
];

const ILEGIBLES: unknown[] = [
  'Por definir',
  '',
  '   ',
  '2027-02-30T08:00:00',
  '2027-02-29',
  '2027-13-01T08:00:00',
  '2027-01-13T24:00:00',
  '2027-01-13T08:00:00+25:00',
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

describe.each([
  ['Bogotá', 'America/Bogota', 2],
  ['Tokyo', 'Asia/Tokyo', 3],
] as const)('formatearFecha in %s', (_zona, zona, columna) => {
  const anterior = entorno['TZ'];
  beforeAll(() => {
    registerLocaleData(localeEs);
    entorno['TZ'] = zona;
  });
  afterAll(() => {
    if (anterior === undefined) delete entorno['TZ'];
    else entorno['TZ'] = anterior;
  });

  it.each(FECHAS)('writes %s by "%s"', (...caso) => {
    expect(formatearFecha(caso[0], caso[1])).toBe(caso[columna]);
  });

  it.each(ILEGIBLES)('reads no date in %j', (valor) => {
    expect(formatearFecha(valor, PATRON_FECHA)).toBeNull();
  });
});

describe('formatearFecha patterns', () => {
  it.each([
    ['2027-02-03T07:05:09', 'dd/MM/yy', '03/02/27'],
    ['2027-02-03T07:05:09', 'd/M/yyyy H:m:s', '3/2/2027 7:5:9'],
    ['2027-11-23T17:45:00', 'dd-MM HH:mm:ss', '23-11 17:45:00'],
    ['2027-01-13T08:00:00', "'a las' HH 'h' | EEEE", 'A LAS 08 H | MIÉRCOLES'],
    ['2027-01-13T08:00:00', "HH 'o''clock' ''", "08 O'CLOCK '"],
  ])('writes %s by "%s"', (fecha, patron, texto) => {
    expect(formatearFecha(fecha, patron)).toBe(texto);
  });

  it.each(['hh:mm a', 'QQQ y', 'EEEE, LLLL'])(
    'refuses "%s", which has a letter no field writes',
    (patron) => {
      expect(() => formatearFecha('2027-01-13T08:00:00', patron)).toThrow(/not supported/);
    },
  );
});
