// The app's files in the browser build's storage, written and read as Capacitor's web filesystem
// keeps them (src/app/plataforma/almacen-web.ts), and the app's reads of its stored session.
// Shared by the browser tests and the benchmark.
import { expect, type Page } from '@playwright/test';
import { ALMACEN_WEB, registroWeb, rutaWeb } from '../src/app/plataforma/almacen-web.ts';

/**
 * Writes files into the app's data directory as the browser build stores them. The page must be
 * on the app's origin, with the app not running.
 */
export async function escribirArchivosApp(
  pagina: Page,
  archivos: Record<string, string>,
): Promise<void> {
  const ahora = Date.now();
  const registros = Object.entries(archivos).map(([n, c]) => registroWeb(n, c, ahora));
  await pagina.evaluate(
    async ({ disposicion, registros }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const pedido = indexedDB.open(disposicion.base, disposicion.version);
        pedido.onupgradeneeded = () => {
          const almacen = pedido.result.createObjectStore(disposicion.almacen, {
            keyPath: disposicion.clave,
          });
          almacen.createIndex(disposicion.indice.nombre, disposicion.indice.campo);
        };
        pedido.onsuccess = () => resolve(pedido.result);
        pedido.onerror = () => reject(pedido.error);
      });
      const tx = db.transaction(disposicion.almacen, 'readwrite');
      for (const registro of registros) tx.objectStore(disposicion.almacen).put(registro);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { disposicion: ALMACEN_WEB, registros },
  );
}

/** Removes a file of the app's data directory, if there is one (the app not running). */
export async function borrarArchivoApp(pagina: Page, nombre: string): Promise<void> {
  await pagina.evaluate(
    async ({ disposicion, ruta }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const pedido = indexedDB.open(disposicion.base);
        pedido.onsuccess = () => resolve(pedido.result);
        pedido.onerror = () => reject(pedido.error);
      });
      if (db.objectStoreNames.contains(disposicion.almacen)) {
        const tx = db.transaction(disposicion.almacen, 'readwrite');
        tx.objectStore(disposicion.almacen).delete(ruta);
        await new Promise((r) => (tx.oncomplete = r));
      }
      db.close();
    },
    { disposicion: ALMACEN_WEB, ruta: rutaWeb(nombre) },
  );
}

/**
 * Writes files into the app's data directory, before the app starts. Leaves the page on a blank
 * page of the app's origin.
 */
export async function prepararArchivos(
  page: Page,
  archivos: Record<string, string>,
): Promise<void> {
  // Any address of the origin will do; this one is a plain 404 page where the app does not run.
  await page.goto('/assets/sin-app');
  await escribirArchivosApp(page, archivos);
}

/** The text of a file in the app's data directory, or null when it does not exist. */
export async function leerArchivo(page: Page, nombre: string): Promise<string | null> {
  return page.evaluate(
    async ({ disposicion, ruta }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const pedido = indexedDB.open(disposicion.base);
        pedido.onsuccess = () => resolve(pedido.result);
        pedido.onerror = () => reject(pedido.error);
      });
      if (!db.objectStoreNames.contains(disposicion.almacen)) return null;
      const entrada = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
        const pedido = db
          .transaction(disposicion.almacen)
          .objectStore(disposicion.almacen)
          .get(ruta);
        pedido.onsuccess = () => resolve(pedido.result as { content?: string } | undefined);
        pedido.onerror = () => reject(pedido.error);
      });
      db.close();
      return entrada ? (entrada.content ?? '') : null;
    },
    { disposicion: ALMACEN_WEB, ruta: rutaWeb(nombre) },
  );
}

/** The key of the stored session's record, which the tests below and a few specs watch. */
export const RUTA_SESION = rutaWeb('sesion');

/**
 * Counts the reads of the stored session that the app asks for and completes, from its start (call
 * before the page opens the app). Gives what reads the counts.
 */
export async function contarLecturasSesion(
  page: Page,
): Promise<() => Promise<{ pedidas: number; hechas: number }>> {
  await page.addInitScript((ruta) => {
    const w = window as unknown as { __lecturasSesion: { pedidas: number; hechas: number } };
    w.__lecturasSesion = { pedidas: 0, hechas: 0 };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, clave: IDBValidKey) {
      const pedido = get.call(this, clave);
      if (clave === ruta) {
        w.__lecturasSesion.pedidas++;
        const hecha = () => w.__lecturasSesion.hechas++;
        pedido.addEventListener('success', hecha);
        pedido.addEventListener('error', hecha);
      }
      return pedido;
    };
  }, RUTA_SESION);
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { __lecturasSesion: { pedidas: number; hechas: number } })
          .__lecturasSesion,
    );
}

/**
 * Waits until every read of the stored session asked for so far has completed (the start's two
 * loads, at creation and at platform ready, are both asked for by the time a screen shows), and
 * gives how many there were: the start reads the file at most twice.
 */
export async function lecturasTerminadas(
  lecturas: () => Promise<{ pedidas: number; hechas: number }>,
): Promise<number> {
  await expect
    .poll(async () => {
      const { pedidas, hechas } = await lecturas();
      return pedidas > 0 && hechas === pedidas;
    })
    .toBe(true);
  return (await lecturas()).pedidas;
}
