export interface Evento {
  EVE_Id: number;
  EVE_Nombre: string;
  EVE_Descripcion: string;
  EVE_Lugar: string;
  EVE_Fecha_Inicio: string;
  EVE_Fecha_Fin: string;
  // Seat values arrive as numbers or as texts of numbers; the app must read both.
  SIL_Columnas: number | string;
  SIL_Filas: number | string;
  RSI_Sillas_Ocupadas: number | string;
}

function evento(
  EVE_Id: number,
  EVE_Nombre: string,
  EVE_Descripcion: string,
  EVE_Lugar: string,
  EVE_Fecha_Inicio: string,
  EVE_Fecha_Fin: string,
  SIL_Columnas: number | string,
  SIL_Filas: number | string,
  RSI_Sillas_Ocupadas: number | string,
): Evento {
  return {
    EVE_Id,
    EVE_Nombre,
    EVE_Descripcion,
    EVE_Lugar,
    EVE_Fecha_Inicio,
    EVE_Fecha_Fin,
    SIL_Columnas,
    SIL_Filas,
    RSI_Sillas_Ocupadas,
  };
}

/** Company events, January to March 2027, in local time with no offset as the backend sends them. */
export const EVENTOS: readonly Evento[] = [
  evento(
    101,
    'Encuentro anual de líderes',
    'Revisamos los resultados de 2026 y presentamos las metas de cada área para el nuevo año.',
    'Auditorio principal, Sede Principal',
    '2027-01-13T08:00:00',
    '2027-01-13T12:30:00',
    10,
    8,
    23,
  ),
  // A Saturday, with the seat values as texts: 10 × 12 seats, 30 taken, 90 free.
  evento(
    102,
    'Jornada de integración familiar',
    'Un día de juegos, almuerzo y actividades al aire libre para los colaboradores y sus familias.',
    'Centro Recreacional Los Arrayanes',
    '2027-01-16T09:00:00',
    '2027-01-16T16:00:00',
    '10',
    '12',
    '30',
  ),
  // Full: 10 × 5 seats, all 50 taken.
  evento(
    103,
    'Taller de seguridad de la información',
    'Aprenda a reconocer correos fraudulentos y a proteger la información de nuestros clientes.',
    'Sala de capacitación 2, Sede Norte',
    '2027-02-03T14:00:00',
    '2027-02-03T17:00:00',
    10,
    5,
    50,
  ),
  // Overbooked: 2 × 2 seats and 5 taken.
  evento(
    104,
    'Feria de bienestar',
    'Tamizajes de salud, asesoría nutricional y pausas activas con el equipo de Talento Humano.',
    'Plazoleta de la Sede Principal',
    '2027-02-18T10:00:00',
    '2027-02-18T15:00:00',
    2,
    2,
    5,
  ),
  // The date is not settled yet: the start text is not a date.
  evento(
    105,
    'Capacitación en servicio al cliente BPO',
    'Técnicas de atención y manejo de casos difíciles para los equipos de Operaciones BPO.',
    'Centro de Operaciones BPO, piso 2',
    'Por definir',
    'Por definir',
    8,
    6,
    12,
  ),
  evento(
    106,
    'Lanzamiento de la nueva plataforma de renting',
    'Presentación de la plataforma con la que los clientes cotizan y gestionan su flota en línea.',
    'Auditorio principal, Sede Principal',
    '2027-03-10T15:00:00',
    '2027-03-10T17:30:00',
    12,
    10,
    64,
  ),
  evento(
    107,
    'Charla de finanzas personales',
    'Consejos prácticos para organizar el presupuesto familiar y planear el ahorro del año.',
    'Cafetería del piso 4, Sede Norte',
    '2027-03-25T12:00:00',
    '2027-03-25T13:00:00',
    20,
    10,
    0,
  ),
];
