import { registroDeSesion } from './contrato';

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
