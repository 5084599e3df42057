/*
 * Follows the session through the in-memory file store: loading at creation, storing a login
 * reply, signing out and starting again. `crear` injects the service, whose constructor begins
 * reading the "token" and "sesion" files, so files must be set beforehand, and `primeraCarga` is
 * awaited before the record is checked. Passing the same `ArchivosFalsos` to a second `crear`
 * imitates a restart on the same device.
 */
import { TestBed } from '@angular/core/testing';
import { ArchivosFalsos, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { SesionService } from './sesion.service';

const respuesta = (data: Record<string, unknown>) => JSON.stringify({ status: 200, data });
/**
 * The given name ends and the surname begins with a blank; with the one the service puts between
 * them, the full name has three blanks in a row.
 */
const ANA = respuesta({
  ID: 'abarrera',
  Documento: 987,
  Nombre: 'Ana María ',
  Apellido: ' Barrera',
  Rh: null,
  UrlFotoBase: 'https://fotos.example/',
});

function crear(archivos = new ArchivosFalsos()) {
  TestBed.configureTestingModule({ providers: proveedoresFalsos('web', archivos) });
  const sesion = TestBed.inject(SesionService);
  return { sesion, archivos };
}

describe('SesionService', () => {
  it('builds the stored employee at creation', async () => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('sesion', ANA);
    const { sesion } = crear(archivos);
    // Nothing has been awaited yet, so the file is still unread and the name is the empty text.
    expect(sesion.getNombreUsuario()).toBe('');
    await sesion.primeraCarga;
    expect(sesion.getNombreUsuario()).toBe('Ana María   Barrera');
    expect(sesion.getDatosSesion()?.getRh()).toBeNull();
    expect(sesion.getDatosSesion()?.colorEtiqueta()).toBe(7);
    expect(sesion.getFotoBase()).toBe('https://fotos.example/');
  });

  // Each text fails one of the steps to an employee: the file, its parsing, the outer object or
  // the inner "data" object. With `undefined` the file is not created at all.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"status":'],
    ['the JSON null', 'null'],
    ['an array', '[{"data":{}}]'],
    ['without a "data" object', '{"status":200,"data":"x"}'],
  ])('a session file that is %s builds no record', async (_caso, texto) => {
    const archivos = new ArchivosFalsos();
    if (texto !== undefined) archivos.archivos.set('sesion', texto);
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    expect(sesion.getDatosSesion()).toBeUndefined();
    expect(sesion.getNombreUsuario()).toBe('');
  });

  it('a second load once the record is built reads nothing', async () => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('sesion', ANA);
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    // Set up after the first load, so only later reads count.
    const leer = vi.spyOn(archivos, 'readFile');
    sesion.cargarSesion();
    // `cargarSesion` returns no promise, so a timer turn gives a possible read time to happen.
    await new Promise((r) => setTimeout(r));
    expect(leer).not.toHaveBeenCalled();
  });

  it('reads the token once at creation; a token stored later counts from the next start', async () => {
    const archivos = new ArchivosFalsos();
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    archivos.archivos.set('token', '{ "token": "nuevo" }');
    // The token is read only in the constructor, so the running service does not notice the new
    // file.
    expect(sesion.getTokenApp()).toBeUndefined();

    TestBed.resetTestingModule();
    const siguiente = crear(archivos);
    // `primeraCarga` covers the session file only. The token read is started before it, and the
    // check below depends on that read having finished too.
    await siguiente.sesion.primeraCarga;
    expect(siguiente.sesion.getTokenApp()).toBe('nuevo');
  });

  it('crearSesion stores the text and builds the employee of the reply just stored', async () => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('sesion', ANA);
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    const otro = respuesta({ Nombre: 'Luis', Apellido: 'Peña' });
    expect(await sesion.crearSesion(otro)).toBe(true);
    expect(archivos.archivos.get('sesion')).toBe(otro);
    // `crearSesion` resolves once the text is written and does not wait for the rebuild, hence the
    // polling. Ana was already loaded, so this also shows that a loaded record does not block the
    // new one.
    await vi.waitFor(() => expect(sesion.getNombreUsuario()).toBe('Luis Peña'));
  });

  it('crearSesion gives false and leaves the record when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('sesion', ANA);
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    // Set after the first load, so that there is a record to keep when the write fails.
    archivos.falla.write = new Error('no');
    expect(await sesion.crearSesion(respuesta({ Nombre: 'Otro' }))).toBe(false);
    expect(sesion.getNombreUsuario()).toBe('Ana María   Barrera');
  });

  it('cerrarSesion forgets the employee at once, empties the file, removes the directory copy (keeping the device token)', async () => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('sesion', ANA);
    archivos.archivos.set('directorio', '[{"USU_Nombre":"Luis"}]');
    archivos.archivos.set('token', '{"token":"tok-1"}');
    const { sesion } = crear(archivos);
    await sesion.primeraCarga;
    sesion.cerrarSesion();
    // Checked with no wait: the record is cleared synchronously, while the file work is still
    // under way.
    expect(sesion.getDatosSesion()).toBeUndefined();
    expect(sesion.getNombreUsuario()).toBe('');
    // The session file stays but is emptied, whereas the directory copy is deleted.
    await vi.waitFor(() => expect(archivos.archivos.get('sesion')).toBe(''));
    await vi.waitFor(() => expect(archivos.archivos.has('directorio')).toBe(false));
    expect(archivos.archivos.get('token')).toBe('{"token":"tok-1"}');
    // Signing out leaves the photo base as it was; it is assigned only when a record is read.
    expect(sesion.getFotoBase()).toBe('https://fotos.example/');
  });
});
