/*
 * Pins the two filters that stand between raw backend JSON and the app: one pulls the employee
 * record out of a login reply, the other cuts a directory entry down to the members the device may
 * keep. Both take unknown input and answer undefined instead of throwing when its shape is wrong.
 * The cases run as tables whose first column completes the test title.
 */
import { recortarEntrada, registroDeSesion } from './contrato';

describe('registroDeSesion', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['an object "data"', { status: 200, data: { Nombre: 'Ana' } }, { Nombre: 'Ana' }],
    ['an empty object "data"', { data: {} }, {}],
    ['no "data"', { status: 200 }, undefined],
    ['a "data" that is a list', { data: [{ Nombre: 'Ana' }] }, undefined],
    ['a "data" that is null', { data: null }, undefined],
    ['a "data" that is text', { data: 'Ana' }, undefined],
    ['a reply that is a list', [{ data: {} }], undefined],
    ['a reply that is text', 'OK', undefined],
  ])('a login reply with %s', (_caso, respuesta, registro) => {
    // An empty "data" object must come back as {} and not undefined, since undefined means that
    // nobody is signed in.
    expect(registroDeSesion(respuesta)).toEqual(registro);
  });
});

describe('recortarEntrada', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    [
      'keeps the members the directory reads, as received, and drops the rest',
      { USU_Nombre: 'Ana', USU_Extension: 0, USU_Clave: 'secreta', otro: { a: 1 } },
      { USU_Nombre: 'Ana', USU_Extension: 0 },
    ],
    ['an entry with none of them is empty', { nada: 1 }, {}],
    ['an entry that is a list is none', [{ USU_Nombre: 'Ana' }], undefined],
    ['an entry that is null is none', null, undefined],
    ['a text is no entry', 'x', undefined],
    ['a number is no entry', 3, undefined],
  ])('%s', (_caso, entrada, guardada) => {
    // Values are copied untouched, so the extension 0 survives: the filter goes by key, never by
    // truthiness.
    expect(recortarEntrada(entrada)).toEqual(guardada);
  });

  it("keeps of a directory entry only what a screen shows: a colleague's blood type, role and superior leave no trace", () => {
    const entrada = {
      USU_Usuarios: 'avelez',
      USU_Documento: 1023456787,
      USU_Nombre: 'Ana',
      USU_Apellido: 'Vélez',
      USU_Rh: 'O+',
      USU_Cumpleanios: '1990-02-03',
      USU_Cargo: 'Analista',
      USU_Correo: 'avelez@talvora.com.co',
      USU_ROL_Roles: 'JEFE',
      USU_Jefe_Inmediato: 'lpena',
      USU_Extension: 0,
      UBI_Nombre: 'Bogotá',
      GRA_Nombre: ' Compras',
      USU_Telefono: '3001234567',
    };
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let pass; a withheld member must be absent, not blanked.
    expect(recortarEntrada(entrada)).toStrictEqual({
      USU_Usuarios: 'avelez',
      USU_Documento: 1023456787,
      USU_Nombre: 'Ana',
      USU_Apellido: 'Vélez',
      USU_Cumpleanios: '1990-02-03',
      USU_Cargo: 'Analista',
      USU_Correo: 'avelez@talvora.com.co',
      USU_Extension: 0,
      UBI_Nombre: 'Bogotá',
      GRA_Nombre: ' Compras',
    });
  });
});
