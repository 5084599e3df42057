/*
 * Signs in to the demo backend, opens screens that leave data behind, signs out and looks for what
 * remains in the app's files, the browser's caches, IndexedDB and the server's own answers. No
 * reply is faked here. Each test first shows that the data was present, so that finding nothing
 * afterwards means it was removed. Whatever is needed after the sign-out, such as the photo
 * address, is read before it.
 */
import { CLAVES_DIRECTORIO_GUARDADAS } from '../../src/app/modelos/contrato';
import { leerArchivo } from '../almacen-web';
import { pantalla } from '../navegacion';
import { cerrarSesion, iniciarSesion } from '../sesiones';
import { expect, test } from '../fixtures';

// What a shared browser or phone keeps of the staff once an employee has signed out. Run on the
// web build and on the simulated device alike.

test('signing out removes the directory copy, which held only what the directory shows; the device token stays, and the next person is asked the list afresh', async ({
  page,
}) => {
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  const directorio = pantalla(page, 'app-directorio');
  await expect(directorio.locator('.fila').first()).toBeVisible();
  // Polled, since rows on the screen do not prove that the copy has been written yet.
  await expect.poll(() => leerArchivo(page, 'directorio')).not.toBeNull();
  const copia = JSON.parse((await leerArchivo(page, 'directorio')) ?? '') as object[];
  // Guards the next check, which an empty list would pass without testing anything.
  expect(copia.length).toBeGreaterThan(100);
  // Of a colleague, only what a screen shows and the entry's id: no blood type, role or superior.
  const miembros = new Set(copia.flatMap((p) => Object.keys(p)));
  // The set gathers the member names of all entries, so one colleague with an extra member is
  // enough to fail, and the failure names it. A permitted member that is absent goes unnoticed.
  expect(
    [...miembros].filter((m) => !(CLAVES_DIRECTORIO_GUARDADAS as readonly string[]).includes(m)),
  ).toEqual([]);
  // The web build may have no token. On the phone it must exist, or the comparison after the
  // sign-out could be null against null.
  const token = await leerArchivo(page, 'token');
  if (test.info().project.name === 'dispositivo') expect(token).not.toBeNull();

  await cerrarSesion(page, directorio);
  await expect.poll(() => leerArchivo(page, 'directorio')).toBeNull();
  expect(await leerArchivo(page, 'sesion')).toBe('');
  expect(await leerArchivo(page, 'token')).toBe(token);

  await iniciarSesion(page);
  // Set up before the click so the request is not missed. Rows alone would not prove that the
  // server was asked.
  const pedido = page.waitForRequest('**/api/directorio_talvora');
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Directorio' }).click();
  await pedido;
  await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
});

test("signing out leaves no colleague's photo in the browser's own cache", async ({ page }) => {
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Carnet' }).click();
  const carnet = pantalla(page, 'app-carnet');
  const foto = carnet.locator('.carnet__foto');
  await expect(foto).toHaveAttribute('src', /\/fotos\//);
  // A broken image also counts as complete, but its natural width is 0, so the poll passes only
  // once the picture has been decoded.
  await expect
    .poll(() => foto.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  const direccion = (await foto.getAttribute('src')) ?? '';
  await carnet.getByRole('button', { name: 'Inicio' }).click();
  await cerrarSesion(page, pantalla(page, 'app-home'));

  // Only what the browser holds: a copy, fresh or stale, would be answered without the network.
  const guardada = await page.evaluate(
    (u) =>
      fetch(u, { cache: 'only-if-cached', mode: 'same-origin' }).then(
        (r) => `reply ${r.status}`,
        () => 'none',
      ),
    direccion,
  );
  // With nothing cached the fetch rejects and gives "none"; a cached copy would give text such as
  // "reply 200".
  expect(guardada).toBe('none');
});

test('signing out ends the session on the server: the cookie and the photo address open nothing, and no store on the device keeps the photo key', async ({
  page,
}) => {
  await iniciarSesion(page);
  // If the file or the member is missing, this becomes the text "undefined", no key is found in
  // it, and the test stops at the format check below.
  const base = String(JSON.parse((await leerArchivo(page, 'sesion')) ?? '{}').data?.UrlFotoBase);
  const clave = /\/fotos\/([^/]+)\//.exec(base)?.[1] ?? '';
  expect(clave).toMatch(/^[\w-]{22}$/);
  // The file name is appended directly, so the base has to end in a slash.
  const foto = `${base}1023456787.jpg`;
  // Gives the directory's status, then the photo's, and is run before and after the sign-out. The
  // page's own fetch sends the cookie, and `no-store` makes the server answer for the photo
  // instead of a cached copy.
  const estados = () =>
    page.evaluate(
      async (u) => [
        (
          await fetch('/api/directorio_talvora', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{}',
          })
        ).status,
        (await fetch(u, { cache: 'no-store' })).status,
      ],
      foto,
    );
  expect(await estados()).toEqual([200, 200]);
  // Every IndexedDB store and every cache of the page's origin, searched for the key.
  const donde = () =>
    page.evaluate(async (buscada) => {
      const hallados: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((ok, mal) => {
          const p = indexedDB.open(name);
          p.onsuccess = () => ok(p.result);
          p.onerror = () => mal(p.error);
        });
        for (const almacen of Array.from(db.objectStoreNames)) {
          const todo = await new Promise<unknown[]>((ok, mal) => {
            const p = db.transaction(almacen).objectStore(almacen).getAll();
            p.onsuccess = () => ok(p.result);
            p.onerror = () => mal(p.error);
          });
          // Turning the records into text finds the key however deeply it is nested.
          if (JSON.stringify(todo).includes(buscada)) hallados.push(`IndexedDB ${name}/${almacen}`);
        }
        // A connection left open could block the app from deleting or upgrading this database.
        db.close();
      }
      for (const nombre of await caches.keys()) {
        const cache = await caches.open(nombre);
        for (const pedido of await cache.keys()) {
          const respuesta = await cache.match(pedido);
          const texto = respuesta ? await respuesta.clone().text() : '';
          // The key can be in a photo's address as well as in a stored reply. A cache with several
          // matches is listed several times.
          if (pedido.url.includes(buscada) || texto.includes(buscada))
            hallados.push(`cache ${nombre}`);
        }
      }
      return hallados;
    }, clave);
  // Without this, the empty result at the end could come from a search that finds nothing at all.
  // Other places may hold the key too, hence "contain".
  expect(await donde(), 'the search finds the stored session').toContain(
    'IndexedDB Disc/FileStorage',
  );

  const salida = page.waitForResponse('**/api/cerrar_Sesion');
  await cerrarSesion(page, pantalla(page, 'app-home'));
  // Waiting for this reply ensures that the statuses below are asked for after the server has
  // handled the sign-out.
  expect((await salida).status()).toBe(200);
  expect(await estados(), 'the directory and the photo after the sign-out').toEqual([401, 401]);

  // Repeats the whole search until it comes back empty, as the stores may be cleared a little
  // after the reply.
  await expect.poll(donde).toEqual([]);
});
