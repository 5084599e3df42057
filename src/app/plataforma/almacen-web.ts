// How Capacitor's web filesystem keeps the app's data directory in IndexedDB: its database, store,
// key and record shape, which are the plugin's own and no API of it. Written here once, for the
// app's early read at start (lectura-adelantada.ts) and for the browser tests and the benchmark,
// which write and read the app's files as the plugin does. Plain TypeScript that imports nothing,
// so that code outside the app imports it as it is; the browser tests hold it to the plugin's
// own reads and writes.

/** The database, its version, its one store, the store's key and its index of folders. */
export const ALMACEN_WEB = {
  base: 'Disc',
  version: 1,
  almacen: 'FileStorage',
  clave: 'path',
  indice: { nombre: 'by_folder', campo: 'folder' },
} as const;

/** The folder of the data directory (`Directory.Data`) in the store's paths. */
export const CARPETA_DATOS_WEB = '/DATA';

/** The key of the data directory's file `nombre`: "/DATA/sesion". */
export const rutaWeb = (nombre: string): string => `${CARPETA_DATOS_WEB}/${nombre}`;

/** A text file's record, as the plugin's `writeFile` stores it. */
export interface RegistroWeb {
  readonly path: string;
  readonly folder: string;
  readonly type: 'file';
  readonly size: number;
  readonly ctime: number;
  readonly mtime: number;
  readonly content: string;
}

/** The record of the data directory's file `nombre` holding `contenido`, written at `ahora`. */
export function registroWeb(nombre: string, contenido: string, ahora: number): RegistroWeb {
  return {
    path: rutaWeb(nombre),
    folder: CARPETA_DATOS_WEB,
    type: 'file',
    size: contenido.length,
    ctime: ahora,
    mtime: ahora,
    content: contenido,
  };
}
