import { TestBed } from '@angular/core/testing';
import { ArchivosFalsos, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { ArchivoService } from './archivo.service';

function crear(archivos = new ArchivosFalsos()) {
  TestBed.configureTestingModule({ providers: proveedoresFalsos('web', archivos) });
  return { servicio: TestBed.inject(ArchivoService), archivos };
}

describe('ArchivoService', () => {
  afterEach(() => vi.restoreAllMocks());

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
    expect(await servicio.fileWrite('f', '{"largo":"xxxxxxxxxxxxxxxx"}')).toBe(true);
    await servicio.fileWrite('f', '{"a":1}');
    expect(archivos.archivos.get('f')).toBe('{"a":1}');
    await servicio.fileWrite('f', '');
    expect(archivos.archivos.has('f')).toBe(true);
    expect(await servicio.fileRead('f')).toBeUndefined();
  });

  it('a failed write gives false and logs the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio, archivos } = crear();
    archivos.falla.write = new Error('disk full');
    expect(await servicio.fileWrite('f', 'x')).toBe(false);
    expect(error).toHaveBeenCalledWith('Unable to write file', archivos.falla.write);
  });

  it('deleting a missing file passes the error on and logs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servicio } = crear();
    await expect(servicio.fileDelete('nunca')).rejects.toThrow('File does not exist.');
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

  it('serves operations in the order issued, even when the storage layer would reorder them', async () => {
    // Reads are slow and deletes instant underneath: without the queue the delete would win.
    const { servicio, archivos } = crear(new ArchivosFalsos((op) => (op === 'read' ? 20 : 0)));
    archivos.archivos.set('directorio', '[1]');
    const primera = servicio.fileRead('directorio');
    const segunda = servicio.fileRead('directorio');
    const borrado = primera.then(() => servicio.fileDelete('directorio'));
    expect(await segunda).toEqual([1]);
    await borrado;
    expect(await servicio.fileRead('directorio')).toBeUndefined();
  });

  it('a later write wins over an earlier one, and a failure does not stall the queue', async () => {
    const { servicio, archivos } = crear(
      new ArchivosFalsos((op, ruta) => (ruta === 'lento' ? 15 : 0)),
    );
    const borrado = servicio.fileDelete('lento').catch(() => 'fallo');
    void servicio.fileWrite('f', '1');
    void servicio.fileWrite('f', '2');
    expect(await servicio.fileRead('f')).toBe(2);
    expect(await borrado).toBe('fallo');
    expect(archivos.archivos.get('f')).toBe('2');
  });
});
