import {
  formatearFecha,
  FORMATO_FECHA,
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
  // Accented capitals; one-digit days; a date alone is its midnight; seconds are not written.
  [
    '2027-01-16T09:00:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a009:00',
    'SÁBADO 16 DE ENERO\u00a0·\u00a009:00',
  ],
  [
    '2027-02-03',
    'MIÉRCOLES 3 DE FEBRERO\u00a0·\u00a000:00',
    'MIÉRCOLES 3 DE FEBRERO\u00a0·\u00a000:00',
  ],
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
  [
    Date.UTC(2027, 0, 13, 13),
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
  ['Bogotá', 'America/Bogota', 1],
  ['Tokyo', 'Asia/Tokyo', 2],
] as const)('formatearFecha in %s', (_zona, zona, columna) => {
  const anterior = entorno['TZ'];
  beforeAll(() => {
    entorno['TZ'] = zona;
  });
  afterAll(() => {
    if (anterior === undefined) delete entorno['TZ'];
    else entorno['TZ'] = anterior;
  });

  it.each(FECHAS)('writes %s', (...caso) => {
    expect(formatearFecha(caso[0], FORMATO_FECHA)).toBe(caso[columna]);
  });

  it.each(ILEGIBLES)('reads no date in %j', (valor) => {
    expect(formatearFecha(valor, FORMATO_FECHA)).toBeNull();
  });
});
