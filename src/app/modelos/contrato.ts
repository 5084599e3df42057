// What the backend sends and the app reads, shared with the demo backend (server/), which imports
// this file as it is: so it stays plain TypeScript that imports nothing.

/**
 * The fields of a Persona in their order, each with the member that fills it in the login reply's
 * "data" and the one in a directory entry.
 */
export const CAMPOS_PERSONA = [
  ['id', 'ID', 'USU_Usuarios'],
  ['documento', 'Documento', 'USU_Documento'],
  ['nombre', 'Nombre', 'USU_Nombre'],
  ['apellido', 'Apellido', 'USU_Apellido'],
  ['rh', 'Rh', 'USU_Rh'],
  ['fechaNacimiento', 'Cumpleanios', 'USU_Cumpleanios'],
  ['cargo', 'Cargo', 'USU_Cargo'],
  ['correo', 'Correo', 'USU_Correo'],
  ['rol', 'Rol', 'USU_ROL_Roles'],
  ['idJefe', 'Id_Jefe', 'USU_Jefe_Inmediato'],
  ['extension', 'Extension', 'USU_Extension'],
  ['ubicacion', 'Ubicacion', 'UBI_Nombre'],
  ['area', 'Area', 'GRA_Nombre'],
] as const;

type Fila = (typeof CAMPOS_PERSONA)[number];

/** Members of the login reply's "data", in the order they fill a Persona. */
export const CLAVES_SESION: readonly Fila[1][] = CAMPOS_PERSONA.map((fila) => fila[1]);

/** Members of a directory entry, in the order they fill a Persona. */
export const CLAVES_DIRECTORIO: readonly Fila[2][] = CAMPOS_PERSONA.map((fila) => fila[2]);

/** Members of a directory entry that no screen shows: a colleague's rh, rol and idJefe. */
const NO_MOSTRADAS: ReadonlySet<string> = new Set([
  'USU_Rh',
  'USU_ROL_Roles',
  'USU_Jefe_Inmediato',
]);

/**
 * Members of a directory entry that the device keeps, in order: what the directory or the detail
 * shows, searches or filters by, and the id that names the entry. Whatever a backend sends, a
 * colleague's blood type, role and superior are left out.
 */
export const CLAVES_DIRECTORIO_GUARDADAS: readonly Fila[2][] = CLAVES_DIRECTORIO.filter(
  (clave) => !NO_MOSTRADAS.has(clave),
);

/** Whether a parsed JSON value is an object with members (not null, not an array). */
export const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The employee record of a login reply, its "data" member, when that is an object: a reply
 * without one signs in nobody, whether it is just received or read back from the session file.
 */
export function registroDeSesion(respuesta: unknown): Record<string, unknown> | undefined {
  const data = esObjeto(respuesta) ? respuesta['data'] : undefined;
  return esObjeto(data) ? data : undefined;
}

const LEIDAS: ReadonlySet<string> = new Set(CLAVES_DIRECTORIO_GUARDADAS);

/**
 * An entry of the directory list as the app keeps it on the device: only the members of
 * CLAVES_DIRECTORIO_GUARDADAS (what is never shown is never stored, whatever a backend sends);
 * none for an entry that is no object.
 */
export function recortarEntrada(u: unknown): Record<string, unknown> | undefined {
  if (!esObjeto(u)) return undefined;
  const entrada: Record<string, unknown> = {};
  for (const clave in u) if (LEIDAS.has(clave)) entrada[clave] = u[clave];
  return entrada;
}
