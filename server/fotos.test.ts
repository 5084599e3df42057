/*
 * Checks the photo route with injected requests: which portrait goes out, with what headers, and
 * when the answer is 404, 304 or 429. Logging in gives the base path that holds the session's key,
 * and photos are asked for under it. The first block shares one server and a temporary folder of
 * fake portraits in which number 12 is absent until its last test writes it. The second block
 * builds a server per test, to look at the request log and at the limit on misses.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';
import { generarDirectorio } from './datos/directorio.ts';
import { entrar } from './prueba.ts';
import { retratoDe, sexoPorNombre, tieneFoto } from './retratos.ts';

describe("GET of a session's photos", () => {
  let dirFotos: string;
  let app: FastifyInstance;
  // The session's photo base, "/fotos/<key>/".
  let fotos: string;
  // Each fake portrait's bytes name the file, so the test sees which one was sent.
  const retrato = (n: number) => `retrato-${String(n).padStart(2, '0')}.jpg`;

  beforeAll(async () => {
    dirFotos = await mkdtemp(join(tmpdir(), 'talvora-fotos-'));
    // Stops at 11 so that portrait 12 is missing from disk, which the last test of this block
    // depends on.
    for (let n = 1; n <= 11; n++) await writeFile(join(dirFotos, retrato(n)), retrato(n));
    app = await construirServidor({ dirFotos, tamanioDirectorio: 300 });
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer `fotos`.
    ({ fotos } = await entrar(app));
  });
  afterAll(async () => {
    // The server is closed before the folder it reads from is removed.
    await app.close();
    await rm(dirFotos, { recursive: true, force: true });
  });

  // No cookie is sent; the key in the path is all that ties the request to a session.
  const pedir = (nombre: string) => app.inject({ method: 'GET', url: `${fotos}${nombre}` });

  test('sends the portrait a document hashes to, as a JPEG no cache keeps', async () => {
    // These two checks test the fixture itself. If the document had no photo or mapped to the
    // absent portrait 12, the failure would say so instead of looking like a fault of the route.
    expect(tieneFoto(1023456787), 'the fixture needs a document with a photo').toBe(true);
    const archivo = retratoDe(1023456787, 'María Fernanda');
    expect(archivo, 'the fixture lacks portrait 12').not.toBe(retrato(12));
    const r = await pedir('1023456787.jpg');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.body).toBe(archivo);
    // A client that kept a copy anyway and asks whether it changed gets a 304 without the photo.
    const otra = await app.inject({
      method: 'GET',
      url: `${fotos}1023456787.jpg`,
      headers: { 'if-none-match': String(r.headers.etag) },
    });
    expect(otra.statusCode).toBe(304);
    expect(otra.body).toBe('');
  });

  test('the native shells may show it from their own origin', async () => {
    const r = await pedir('1023456787.jpg');
    expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  test('a document sent as text is found by its digits', async () => {
    const r = await pedir('52987654.jpg');
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(retratoDe('52987654', 'Luz Ángela'));
  });

  test("a portrait fits the person's given name", () => {
    const casos: [string, 'F' | 'M'][] = [
      ['María Fernanda', 'F'],
      ['Luz Ángela', 'F'],
      ['Valentina', 'F'],
      ['José María', 'M'],
      ['Iñaki', 'M'],
      ['Hernán Darío', 'M'],
    ];
    // The numbers of the women's portraits. The rest, 12 included, count as men's, and no file is
    // needed here because only names are compared.
    const mujeres = new Set([2, 3, 4, 6, 7, 9, 11].map(retrato));
    for (const [nombre, sexo] of casos) {
      expect(sexoPorNombre(nombre), nombre).toBe(sexo);
      for (const documento of [1, 22, 333, 4444, 55555]) {
        // Works both ways: a woman's name must land inside the set and a man's outside it, for
        // each of the five documents. "José María" holds a name of each kind and must come out as
        // M.
        expect(mujeres.has(retratoDe(documento, nombre)), nombre).toBe(sexo === 'F');
      }
    }
  });

  test.each([
    ['a demo user without a photo', '0801234532.jpg'],
    ['a document nobody has', '123456.jpg'],
    ['a name that is not digits', 'mgarcia.jpg'],
    ['another extension', '1023456787.png'],
    ['a path', '..%2F1023456787.jpg'],
  ])('404 for %s', async (_caso, archivo) => {
    expect((await pedir(archivo)).statusCode).toBe(404);
  });

  test('a portrait missing on disk is a 404 until the file appears', async () => {
    // A larger directory than the block's 300, so that somebody is likely to map to portrait 12.
    // The inner `fotos` belongs to this server's session and hides the outer one.
    const app2 = await construirServidor({ dirFotos, tamanioDirectorio: 3000 });
    try {
      const { cookie, fotos } = await entrar(app2);
      const documento = (
        await app2.inject({
          method: 'POST',
          url: '/api/directorio_talvora',
          payload: {},
          headers: { cookie },
        })
      )
        .json()
        .Usuarios.find(
          (p: { USU_Documento: string | number; USU_Nombre: string }) =>
            tieneFoto(p.USU_Documento) && retratoDe(p.USU_Documento, p.USU_Nombre) === retrato(12),
        )?.USU_Documento;
      // The person found must also pass tieneFoto; otherwise the 404 below could come from having
      // no photo rather than from the missing file.
      expect(documento, 'someone maps to portrait 12').toBeDefined();
      const url = `${fotos}${documento}.jpg`;
      expect((await app2.inject({ method: 'GET', url })).statusCode).toBe(404);
      // The same address is asked before and after this write, so a server that remembered the
      // first miss would fail. The file stays in the shared folder until afterAll removes it.
      await writeFile(join(dirFotos, retrato(12)), retrato(12));
      const r = await app2.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.body).toBe(retrato(12));
    } finally {
      await app2.close();
    }
  });
});

describe('the photo key', () => {
  const NADIE = '1000000001.jpg';
  // A directory employee with no photo: the same answer as a number that is nobody's.
  const sinFoto = () => {
    // A list of 300, the size the limit test gives its server, so the person found here is in that
    // server's directory too.
    const persona = generarDirectorio(300).find((p) => !tieneFoto(p.USU_Documento));
    if (!persona) throw new Error('everyone in the directory has a photo');
    return persona.USU_Documento;
  };

  test('is kept out of the request log', async () => {
    const lineas: string[] = [];
    const app = await construirServidor({
      tamanioDirectorio: 0,
      registrar: { write: (linea: string) => void lineas.push(linea) },
    });
    const { fotos } = await entrar(app);
    // Splitting "/fotos/<key>/" gives an empty text, "fotos", the key and an empty text, so the
    // key is at index 2.
    const clave = fotos.split('/')[2];
    await app.inject({ method: 'GET', url: `${fotos}1023456787.jpg` });
    await app.inject({ method: 'GET', url: `${fotos}${NADIE}` });
    // Without this check, a log that skipped photo requests altogether would pass the next one.
    expect(
      lineas.filter((l) => l.includes('/fotos/')).length,
      'the photo requests are logged',
    ).toBeGreaterThan(0);
    expect(lineas.filter((l) => l.includes(clave))).toEqual([]);
    await app.close();
  });

  // With a limit of 3, the two parallel requests are misses one and two and 1000000002 is the
  // third, all answered 404. From the fourth request on the answer is 429, even for 1023456787,
  // which has a photo.
  test("one employee's misses are limited, whatever key asks; a number with no photo and one that is nobody's get the same 404", async () => {
    const app = await construirServidor({ tamanioDirectorio: 300, fallosFotosPorUsuario: 3 });
    const { fotos } = await entrar(app);
    // A second login of the same employee, against a login of another one: the first must share
    // the count of misses, the second must not.
    const otra = (await entrar(app)).fotos;
    const colega = (await entrar(app, { usuario: 'lpena', contra: 'Talento#2027' })).fotos;
    const pedir = (base: string, nombre: string) =>
      app.inject({ method: 'GET', url: `${base}${nombre}` });
    const [ausente, nadie] = await Promise.all([
      pedir(fotos, `${sinFoto()}.jpg`),
      pedir(fotos, NADIE),
    ]);
    // The date header may differ by a second between two replies, so it is blanked before the rest
    // of the headers are compared.
    const sinFecha = (h: Record<string, unknown>) => ({ ...h, date: undefined });
    expect([ausente.statusCode, ausente.body, sinFecha(ausente.headers)]).toEqual([
      404,
      nadie.body,
      sinFecha(nadie.headers),
    ]);
    expect((await pedir(fotos, '1000000002.jpg')).statusCode).toBe(404);
    for (const nombre of [NADIE, '1023456787.jpg']) {
      const r = await pedir(fotos, nombre);
      expect(r.statusCode, nombre).toBe(429);
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await pedir(otra, '1023456787.jpg')).statusCode, 'a new login lifts nothing').toBe(429);
    expect((await pedir(colega, '1023456787.jpg')).statusCode, "a colleague's session").toBe(200);
    await app.close();
  });
});
