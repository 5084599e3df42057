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
  ])('%s', (_caso, entrada, guardada) => {
    expect(recortarEntrada(entrada)).toEqual(guardada);
  });
});
