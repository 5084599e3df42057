/*
 * Writes a small built app into a temporary folder, starts a server on it and checks what its
 * addresses return: status, body, caching, compression and security headers. Most tests go through
 * one shared server, and permisos and directivas turn its policy headers into maps that can be
 * compared by name. Tests that rewrite index.html or the main bundle put the first content back,
 * because others compare replies with INDEX and MAIN. They also push the file dates forward, so
 * that a change can be told from the copy the server holds. The last two groups start servers of
 * their own, with other settings or with no web folder at all.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';
import { RUTAS_APP } from '../src/app/rutas-app.ts';
import { entrar, pedirFirmado } from './prueba.ts';

// As the builder writes it: the first screen's styles inline, the full stylesheet switched on by an
// inline script.
const CARGA_ESTILOS =
  "document.querySelectorAll('link[data-beasties-media]').forEach(function(l){l.media=l.getAttribute('data-beasties-media');l.removeAttribute('data-beasties-media')})";
/**
 * Holds one script file and one inline script. The policy test below expects the hash of that
 * inline script, so changing a single character of CARGA_ESTILOS calls for a new hash there.
 */
const INDEX = `<!doctype html><html lang="es"><head><title>Talvora Nexo</title>
<link rel="stylesheet" href="styles-Q7RZ2KPL.css" media="print" data-beasties-media="all"></head>
<body><script src="main-ABC123.js" type="module"></script><script>${CARGA_ESTILOS}</script></body></html>`;
// Big and repetitive enough that compression pays.
const MAIN = `console.log(${JSON.stringify('Talvora Nexo '.repeat(200))});\n`;

/**
 * The first tag is broken over two lines and the second address has a port, so the policy shows
 * the right origins only if both tags are read in full.
 */
const PAGINA_RA = `<!doctype html><html lang="es"><head>
<script
  src="https://scripts.ejemplo.co/aframe.min.js" integrity="sha384-x" crossorigin="anonymous"></script>
<script src="https://otro.ejemplo.co:8443/ar/aframe-ar.js" integrity="sha384-y"></script>
</head><body></body></html>`;

/** The features of a Permissions-Policy header, by name, with their allow lists. */
const permisos = (politica: unknown) =>
  new Map(
    String(politica)
      .split(',')
      .map((f) => f.trim().split('=') as [string, string]),
  );

/** The directives of a Content-Security-Policy header, by name. */
const directivas = (politica: unknown) =>
  new Map(
    String(politica)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([nombre, ...valores]) => [nombre, valores] as const),
  );

describe('the built app', () => {
  let dirWeb: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    // mkdtemp adds a random ending to the name, so runs at the same time do not share a folder.
    dirWeb = await mkdtemp(join(tmpdir(), 'talvora-web-'));
    await mkdir(join(dirWeb, 'assets', 'images'), { recursive: true });
    await writeFile(join(dirWeb, 'index.html'), INDEX);
    await writeFile(join(dirWeb, 'main-ABC123.js'), MAIN);
    await writeFile(join(dirWeb, 'chunk-XYZ.js'), 'export const a = 1;\n');
    // The part after "chunk-" has a hyphen of its own; the cache test expects the name to count as
    // hashed all the same.
    await writeFile(join(dirWeb, 'chunk-BJJxLp-V.js'), 'export const b = 1;\n');
    await writeFile(join(dirWeb, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});\n');
    await writeFile(join(dirWeb, 'sw.js'), "importScripts('./ngsw-worker.js');\n");
    await writeFile(join(dirWeb, 'styles-Q7RZ2KPL.css'), 'body { margin: 0; }\n'.repeat(40));
    await writeFile(
      join(dirWeb, 'assets', 'images', 'logo.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // Four bytes that are not text. The ETag test later writes five, so the size changes along
    // with the content.
    await writeFile(join(dirWeb, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await mkdir(join(dirWeb, 'assets', 'ra', 'realidad-aumentada'), { recursive: true });
    await writeFile(join(dirWeb, 'assets', 'ra', 'realidad-aumentada', 'index.html'), PAGINA_RA);
    // Really present in the folder, so the 404 expected for it below shows a refusal and not just
    // a missing file.
    await writeFile(join(dirWeb, '.env'), 'SECRETO=1');
    app = await construirServidor({ dirWeb });
  });
  // The server is closed before its folder is removed, so that it is not left serving files that
  // are disappearing.
  afterAll(async () => {
    await app.close();
    await rm(dirWeb, { recursive: true, force: true });
  });

  // Sends no Accept-Encoding unless a test gives one, which lets the bodies be compared as plain
  // text.
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  // Beside plain routes the list has deeper addresses, a trailing slash and a query string, none
  // of which may change the answer.
  test.each([
    '/',
    '/login',
    '/home',
    '/acerca-talvora/tab-inicio',
    '/carnet/validar-identidad',
    '/detalle-usuario/1023456787',
    '/eventos/',
    '/directorio?area=Compras',
    '/index',
  ])('the app address %s gets index.html, never cached stale', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(INDEX);
    // no-cache lets a browser keep the page but makes it ask the server before using it again, so
    // a rebuilt index.html is noticed on the next load.
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  // "/loginx" merely begins like a route and "/Login" differs in case, so routes have to match by
  // whole segment and by exact letters.
  test.each(['/nada', '/loginx', '/Login', '/no-existe/mas?x=1'])(
    'the address %s, no screen of the app, gets a Spanish page with the way back, as a 404',
    async (url) => {
      const r = await get(url, { accept: 'text/html' });
      expect(r.statusCode).toBe(404);
      expect(String(r.headers['content-type'])).toMatch(/^text\/html/);
      expect(r.body).toMatch(/<html lang="es">/);
      expect(r.body).toMatch(/Página no encontrada/);
      expect(r.body).toMatch(/<a class="volver" href="\/">Ir a Talvora Nexo<\/a>/);
    },
  );

  // "/%2e%2e/package.json" decodes to "/../package.json", which would climb out of the web folder,
  // and "/.env" exists on disk. Both get the same answer as a file that was never written.
  test.each(['/assets/sin-app', '/assets', '/.env', '/%2e%2e/package.json', '/main-NOEXISTE.js'])(
    'the unknown path %s is a plain 404',
    async (url) => {
      const r = await get(url);
      expect(r.statusCode).toBe(404);
      expect(String(r.headers['content-type'])).toMatch(/^text\/plain/);
    },
  );

  // The rows hold functions because the server does not exist yet when the table is built, and the
  // photo row has to sign in first to learn its address. Several rows fail on the address itself,
  // such as %c0%af, which is not valid UTF-8, to show that errors carry the headers too.
  test.each([
    ['the app', () => get('/login')],
    ['a script', () => get('/main-ABC123.js')],
    ['a photo', async () => get(`${(await entrar(app)).fotos}1023456787.jpg`)],
    ['an API reply', () => app.inject({ method: 'POST', url: '/api/areas', payload: '{}' })],
    ['the page of an unknown address', () => get('/no-existe')],
    ['a malformed address', () => get('/%c0%af')],
    ['a malformed address under the API', () => get('/api/%c0%af')],
    ['an API endpoint asked for with GET', () => get('/api/login')],
    ['a parameter longer than the router takes', () => get(`/fotos/${'a'.repeat(200)}/x.jpg`)],
  ])('%s carries the security headers', async (_caso, pedir) => {
    const r = await pedir();
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    const csp = directivas(r.headers['content-security-policy']);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(csp.get('base-uri')?.[0]).toMatch(/^'(self|none)'$/);
    expect(csp.get('script-src') ?? []).not.toContain("'unsafe-inline'");
    // Images from this server alone (a page of the server's own loads none at all).
    expect(["'self' data: blob:", "'none'"]).toContain(
      (csp.get('img-src') ?? csp.get('default-src'))?.join(' '),
    );
    // The expectation depends on the row's name, so renaming 'the app' in the table means changing
    // it here. App pages keep the camera for themselves because a framed page can use it only if
    // the page around it may.
    expect(permisos(r.headers['permissions-policy']).get('camera')).toBe(
      _caso === 'the app' ? '(self)' : '()',
    );
    // This server was started without hstsSegundos; the header's presence is tested with the
    // settings below.
    expect(r.headers['strict-transport-security']).toBe(undefined);
  });

  test.each([
    ['/%c0%af', 400, 'La dirección no es válida'],
    ['/api/%c0%af', 400, 'La dirección no es válida'],
    ['/api/login', 405, 'Método no permitido'],
    ['/api/no_existe', 404, 'Recurso no encontrado'],
    [`/api/x/${'a'.repeat(200)}`, 404, 'Recurso no encontrado'],
  ])('GET %s is a %s in Spanish, JSON under the API', async (url, codigo, mensaje) => {
    const r = await get(url);
    expect(r.statusCode).toBe(codigo);
    // Under /api/ the status is repeated inside a JSON body; elsewhere the same message goes as
    // plain text ending in a newline.
    if (url.startsWith('/api/')) {
      expect(r.json()).toEqual({ status: codigo, mensaje });
    } else {
      expect(String(r.headers['content-type'])).toMatch(/^text\/plain/);
      expect(r.body).toBe(`${mensaje}\n`);
    }
    // HTTP asks a 405 reply to name the methods the address does take.
    if (codigo === 405) expect(r.headers['allow']).toBe('POST');
  });

  test("a page's policy lets run the app's script files and exactly the inline scripts the served file holds", async () => {
    // Requests the page again at each call, so the policy is the one for index.html as it stands
    // at that moment.
    const scripts = async () =>
      directivas((await get('/login')).headers['content-security-policy']).get('script-src');
    // Makes sure that the page served is INDEX, since the hash expected next belongs to its inline
    // script.
    expect((await get('/login')).body).toBe(INDEX);
    // The hash of CARGA_ESTILOS.
    expect(await scripts()).toEqual([
      "'self'",
      "'sha256-LMY6wYoFV9I4wWzxaq1N/dTpl4iurQktw706UCHK3vM='",
    ]);
    // A rebuild by a builder that switches the stylesheet on with a handler, plus a script of its
    // own: the policy follows the file, from disk at once, then from memory.
    const archivo = join(dirWeb, 'index.html');
    // The handler is written with &#39; for its quotes, while a browser hashes the decoded
    // attribute. The expected hash is therefore that of this.media='all' and not of the text in
    // the file.
    await writeFile(
      archivo,
      `<html><head><link rel="stylesheet" href="s.css" media="print" onload="this.media=&#39;all&#39;">` +
        `<script>console.log('otra')</script></head><body></body></html>`,
    );
    // Dated five seconds ahead, so the file's date differs from the earlier one even if both
    // writes fall within the same tick of the file system's clock.
    await utimes(archivo, new Date(), new Date(Date.now() + 5000));
    try {
      for (let i = 0; i < 2; i++) {
        // A hash covers an event handler only when 'unsafe-hashes' stands beside it, so that word
        // is expected here and was absent for INDEX, which has no handler.
        expect(await scripts()).toEqual([
          "'self'",
          "'unsafe-hashes'",
          // this.media='all'
          "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
          // console.log('otra')
          "'sha256-aNUqvoLaUPS1IVTqqobljZaqj/pT+EQqh4wWxG3gb28='",
        ]);
      }
    } finally {
      // Later tests expect INDEX again. Its date goes ten seconds ahead, past the five given
      // above, so this change can be told from the last one too.
      await writeFile(archivo, INDEX);
      await utimes(archivo, new Date(), new Date(Date.now() + 10000));
    }
  });

  test("no page may use a device's microphone, location, payments…; the camera is the AR page's, through the app", async () => {
    // One app page, the AR page and one script file, so the rule is checked on three kinds of
    // reply.
    for (const url of ['/', '/assets/ra/realidad-aumentada/index.html', '/main-ABC123.js']) {
      const politica = permisos((await get(url)).headers['permissions-policy']);
      for (const funcion of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture']) {
        // "()" is an empty allow list: no origin may use the feature, not even the page's own.
        expect(politica.get(funcion), `${url} ${funcion}`).toBe('()');
      }
    }
  });

  test("the worker's script may fetch what the page may show, and the page itself connects only to its server", async () => {
    const trabajador = directivas((await get('/sw.js')).headers['content-security-policy']);
    const pagina = directivas((await get('/login')).headers['content-security-policy']);
    // A worker loads images with fetch, which its own policy judges by connect-src and not by
    // img-src. If this list were narrower than the page's img-src, images the page may show would
    // fail once they pass through the worker.
    expect(trabajador.get('connect-src')).toEqual(pagina.get('img-src'));
    expect(pagina.get('connect-src')).toEqual(["'self'"]);
    expect(trabajador.get('script-src')).toEqual(["'self'"]);
  });

  test('the AR page may be framed by the app alone, and use the camera', async () => {
    const r = await get('/assets/ra/realidad-aumentada/index.html');
    // Other pages answer 'none' and DENY; this one has to open inside a frame of the app. The two
    // headers state the same rule and must agree, as a browser that does not know frame-ancestors
    // goes by X-Frame-Options.
    expect(directivas(r.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
    ]);
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(permisos(r.headers['permissions-policy']).get('camera')).toBe('(self)');
  });

  test("the AR page's policy lets its two outside scripts run, from their own origins only", async () => {
    const r = await get('/assets/ra/realidad-aumentada/index.html');
    expect(r.statusCode).toBe(200);
    const scripts = directivas(r.headers['content-security-policy']).get('script-src');
    expect(scripts).toContain('https://scripts.ejemplo.co');
    // The port belongs to the origin: without it the entry would match only the default https port
    // and the script would be blocked.
    expect(scripts).toContain('https://otro.ejemplo.co:8443');
    // A bare "https:" would let scripts from any https host run, which would make the two named
    // origins pointless.
    expect(scripts).not.toContain('https:');
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  // What its marker toolkit needs: functions built at run time, the camera's stream, its data
  // fetched from the web, workers of its own; and nothing the app's own pages allow more.
  test("the AR page's policy holds exactly the directives its toolkit needs", async () => {
    const r = await get('/assets/ra/realidad-aumentada/index.html');
    const politica = directivas(r.headers['content-security-policy']);
    // The whole policy is compared, so a directive added, dropped or given one more source fails
    // here, and the order of the sources within a directive counts as well.
    expect(Object.fromEntries(politica)).toEqual({
      'default-src': ["'self'"],
      'script-src': [
        "'self'",
        "'unsafe-eval'",
        'https://scripts.ejemplo.co',
        'https://otro.ejemplo.co:8443',
      ],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https:', 'data:', 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      'worker-src': ["'self'", 'blob:'],
    });
  });

  test("a reload opens the app on each of the app's addresses and below them", async () => {
    // The addresses come from the app's own route list, so a new route is tested without touching
    // this file. Each route gives two: "login", for example, would give /login and
    // /login/mas/adentro.
    for (const direccion of RUTAS_APP.flatMap((r) => [`/${r}`, `/${r}/mas/adentro`])) {
      expect((await get(direccion)).body, direccion).toBe(INDEX);
    }
  });

  test('hashed bundles are cached for a year, other files briefly', async () => {
    // A name with a content hash changes when its content does, so it may be kept for 365 × 86,400
    // = 31,536,000 seconds. The others keep their names across builds; \d{1,5} holds them to
    // 99,999 seconds at most, a little over a day. ngsw-worker.js has a hyphen too, but no hash
    // after it.
    const cases: [string, RegExp][] = [
      ['/main-ABC123.js', /^public, max-age=31536000, immutable$/],
      ['/chunk-XYZ.js', /^public, max-age=31536000, immutable$/],
      ['/styles-Q7RZ2KPL.css', /^public, max-age=31536000, immutable$/],
      ['/chunk-BJJxLp-V.js', /^public, max-age=31536000, immutable$/],
      ['/ngsw-worker.js', /^public, max-age=\d{1,5}$/],
      ['/assets/images/logo.svg', /^public, max-age=\d{1,5}$/],
      ['/favicon.ico', /^public, max-age=\d{1,5}$/],
      ['/index.html', /^no-cache$/],
    ];
    for (const [url, cache] of cases) {
      const r = await get(url, { 'accept-encoding': 'br' });
      expect(r.statusCode, url).toBe(200);
      expect(String(r.headers['cache-control']), url).toMatch(cache);
    }
  });

  // "*" counts as gzip, as the compression plugin reads it.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'gzip'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('a text file asked for with Accept-Encoding "%s" goes as %s', async (acepta, codificacion) => {
    // "br;q=0" refuses br outright, so that row has to fall back to gzip. Where undefined is
    // expected, the file goes as it is, without a Content-Encoding header.
    const r = await get('/main-ABC123.js', { 'accept-encoding': acepta });
    expect(r.headers['content-encoding']).toBe(codificacion);
    // Expected on uncompressed replies too, so that a shared cache does not give one client the
    // variant made for another.
    expect(String(r.headers['vary'])).toMatch(/^accept-encoding$/i);
    expect(String(r.headers['content-type'])).toMatch(/javascript/);
    const cuerpo =
      codificacion === 'br'
        ? brotliDecompressSync(r.rawPayload)
        : codificacion === 'gzip'
          ? gunzipSync(r.rawPayload)
          : r.rawPayload;
    expect(cuerpo.toString()).toBe(MAIN);
    // MAIN is 13 + 2,600 + 4 = 2,617 characters long, so a compressed body has to stay under about
    // 654 bytes.
    if (codificacion) expect(r.rawPayload.length, 'actually smaller').toBeLessThan(MAIN.length / 4);
  });

  test('a matching ETag gets 304, each encoding has its own, and a changed file a new one', async () => {
    const primera = await get('/main-ABC123.js', { 'accept-encoding': 'br' });
    const etag = String(primera.headers['etag']);
    const r = await get('/main-ABC123.js', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(r.statusCode).toBe(304);
    expect(r.body).toBe('');
    // Sends the br variant's tag while asking for gzip. A 304 here would tell the client to reuse
    // a body in the wrong encoding.
    const otra = await get('/main-ABC123.js', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(otra.statusCode, 'the gzip variant has its own tag').toBe(200);

    // A file that is not text goes from disk, with the tag of its size and date.
    const icono = String((await get('/favicon.ico')).headers['etag']);
    expect((await get('/favicon.ico', { 'if-none-match': icono })).statusCode).toBe(304);
    // One byte longer than before, so the tag changes through the size even if the date falls in
    // the same tick.
    await writeFile(join(dirWeb, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1]));
    const nuevo = await get('/favicon.ico', { 'if-none-match': icono });
    expect(nuevo.statusCode).toBe(200);
    expect(nuevo.headers['etag']).not.toBe(icono);
  });

  test('a file rebuilt after start is never sent from the stale copy', async () => {
    const nuevo = `console.log(${JSON.stringify('otra versión '.repeat(200))});\n`;
    const archivo = join(dirWeb, 'main-ABC123.js');
    await writeFile(archivo, nuevo);
    // A date ahead of now cannot be mistaken for that of the copy read earlier, even where the
    // file system keeps coarse dates.
    await utimes(archivo, new Date(), new Date(Date.now() + 5000));
    for (let i = 0; i < 2; i++) {
      // From disk, compressed as it goes, until the new copy is ready in memory.
      const r = await get('/main-ABC123.js', { 'accept-encoding': 'gzip' });
      expect(r.headers['content-encoding']).toBe('gzip');
      // The unpacked text is compared on both passes, so it makes no difference whether a pass was
      // answered from disk or from memory: neither may return the old bundle.
      expect(gunzipSync(r.rawPayload).toString()).toBe(nuevo);
    }
    await writeFile(archivo, MAIN);
  });

  test('an index.html rebuilt to the same size is served new, not from the copy in memory', async () => {
    const archivo = join(dirWeb, 'index.html');
    // replace changes the first match only, the one in the title, and the new word is as long as
    // the old. The size therefore gives nothing away and only the date shows that the file is new.
    const igual = INDEX.replace('Talvora Nexo', 'Talvora NEXO');
    expect(igual.length).toBe(INDEX.length);
    await writeFile(archivo, igual);
    await utimes(archivo, new Date(), new Date(Date.now() + 10_000));
    // waitFor repeats the request until the assertion holds or its time runs out, so a short delay
    // before the new page appears is accepted but a stale copy that stays is not.
    await vi.waitFor(async () => expect((await get('/')).body).toBe(igual));
    await writeFile(archivo, INDEX);
    // Going back keeps the size as well, so the date has to move again, to twenty seconds ahead,
    // or the server could not tell this file from the one before.
    await utimes(archivo, new Date(), new Date(Date.now() + 20_000));
    await vi.waitFor(async () => expect((await get('/')).body).toBe(INDEX));
  });
});

describe('settings that change the headers', () => {
  test('photos at a public address of another origin may be shown and stored; HSTS is sent when asked for, failures too', async () => {
    const app = await construirServidor({
      tamanioDirectorio: 0,
      direccionPublica: 'https://fotos.ejemplo.co/nexo',
      hstsSegundos: 31_536_000,
    });
    // An ordinary address, a malformed one and an API endpoint asked for with GET. Only the
    // headers are checked, since they must be there whatever the status is.
    for (const url of ['/', '/%c0%af', '/api/areas']) {
      const r = await app.inject({ method: 'GET', url });
      // The public address ends in /nexo, but the policy names its origin alone, so the path is
      // left out of the expected source.
      expect(directivas(r.headers['content-security-policy']).get('img-src'), url).toEqual([
        "'self'",
        'https://fotos.ejemplo.co',
        'data:',
        'blob:',
      ]);
      expect(r.headers['strict-transport-security'], url).toBe('max-age=31536000');
    }
    await app.close();
  });
});

describe('without a build', () => {
  test('the app addresses answer 503 asking for a build; files are 404', async () => {
    // The process number makes the name unlikely to exist, and nothing here creates the folder, so
    // the server has to start without it.
    const dirWeb = join(tmpdir(), 'talvora-no-existe-' + process.pid);
    const app = await construirServidor({ dirWeb });
    try {
      for (const url of ['/', '/login']) {
        const r = await app.inject({ method: 'GET', url });
        // A known route without a build is a 503, a state that a build can mend, while a missing
        // script file stays a 404.
        expect(r.statusCode, url).toBe(503);
        expect(r.body).toMatch(/npm run build/);
      }
      expect((await app.inject({ method: 'GET', url: '/main-ABC123.js' })).statusCode).toBe(404);
      const api = await pedirFirmado(app, '/api/areas');
      expect(api.json().status, 'the API still works').toBe(200);
    } finally {
      // Closes the server even when an assertion fails, so it does not outlive its test.
      await app.close();
    }
  });
});
