import type { Page } from '@playwright/test';

/**
 * Writes files into the app's data directory as the browser build stores them (IndexedDB, the
 * format of Capacitor's web filesystem). The page must be on the app's origin, with the app not
 * running. Shared by the browser tests and the benchmark.
 */
export async function escribirArchivosApp(
  pagina: Page,
  archivos: Record<string, string>,
): Promise<void> {
  await pagina.evaluate(async (entradas) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const pedido = indexedDB.open('Disc', 1);
      pedido.onupgradeneeded = () => {
        const almacen = pedido.result.createObjectStore('FileStorage', { keyPath: 'path' });
        almacen.createIndex('by_folder', 'folder');
      };
      pedido.onsuccess = () => resolve(pedido.result);
      pedido.onerror = () => reject(pedido.error);
    });
    const tx = db.transaction('FileStorage', 'readwrite');
    const ahora = Date.now();
    for (const [nombre, contenido] of Object.entries(entradas)) {
      tx.objectStore('FileStorage').put({
        path: `/DATA/${nombre}`,
        folder: '/DATA',
        type: 'file',
        size: contenido.length,
        ctime: ahora,
        mtime: ahora,
        content: contenido,
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, archivos);
}
