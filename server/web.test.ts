import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';

const INDEX =
  '<!doctype html><html lang="es"><head><title>Talvora Nexo</title></head><body></body></html>';
// Big and repetitive enough that compression pays.
const MAIN = `console.log(${JSON.stringify('Talvora Nexo '.repeat(200))});\n`;

describe('the built app', () => {
  let dirWeb: string;
  let app: FastifyInstance;

  before(async () => {
    dirWeb = await mkdtemp(join(tmpdir(), 'talvora-web-'));
    await mkdir(join(dirWeb, 'assets', 'images'), { recursive: true });
    await writeFile(join(dirWeb, 'index.html'), INDEX);
    await writeFile(join(dirWeb, 'main-ABC123.js'), MAIN);
    await writeFile(join(dirWeb, 'chunk-XYZ.js'), 'export const a = 1;\n');
    await writeFile(join(dirWeb, 'styles-Q7RZ2KPL.css'), 'body { margin: 0; }\n'.repeat(40));
    await writeFile(
      join(dirWeb, 'assets', 'images', 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    await writeFile(join(dirWeb, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await writeFile(join(dirWeb, '.env'), 'SECRETO=1');
    app = await construirServidor({ dirWeb });
  });
  after(async () => {
    await app.close();
    await rm(dirWeb, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  test('the app addresses get index.html, never cached stale', async () => {
    for (const url of [
      '/',
      '/login',
      '/home',
      '/acerca-talvora/tab-inicio',
      '/carnet/validar-identidad',
      '/detalle-usuario/1023456787',
      '/eventos/',
      '/directorio?area=Compras',
      '/index',
    ]) {
      const r = await get(url);
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.body, INDEX, url);
      assert.equal(r.headers['cache-control'], 'no-cache', url);
    }
  });

  test('other unknown paths are a plain 404', async () => {
    for (const url of [
      '/nada',
      '/loginx',
      '/Login',
      '/assets/sin-app',
      '/assets',
      '/.env',
      '/%2e%2e/package.json',
      '/api',
    ]) {
      const r = await get(url);
      assert.equal(r.statusCode, 404, url);
      assert.match(String(r.headers['content-type']), /^text\/plain/, url);
    }
  });

  test('hashed bundles are cached for a year, other files briefly', async () => {
    const cases: [string, RegExp][] = [
      ['/main-ABC123.js', /^public, max-age=31536000, immutable$/],
      ['/chunk-XYZ.js', /^public, max-age=31536000, immutable$/],
      ['/styles-Q7RZ2KPL.css', /^public, max-age=31536000, immutable$/],
      ['/assets/images/logo.svg', /^public, max-age=\d{1,5}$/],
      ['/favicon.ico', /^public, max-age=\d{1,5}$/],
      ['/index.html', /^no-cache$/],
    ];
    for (const [url, cache] of cases) {
      const r = await get(url, { 'accept-encoding': 'br' });
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['cache-control']), cache, url);
    }
  });

  test('text files go compressed as the client accepts', async () => {
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [acepta, codificacion] of cases) {
      const r = await get('/main-ABC123.js', { 'accept-encoding': acepta });
      assert.equal(r.headers['content-encoding'], codificacion, acepta);
      assert.equal(r.headers['vary'], 'Accept-Encoding');
      assert.match(String(r.headers['content-type']), /javascript/);
      const cuerpo =
        codificacion === 'br'
          ? brotliDecompressSync(r.rawPayload)
          : codificacion === 'gzip'
            ? gunzipSync(r.rawPayload)
            : r.rawPayload;
      assert.equal(cuerpo.toString(), MAIN, acepta);
      if (codificacion) assert.ok(r.rawPayload.length < MAIN.length / 4, 'actually smaller');
    }
  });

  test('a matching ETag gets 304', async () => {
    const primera = await get('/main-ABC123.js', { 'accept-encoding': 'br' });
    const etag = String(primera.headers['etag']);
    const r = await get('/main-ABC123.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(r.statusCode, 304);
    assert.equal(r.body, '');
    const otra = await get('/main-ABC123.js', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(otra.statusCode, 200, 'the gzip variant has its own tag');
  });

  test('a file rebuilt after start is never sent from the stale copy', async () => {
    const nuevo = `console.log(${JSON.stringify('otra versión '.repeat(200))});\n`;
    const archivo = join(dirWeb, 'main-ABC123.js');
    await writeFile(archivo, nuevo);
    await utimes(archivo, new Date(), new Date(Date.now() + 5000));
    for (let i = 0; i < 2; i++) {
      const r = await get('/main-ABC123.js', { 'accept-encoding': 'gzip' });
      const cuerpo =
        r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
      assert.equal(cuerpo.toString(), nuevo);
    }
    await writeFile(archivo, MAIN);
  });
});

describe('without a build', () => {
  test('the app addresses answer 503 asking for a build; files are 404', async () => {
    const dirWeb = join(tmpdir(), 'talvora-no-existe-' + process.pid);
    const app = await construirServidor({ dirWeb });
    try {
      for (const url of ['/', '/login']) {
        const r = await app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, 503, url);
        assert.match(r.body, /npm run build/);
      }
      assert.equal((await app.inject({ method: 'GET', url: '/main-ABC123.js' })).statusCode, 404);
      const api = await app.inject({ method: 'POST', url: '/api/areas', payload: {} });
      assert.equal(api.json().status, 200, 'the API still works');
    } finally {
      await app.close();
    }
  });
});
