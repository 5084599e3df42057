/*
 * Checks the employee list that POST /api/directorio_talvora answers with. The first block builds
 * one server and asks it once, before its tests; they then only read that shared answer from
 * `usuarios`, so their order does not matter. Several of them require awkward values to be
 * present, such as texts among numbers, padded names and very long strings. The last block builds
 * servers of its own to check the size option, and calls the generator directly to compare lists
 * of two lengths.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CLAVES_DIRECTORIO } from '../src/app/modelos/contrato.ts';
import { cargarUsuarios, construirServidor } from './app.ts';
import { NOMBRES_AREAS } from './datos/areas.ts';
import { generarDirectorio, type PersonaDirectorio } from './datos/directorio.ts';
import { pedirFirmado } from './prueba.ts';
import { tieneFoto } from './retratos.ts';

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the range U+0300 to
 * U+036F then drops the mark. The ñ loses its tilde too: "Maraña" becomes "marana", which contains
 * "ana".
 */
const sinTildes = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

describe('POST /api/directorio_talvora', () => {
  let app: FastifyInstance;
  let usuarios: PersonaDirectorio[];
  beforeAll(async () => {
    app = await construirServidor({});
    const r = await pedirFirmado(app, '/api/directorio_talvora');
    // This is the status member of the JSON body, not the HTTP code. Checked first, so that a
    // refused request fails here and not later on an undefined list.
    expect(r.json().status).toBe(200);
    usuarios = r.json().Usuarios;
  });
  afterAll(() => app.close());

  test('has 300 people by default, every one with the members a screen shows, in order, and no more', () => {
    expect(usuarios.length).toBe(300);
    // Three keys of the contract are left out of the answer. The filter keeps the contract's order
    // and Object.keys gives the order sent, so a missing, extra or moved member fails.
    const esperados = CLAVES_DIRECTORIO.filter(
      (c) => !['USU_Rh', 'USU_ROL_Roles', 'USU_Jefe_Inmediato'].includes(c),
    );
    for (const p of usuarios) {
      expect(Object.keys(p), p.USU_Usuarios).toStrictEqual(esperados);
    }
  });

  test('user ids and documents are unique, birthdays are yyyy-MM-dd', () => {
    expect(new Set(usuarios.map((p) => p.USU_Usuarios)).size).toBe(usuarios.length);
    // Compared as texts, because a Set would hold the number 12345678 and the text '12345678' as
    // two different values.
    expect(new Set(usuarios.map((p) => String(p.USU_Documento))).size).toBe(usuarios.length);
    for (const p of usuarios) expect(p.USU_Cumpleanios).toMatch(/^(19|20)\d{2}-[01]\d-[0-3]\d$/);
  });

  test('documents are mostly numbers of 8 to 10 digits, some texts of digits', () => {
    const numeros = usuarios.filter((p) => typeof p.USU_Documento === 'number');
    const textos = usuarios.filter((p) => typeof p.USU_Documento === 'string');
    expect(textos.length, 'some texts').toBeGreaterThan(0);
    expect(numeros.length, 'more numbers than texts').toBeGreaterThan(textos.length);
    // A number cannot keep a leading zero, so its first digit is 1 to 9 with 7 to 9 more after it.
    // A text may begin with 0.
    for (const p of numeros) expect(String(p.USU_Documento)).toMatch(/^[1-9]\d{7,9}$/);
    for (const p of textos) expect(String(p.USU_Documento)).toMatch(/^\d{8,10}$/);
  });

  test('every last digit 0–9 is among the first 20 documents', () => {
    const digitos = new Set(usuarios.slice(0, 20).map((p) => String(p.USU_Documento).slice(-1)));
    expect([...digitos].sort()).toStrictEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  test('someone has "ana" only in the surname, and someone is named María', () => {
    const tieneAna = (v: unknown) => sinTildes(String(v)).includes('ana');
    // Nobody counts here if another field also contains "ana", so the match rests on the surname
    // alone.
    const soloApellido = usuarios.filter(
      (p) =>
        tieneAna(p.USU_Apellido) &&
        ![p.USU_Nombre, p.USU_Cargo, p.GRA_Nombre, p.USU_Documento, p.USU_Extension].some(tieneAna),
    );
    expect(soloApellido.length, 'someone with "ana" in the surname only').toBeGreaterThan(0);
    expect(usuarios.map((p) => p.USU_Nombre.split(' ')).flat()).toContain('María');
  });

  test('extensions are numbers, some 0, one "" and one text of digits', () => {
    const ext = usuarios.map((p) => p.USU_Extension);
    expect(ext.filter((e) => e === 0).length, 'extensions 0').toBeGreaterThan(1);
    expect(ext.filter((e) => e === '').length).toBe(1);
    expect(ext.filter((e) => typeof e === 'string' && /^\d+$/.test(e)).length).toBe(1);
    // With one '' and one text of digits, at most two entries may be something other than a
    // number: at least 298 of 300.
    expect(ext.filter((e) => typeof e === 'number').length).toBeGreaterThanOrEqual(
      usuarios.length - 2,
    );
  });

  test('area names are the known areas, some with blanks around them', () => {
    // Known once trimmed; the next check makes sure that at least one name really needs the
    // trimming.
    for (const p of usuarios) expect(NOMBRES_AREAS, p.GRA_Nombre).toContain(p.GRA_Nombre.trim());
    expect(
      usuarios.filter((p) => p.GRA_Nombre !== p.GRA_Nombre.trim()).length,
      'padded area names',
    ).toBeGreaterThan(0);
  });

  test('a long job title and a long e-mail are there to wrap', () => {
    expect(
      Math.max(...usuarios.map((p) => p.USU_Cargo.length)),
      'the longest job title',
    ).toBeGreaterThan(60);
    expect(
      Math.max(...usuarios.map((p) => p.USU_Correo.length)),
      'the longest e-mail',
    ).toBeGreaterThan(60);
  });

  test('about 1 in 8 people have no photo', () => {
    // One in 8 of 300 would be 37 or 38 people; the bounds accept from 18 to 60.
    const sinFoto = usuarios.filter((p) => !tieneFoto(p.USU_Documento)).length;
    expect(sinFoto, 'people with no photo').toBeGreaterThanOrEqual(usuarios.length * 0.06);
    expect(sinFoto, 'people with no photo').toBeLessThanOrEqual(usuarios.length * 0.2);
  });

  test('each demo user is listed with the same document and name', () => {
    for (const { usuario, data } of cargarUsuarios()) {
      const p = usuarios.find((x) => x.USU_Usuarios === usuario);
      expect(p, usuario).toBeDefined();
      // toBe also compares the type, so a document held as text for the login must be text in the
      // directory too.
      expect(p?.USU_Documento).toBe(data.Documento);
      expect(p?.USU_Nombre).toBe(data.Nombre);
      expect(p?.USU_Apellido).toBe(data.Apellido);
    }
  });
});

describe('directory size', () => {
  test('the option sets the size, and a smaller list is the start of a larger one', async () => {
    // Size 0 must give an empty list and not fall back to the default of 300.
    for (const tamanio of [0, 5, 40]) {
      const app = await construirServidor({ tamanioDirectorio: tamanio });
      const r = await pedirFirmado(app, '/api/directorio_talvora');
      expect(r.json().Usuarios.length).toBe(tamanio);
      await app.close();
    }
    // Growing the directory must leave the people already in it unchanged. Equality between two
    // separate calls also requires the generator to give the same people each time.
    expect(generarDirectorio(40)).toStrictEqual(generarDirectorio(120).slice(0, 40));
  });
});
