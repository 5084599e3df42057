import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { ALMACEN_WEB, rutaWeb } from './almacen-web';

/**
 * A file's text as it stood when the app started: `{ texto: undefined }` when there is no such
 * file; nothing when it could not be read this way (the file store's own read then decides).
 */
export type LecturaAdelantada = Promise<{ readonly texto: string | undefined } | undefined>;

/**
 * Starts reading the files `nombres` of the data directory at once, before the framework has
 * started, without the file store's plugin code: on a device the native plugin answers directly;
 * in a browser one IndexedDB transaction reads the web filesystem's records (the plugin's own web
 * part is fetched only at its first use). Nothing is created or changed: with no database yet,
 * its creation is undone and every file reads as missing.
 */
export function leerAdelantados(nombres: readonly string[]): Map<string, LecturaAdelantada> {
  if (Capacitor.isNativePlatform()) {
    return new Map(nombres.map((nombre) => [nombre, leerNativo(nombre)]));
  }
  const registros = leerRegistrosWeb(nombres.map(rutaWeb));
  return new Map(
    nombres.map((nombre, i) => [
      nombre,
      registros.then(
        (r) => r && { texto: textoDe(r[i]) },
        () => undefined,
      ),
    ]),
  );
}

function leerNativo(nombre: string): LecturaAdelantada {
  return Filesystem.readFile({ path: nombre, directory: Directory.Data, encoding: Encoding.UTF8 })
    .then(({ data }) => ({ texto: typeof data === 'string' ? data : undefined }))
    .catch(() => ({ texto: undefined }));
}

/** What the web filesystem's `readFile` gives for a record: its content, or no file. */
function textoDe(registro: unknown): string | undefined {
  if (typeof registro !== 'object' || registro === null) return undefined;
  const contenido = (registro as { content?: unknown }).content;
  return typeof contenido === 'string' ? contenido : '';
}

/** The records at `rutas`, in order; nothing when IndexedDB is missing or failed. */
function leerRegistrosWeb(rutas: readonly string[]): Promise<unknown[] | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let nueva = false;
    const apertura = indexedDB.open(ALMACEN_WEB.base, ALMACEN_WEB.version);
    apertura.onupgradeneeded = () => {
      // No database yet: nothing is stored. Undoing its creation leaves the plugin to create it
      // with its own layout when it first writes.
      nueva = true;
      apertura.transaction?.abort();
    };
    apertura.onerror = () => resolve(nueva ? rutas.map(() => undefined) : undefined);
    apertura.onblocked = () => resolve(undefined);
    apertura.onsuccess = () => {
      const db = apertura.result;
      try {
        const almacen = db
          .transaction(ALMACEN_WEB.almacen, 'readonly')
          .objectStore(ALMACEN_WEB.almacen);
        const leidos = rutas.map(
          (ruta) =>
            new Promise<unknown>((listo, falla) => {
              const pedido = almacen.get(ruta);
              pedido.onsuccess = () => listo(pedido.result);
              pedido.onerror = () => falla(pedido.error);
            }),
        );
        Promise.all(leidos).then(resolve, () => resolve(undefined));
      } catch {
        // A database without the plugin's store: not one this app's files are in.
        resolve(undefined);
      } finally {
        db.close();
      }
    };
  });
}
