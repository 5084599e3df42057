/*
 * Checks how a Persona is filled from a record and a list of keys, and what is derived from its
 * document: the label colour and the photo address. Keys are matched to fields by position, so
 * several tests build their own key lists instead of using the real ones. The accessors are
 * defined at run time from the field table, and one case per field guards against columns being
 * swapped there.
 */
import { CLAVES_DIRECTORIO, CLAVES_SESION } from '../contrato';
import { direccionFoto, Persona } from './persona';

/**
 * The document is the second field, so 'd' sits at index 1; 'x' names no member and leaves the id
 * undefined, as do the fields past the end of the list.
 */
const conDocumento = (documento: unknown) => Persona.desde({ d: documento }, ['x', 'd']);

describe('Persona', () => {
  it.each([
    [987, 7],
    ['987', 7],
    [1023456780, 0],
    ['0801234567', 7],
    ['123456789012345678901', 1],
    // Blanks around the digits, as a spreadsheet export leaves them, count for nothing.
    [' 0801234563 ', 3],
    ['\t987\n', 7],
  ])('colorEtiqueta of document %j is %i', (documento, color) => {
    // 987 takes the numeric path, 987 % 10 = 7; the 21-digit text is judged by its last character,
    // because converting it to a number would round it.
    expect(conDocumento(documento).colorEtiqueta()).toBe(color);
  });

  // Letters or blanks beside or among the digits make it no document of digits.
  it.each([
    ['abc'],
    [''],
    [null],
    [undefined],
    [-13],
    [12.5],
    ['abc123'],
    ['x123'],
    ['12-3'],
    ['12 34'],
  ])('colorEtiqueta of %j falls outside the ten colours', (documento) => {
    const color = conDocumento(documento).colorEtiqueta();
    // The misses differ: -13 % 10 is -3, 12.5 % 10 is 2.5, and the others give NaN, so the check
    // covers integrality and range together.
    expect(Number.isInteger(color) && color >= 0 && color <= 9).toBe(false);
  });

  // Each accessor with the member that fills it in a login reply and in a directory entry.
  it.each<[keyof Persona, string, string]>([
    ['getId', 'ID', 'USU_Usuarios'],
    ['getDocumento', 'Documento', 'USU_Documento'],
    ['getNombre', 'Nombre', 'USU_Nombre'],
    ['getApellido', 'Apellido', 'USU_Apellido'],
    ['getRh', 'Rh', 'USU_Rh'],
    ['getFechaNacimiento', 'Cumpleanios', 'USU_Cumpleanios'],
    ['getCargo', 'Cargo', 'USU_Cargo'],
    ['getCorreo', 'Correo', 'USU_Correo'],
    ['getRol', 'Rol', 'USU_ROL_Roles'],
    ['getIdJefe', 'Id_Jefe', 'USU_Jefe_Inmediato'],
    ['getExtension', 'Extension', 'USU_Extension'],
    ['getUbicacion', 'Ubicacion', 'UBI_Nombre'],
    ['getArea', 'Area', 'GRA_Nombre'],
  ])(
    '%s gives "%s" of a login reply and "%s" of a directory entry',
    (accesor, sesion, directorio) => {
      // Each value names its own key, so an accessor reading the wrong column shows which one it
      // read.
      const datos = (claves: readonly string[]) =>
        Object.fromEntries(claves.map((clave) => [clave, `valor de ${clave}`]));
      // The accessor reads its value through `this`, so it has to be called on the record once
      // taken off it.
      const leer = (p: Persona) => (p[accesor] as () => unknown).call(p);
      expect(leer(Persona.desde(datos(CLAVES_SESION), CLAVES_SESION))).toBe(`valor de ${sesion}`);
      expect(leer(Persona.desde(datos(CLAVES_DIRECTORIO), CLAVES_DIRECTORIO))).toBe(
        `valor de ${directorio}`,
      );
    },
  );

  it('keeps scalars as received and leaves missing or non-scalar members as nothing', () => {
    // One letter per field in table order: d and e land on surname and rh, k, l and m on
    // extension, location and area.
    const claves = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm'];
    const p = Persona.desde(
      { a: ' id ', b: 12, c: null, d: { x: 1 }, e: [1], k: 0, m: true },
      claves,
    );
    expect([p.getId(), p.getDocumento(), p.getNombre(), p.getApellido(), p.getRh()]).toEqual([
      ' id ',
      12,
      null,
      undefined,
      undefined,
    ]);
    expect([p.getExtension(), p.getUbicacion(), p.getArea()]).toEqual([0, undefined, true]);
  });
});

describe('direccionFoto', () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['a number', 1023456787, 'https://f.example/p/', 'https://f.example/p/1023456787.jpg'],
    ['a text with a leading zero', '0801234532', 'b/', 'b/0801234532.jpg'],
    ['a text that is not digits', '../x?y#z', 'b/', 'b/..%2Fx%3Fy%23z.jpg'],
    ['a text with a blank and an accent', 'Ñ 1', 'b/', 'b/%C3%91%201.jpg'],
    ['no photo base', 1023456787, undefined, undefined],
    ['an empty photo base', 1023456787, '', undefined],
    ['no document', undefined, 'b/', undefined],
    ['a null document', null, 'b/', undefined],
    ['an empty document', '', 'b/', undefined],
    ['a document that is no scalar', { n: 1 }, 'b/', undefined],
    ['half of a surrogate pair', '52\uD800', 'b/', undefined],
  ])('of a document given as %s', (_caso, documento, base, esperada) => {
    // The lone surrogate makes encodeURIComponent throw, which must end as undefined and not reach
    // the screen.
    expect(direccionFoto(base, conDocumento(documento))).toBe(esperada);
  });
});
