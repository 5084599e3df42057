/**
 * The areas as the company's backend lists them: each once, some with blanks around the name,
 * which the app must tidy.
 */
export const AREAS_REGISTRADAS: readonly string[] = [
  'Tecnología',
  'Talento Humano',
  'Contabilidad',
  ' Comercial  ',
  'Operaciones BPO',
  'Jurídica',
  'Gerencia',
  'Soporte Técnico ',
  'Desarrollo de Software',
  '  Infraestructura',
  'Calidad',
  'Compras',
];

/** Each area once, without the blanks. */
export const NOMBRES_AREAS: readonly string[] = [
  ...new Set(AREAS_REGISTRADAS.map((a) => a.trim())),
];

export interface Area {
  GRA_Id: number;
  GRA_Nombre: string;
}

export function listarAreas(): Area[] {
  return AREAS_REGISTRADAS.map((nombre, i) => ({ GRA_Id: i + 1, GRA_Nombre: nombre }));
}
