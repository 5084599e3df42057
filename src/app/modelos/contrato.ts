// What the backend sends and the app reads, shared with the demo backend (server/), which imports
// this file as it is: so it stays plain TypeScript that imports nothing.

/** Members of the login reply's "data", in the order they fill a Persona. */
export const CLAVES_SESION = [
  'ID',
  'Documento',
  'Nombre',
  'Apellido',
  'Rh',
  'Cumpleanios',
  'Cargo',
  'Correo',
  'Rol',
  'Id_Jefe',
  'Extension',
  'Ubicacion',
  'Area',
] as const;

/** Members of a directory entry, in the order they fill a Persona. */
export const CLAVES_DIRECTORIO = [
  'USU_Usuarios',
  'USU_Documento',
  'USU_Nombre',
  'USU_Apellido',
  'USU_Rh',
  'USU_Cumpleanios',
  'USU_Cargo',
  'USU_Correo',
  'USU_ROL_Roles',
  'USU_Jefe_Inmediato',
  'USU_Extension',
  'UBI_Nombre',
  'GRA_Nombre',
] as const;

/** Whether a parsed JSON value is an object with members (not null, not an array). */
export const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A directory list as the app keeps it on the device: each entry with only the members the app
 * reads (what is never shown is never stored), entries that are no object left out.
 */
export const recortarDirectorio = (usuarios: readonly unknown[]): Record<string, unknown>[] =>
  usuarios
    .filter(esObjeto)
    .map((u) => Object.fromEntries(CLAVES_DIRECTORIO.filter((c) => c in u).map((c) => [c, u[c]])));
