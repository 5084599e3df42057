/*
 * Checks that ArchivoService gives back parsed values, reports each kind of failure as its callers
 * expect, and serves operations in the order they were issued. Tests build the service with
 * `crear` over a storage double, whose `archivos` map they fill and inspect directly and whose
 * `falla` entries make an operation fail. The ordering tests issue operations without awaiting one
 * before the next, because waiting in between would hide a missing queue. The last group covers
 * writes whose text is still being prepared, which a later write or removal of the same file must
 * cancel.
 */
import { TestBed } from '@angular/core/testing';
import { ArchivosFalsos, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import type { LecturaAdelantada } from '../../plataforma/lectura-adelantada';
import { ArchivoService, LECTURAS_ADELANTADAS } from './archivo.service';

/**
 * Hands back the storage double too, so a test can look at what is really stored without going
 * through the queue. The service copies `adelantadas` when it is constructed, so its entries must
 * be in the map before this call.
 */
function crear(
  archivos = new ArchivosFalsos(),
  adelantadas = new Map<string, LecturaAdelantada>(),
) {
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos('web', archivos),
      { provide: LECTURAS_ADELANTADAS, useValue: adelantadas },
    ],
  });
  return { servicio: TestBed.inject(ArchivoService), archivos };
}

describe('ArchivoService', () => {
  // Gives the console its real methods back, so a spy of one test neither silences nor counts the
  // calls of the next.
  afterEach(() => vi.restoreAllMocks());

  // The last three rows reach undefined by different ways: the empty text is never parsed, the
  // broken one ends in the catch around JSON.parse, and a parsed null is turned into undefined by
  // `??`.
  it.each([
    ['a JSON object', '{"status":200}', { status: 200 }],
    ['the token text', '{ "token": "abc:123" }', { token: 'abc:123' }],
    ['a JSON number', '42', 42],
    ['a JSON text', '"hola"', 'hola'],
    ['an array', '[1,2]', [1, 2]],
    ['the empty text', '', undefined],
    ['text that is not JSON', '{status: 200', undefined],
    ['the JSON null', 'null', undefined],
  ])('reads %s back parsed', async (_caso, texto, esperado) => {
    const { servicio, archivos } = crear();
    archivos.archivos.set('f', texto);
    expect(await servicio.fileRead('f')).toEqual(esperado);
  });

  it('reads a missing file as nothing without logging', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio } = crear();
    expect(await servicio.fileRead('nunca')).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it('writing replaces the whole content, and the empty text keeps the file', async () => {
    const { servicio, archivos } = crear();
    // Longer than the next text on purpose: a store that wrote over the beginning without cutting
    // the rest would leave a tail after `{"a":1}`.
    expect(await servicio.fileWrite('f', '{"largo":"xxxxxxxxxxxxxxxx"}')).toBe(true);
    await servicio.fileWrite('f', '{"a":1}');
    expect(archivos.archivos.get('f')).toBe('{"a":1}');
    await servicio.fileWrite('f', '');
    // The read below gives undefined for a missing file as well, so only this check tells an
    // emptied file from a removed one.
    expect(archivos.archivos.has('f')).toBe(true);
    expect(await servicio.fileRead('f')).toBeUndefined();
  });

  it('a failed write gives false and logs the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio, archivos } = crear();
    // The write rejects with this error; the service turns that into false plus a log entry, so
    // callers of `fileWrite` test the result and need no catch.
    archivos.falla.write = new Error('disk full');
    expect(await servicio.fileWrite('f', 'x')).toBe(false);
    expect(error).toHaveBeenCalledWith('Unable to write file', archivos.falla.write);
  });

  it('deleting a missing file passes the error on and logs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio } = crear();
    // Unlike a write, a removal has no catch of its own: the caller gets the storage's rejection
    // and decides whether it matters.
    await expect(servicio.fileDelete('nunca')).rejects.toThrow('File does not exist.');
    expect(error).not.toHaveBeenCalled();
  });

  // The last column is what is stored afterwards, undefined meaning the file is gone. A take
  // removes the file only when it got a value out of it, so unreadable content stays where it was.
  it.each([
    ['a value: given, and the file removed', '[1]', [1], undefined],
    ['the empty text: nothing, and the file kept', '', undefined, ''],
    ['text that is not JSON: nothing, and the file kept', '[1', undefined, '[1'],
  ])('taking a one-use file that holds %s', async (_caso, texto, valor, queda) => {
    const { servicio, archivos } = crear();
    archivos.archivos.set('f', texto);
    expect(await servicio.fileReadAndDelete('f')).toEqual(valor);
    expect(archivos.archivos.get('f')).toBe(queda);
    expect(await servicio.fileReadAndDelete('nunca')).toBeUndefined();
  });

  it('taking a file whose removal fails gives its value, keeps it, and reports nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio, archivos } = crear();
    archivos.archivos.set('f', '[1]');
    // Only the removal fails. The value was already read, so it is still returned, and the file
    // stays to be taken again.
    archivos.falla.delete = new Error('storage refused');
    expect(await servicio.fileReadAndDelete('f')).toEqual([1]);
    expect(archivos.archivos.get('f')).toBe('[1]');
    expect(error).not.toHaveBeenCalled();
  });

  it('stat logs the details, or the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio, archivos } = crear();
    archivos.archivos.set('f', 'abc');
    await servicio.stat('f');
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ size: 3 }));
    await servicio.stat('nunca');
    expect(error).toHaveBeenCalledWith('Unable to stat file', expect.any(Error));
  });

  // The storage underneath finishes a slow operation after a fast one issued later: the first
  // named operation below is slow, so without the queue the second would see the old state.
  it.each<[string, (s: ArchivoService) => Promise<unknown>, unknown, string | undefined]>([
    [
      'a read after a slow write sees the write',
      (s) => (void s.fileWrite('f', '"nuevo"'), s.fileRead('f')),
      'nuevo',
      '"nuevo"',
    ],
    [
      'a fast write after a slow one is the one kept',
      (s) => (void s.fileWrite('f', '"lento"'), s.fileWrite('f', '"rapido"')),
      true,
      '"rapido"',
    ],
    [
      'a read after a slow delete finds nothing',
      (s) => (void s.fileDelete('f'), s.fileRead('f')),
      undefined,
      undefined,
    ],
    [
      'a write after a slow take lands after the removal',
      (s) => {
        // The read and the removal of a take share one turn of the queue. Were they two turns, the
        // write could land between them and the removal would destroy "nuevo", leaving no file.
        const tomado = s.fileReadAndDelete('f');
        void s.fileWrite('f', '"nuevo"');
        return tomado;
      },
      'viejo',
      '"nuevo"',
    ],
    [
      'a read after a slow take finds nothing',
      (s) => (void s.fileReadAndDelete('f'), s.fileRead('f')),
      undefined,
      undefined,
    ],
    [
      'a delete after a slow read leaves the read its content',
      (s) => {
        // The read is issued first and must give "viejo", although the removal behind it takes no
        // time and would otherwise finish earlier.
        const leido = s.fileRead('f');
        void s.fileDelete('f');
        return leido;
      },
      'viejo',
      undefined,
    ],
  ])('serves operations in the order issued: %s', async (_caso, operar, resultado, queda) => {
    // The first call of the delay function yields 30 and clears the flag; later calls yield 0. In
    // a take, therefore, the read is slow and its own removal is fast.
    let primera = true;
    const archivos = new ArchivosFalsos(() => (primera ? ((primera = false), 30) : 0));
    archivos.archivos.set('f', '"viejo"');
    const { servicio } = crear(archivos);
    expect(await operar(servicio)).toEqual(resultado);
    // What the storage holds once the slow operation has surely landed, queue or not.
    await new Promise((listo) => setTimeout(listo, 40));
    expect(archivos.archivos.get('f')).toBe(queda);
  });

  it('a failure does not stall the queue', async () => {
    const { servicio, archivos } = crear(
      new ArchivosFalsos((_op, ruta) => (ruta === 'lento' ? 15 : 0)),
    );
    // The file does not exist, so this rejects. The catch is attached at once because the
    // rejection arrives while the write below is being awaited, and would otherwise count as
    // unhandled.
    const borrado = servicio.fileDelete('lento').catch(() => 'fallo');
    // Queued behind the failing removal. It runs because `enOrden` chains the next operation on a
    // copy of the result whose rejection is swallowed.
    expect(await servicio.fileWrite('f', '2')).toBe(true);
    expect(await borrado).toBe('fallo');
    expect(archivos.archivos.get('f')).toBe('2');
  });

  // The store holds "actual"; the read begun at start saw what it gives here (nothing: it could
  // not be made). Each case lists what its operations return, in order.
  it.each<[string, LecturaAdelantada, (s: ArchivoService) => Promise<unknown>[], unknown[]]>([
    [
      'the first read is the early one, later reads the store',
      Promise.resolve({ texto: '"al arrancar"' }),
      (s) => [s.fileRead('f'), s.fileRead('f')],
      ['al arrancar', 'actual'],
    ],
    [
      'an early read that found no file reads as missing',
      Promise.resolve({ texto: undefined }),
      (s) => [s.fileRead('f')],
      [undefined],
    ],
    [
      'an early read that could not be made leaves it to the store',
      Promise.resolve(undefined),
      (s) => [s.fileRead('f')],
      ['actual'],
    ],
    [
      'a write issued first outdates it',
      Promise.resolve({ texto: '"al arrancar"' }),
      (s) => [s.fileWrite('f', '"nuevo"'), s.fileRead('f')],
      [true, 'nuevo'],
    ],
    [
      'a removal issued first outdates it',
      Promise.resolve({ texto: '"al arrancar"' }),
      (s) => [s.fileDelete('f'), s.fileRead('f')],
      [undefined, undefined],
    ],
    [
      'a fallback read keeps its place before a later write',
      new Promise((listo) => setTimeout(() => listo(undefined), 10)),
      (s) => [s.fileRead('f'), s.fileWrite('f', '"nuevo"')],
      ['actual', true],
    ],
  ])('a read begun at start: %s', async (_caso, adelantada, operar, esperados) => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('f', '"actual"');
    // An early read serves one read at most: `fileRead` takes it out of the service's map, so in
    // the first case the second read gives "actual". In the last case it yields nothing after 10
    // ms, and the fallback still reads "actual" because its turn was reserved ahead of the write.
    const { servicio } = crear(archivos, new Map([['f', adelantada]]));
    expect(await Promise.all(operar(servicio))).toEqual(esperados);
  });

  describe('fileWriteLater', () => {
    /** A preparation the test finishes by hand (`listo`), or never; it records its signal. */
    function preparacion() {
      // A placeholder for the compiler. The promise executor below runs synchronously, so the
      // `listo` returned is already the real resolver.
      let listo: (texto: string | undefined) => void = () => undefined;
      const texto = new Promise<string | undefined>((r) => (listo = r));
      const senales: AbortSignal[] = [];
      const preparar = (senal: AbortSignal) => (senales.push(senal), texto);
      // Read when called, not when built. It gives undefined if the preparation was never begun,
      // so expecting false also proves that it was.
      return { preparar, listo, anulada: () => senales[0]?.aborted };
    }

    // The store holds "viejo". Each case issues a write whose text is not ready, then what it
    // names; the list gives what each operation returns, in order.
    it.each<
      [
        string,
        (s: ArchivoService, p: ReturnType<typeof preparacion>) => Promise<unknown>[],
        unknown[],
        string | undefined,
        boolean,
      ]
    >([
      [
        'a read issued meanwhile waits for the text and sees it',
        (s, p) => {
          const r = [s.fileWriteLater('f', p.preparar), s.fileRead('f')];
          p.listo('"nuevo"');
          return r;
        },
        [true, 'nuevo'],
        '"nuevo"',
        false,
      ],
      [
        'a removal issued meanwhile (a sign-out) wins, even over a text never ready',
        (s, p) => [s.fileWriteLater('f', p.preparar), s.fileDelete('f'), s.fileRead('f')],
        [false, undefined, undefined],
        undefined,
        true,
      ],
      [
        'a write issued meanwhile wins',
        (s, p) => {
          const r = [s.fileWriteLater('f', p.preparar), s.fileWrite('f', '"otro"')];
          // The text becomes ready after its write was cancelled, and must still be dropped: the
          // first result is false and "otro" stays.
          p.listo('"nuevo"');
          return r;
        },
        [false, true],
        '"otro"',
        true,
      ],
      [
        'a newer one replaces it',
        (s, p) => {
          // The second call aborts the first and registers its own controller. The first one, on
          // finishing, removes the entry only if it is still its own, so the newer write can still
          // be cancelled.
          const r = [
            s.fileWriteLater('f', p.preparar),
            s.fileWriteLater('f', async () => '"más nuevo"'),
          ];
          p.listo('"nuevo"');
          return r;
        },
        [false, true],
        '"más nuevo"',
        true,
      ],
      [
        'one of another file is no concern of it',
        (s, p) => {
          // Pending writes are kept by file name, so the one for "g" waits its turn behind "f"
          // without aborting it.
          const r = [s.fileWriteLater('f', p.preparar), s.fileWriteLater('g', async () => '1')];
          p.listo('"nuevo"');
          return r;
        },
        [true, true],
        '"nuevo"',
        false,
      ],
      [
        'a text that could not be made stores nothing, and the queue goes on',
        (s, p) => {
          const r = [s.fileWriteLater('f', p.preparar), s.fileWrite('g', '1')];
          // Undefined gives false without an abort, which is why the signal is expected to be
          // untouched here.
          p.listo(undefined);
          return r;
        },
        [false, true],
        '"viejo"',
        false,
      ],
    ])('%s', async (_caso, operar, esperados, queda, anulada) => {
      const { servicio, archivos } = crear();
      archivos.archivos.set('f', '"viejo"');
      const p = preparacion();
      // In the removal case `listo` is never called, so this would hang if the queue waited for
      // the text instead of for the abort.
      expect(await Promise.all(operar(servicio, p))).toEqual(esperados);
      expect(archivos.archivos.get('f')).toBe(queda);
      expect(p.anulada()).toBe(anulada);
    });

    it('a preparation that fails is logged as a failed write and stores nothing', async () => {
      const { servicio, archivos } = crear();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fallo = new Error('roto');
      expect(await servicio.fileWriteLater('f', () => Promise.reject(fallo))).toBe(false);
      expect(
        await servicio.fileWriteLater('f', () => {
          // Thrown before any promise exists. The service calls the preparation inside a promise
          // executor, which turns the throw into a rejection, so both kinds of failure end alike.
          throw fallo;
        }),
      ).toBe(false);
      expect(archivos.archivos.has('f')).toBe(false);
      expect(error).toHaveBeenCalledWith('Unable to write file', fallo);
    });
  });
});
