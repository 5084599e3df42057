import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';
import { retratoDe, sexoPorNombre, tieneFoto } from './retratos.ts';

describe('GET /fotos/:nombre', () => {
  let dirFotos: string;
  let app: FastifyInstance;
  // Each fake portrait's bytes name the file, so the test sees which one was sent.
  const retrato = (n: number) => `retrato-${String(n).padStart(2, '0')}.jpg`;

  beforeAll(async () => {
    dirFotos = await mkdtemp(join(tmpdir(), 'talvora-fotos-'));
    for (let n = 1; n <= 11; n++) await writeFile(join(dirFotos, retrato(n)), retrato(n));
    app = await construirServidor({ dirFotos, tamanioDirectorio: 300 });
  });
  afterAll(async () => {
    await app.close();
    await rm(dirFotos, { recursive: true, force: true });
  });

  const pedir = (nombre: string) => app.inject({ method: 'GET', url: `/fotos/${nombre}` });

  test('sends the portrait a document hashes to, as a JPEG no shared cache keeps', async () => {
    assert.ok(tieneFoto(1023456787));
    const archivo = retratoDe(1023456787, 'María Fernanda');
    assert.notEqual(archivo, retrato(12), 'the fixture lacks portrait 12');
    const r = await pedir('1023456787.jpg');
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'image/jpeg');
    assert.equal(r.headers['cache-control'], 'private, no-cache');
    assert.equal(r.body, archivo);
    // The browser's copy is checked each time: unchanged, it costs a 304 without the photo.
    const otra = await app.inject({
      method: 'GET',
      url: '/fotos/1023456787.jpg',
      headers: { 'if-none-match': String(r.headers.etag) },
    });
    assert.equal(otra.statusCode, 304);
    assert.equal(otra.body, '');
  });

  test('a document sent as text is found by its digits', async () => {
    const r = await pedir('52987654.jpg');
    assert.equal(r.statusCode, 200);
    assert.equal(r.body, retratoDe('52987654', 'Luz Ángela'));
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
    const mujeres = new Set([2, 3, 4, 6, 7, 9, 11].map(retrato));
    for (const [nombre, sexo] of casos) {
      assert.equal(sexoPorNombre(nombre), sexo, nombre);
      for (const documento of [1, 22, 333, 4444, 55555]) {
        assert.equal(mujeres.has(retratoDe(documento, nombre)), sexo === 'F', nombre);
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
    assert.equal((await pedir(archivo)).statusCode, 404);
  });

  test('a portrait missing on disk is a 404 until the file appears', async () => {
    const app2 = await construirServidor({ dirFotos, tamanioDirectorio: 3000 });
    try {
      const documento = (
        await app2.inject({ method: 'POST', url: '/api/directorio_talvora', payload: {} })
      )
        .json()
        .Usuarios.find(
          (p: { USU_Documento: string | number; USU_Nombre: string }) =>
            tieneFoto(p.USU_Documento) && retratoDe(p.USU_Documento, p.USU_Nombre) === retrato(12),
        )?.USU_Documento;
      assert.ok(documento, 'someone maps to portrait 12');
      const url = `/fotos/${documento}.jpg`;
      assert.equal((await app2.inject({ method: 'GET', url })).statusCode, 404);
      await writeFile(join(dirFotos, retrato(12)), retrato(12));
      const r = await app2.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200);
      assert.equal(r.body, retrato(12));
    } finally {
      await app2.close();
    }
  });
});
