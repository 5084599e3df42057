// The photo group of ngsw-config.json ("fotos"): its stored replies and the worker's records of
// them, in the browser's caches under the worker's own names.
const GUARDADO_FOTOS = /:data:fotos:(cache|age|lru)$/;

/**
 * Empties the web build's worker photo store: every colleague's photo shown so far. Entries are
 * removed rather than the caches deleted, since a running worker keeps using the caches it has
 * open. Where there is no worker (the phone, a development build) nothing is there. Never fails.
 */
export async function vaciarFotosGuardadas(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const nombres = (await caches.keys()).filter((n) => GUARDADO_FOTOS.test(n));
    await Promise.all(
      nombres.map(async (nombre) => {
        const cache = await caches.open(nombre);
        await Promise.all((await cache.keys()).map((pedido) => cache.delete(pedido)));
      }),
    );
  } catch (error) {
    console.warn('Stored photos not removed', error);
  }
}
