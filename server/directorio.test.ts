import assert from 'node:assert/strict';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CLAVES_DIRECTORIO } from '../src/app/modelos/contrato.ts';
import { cargarUsuarios, construirServidor } from './app.ts';
import { NOMBRES_AREAS } from './datos/areas.ts';
import { generarDirectorio, type PersonaDirectorio } from './datos/directorio.ts';
import { tieneFoto } from './retratos.ts';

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
    const r = await app.inject({ method: 'POST', url: '/api/directorio_talvora', payload: {} });
    assert.equal(r.json().status, 200);
    usuarios = r.json().Usuarios;
  });
  afterAll(() => app.close());

  test('has 300 people by default, every one with the members in order', () => {
    assert.equal(usuarios.length, 300);
    const orden = [...CLAVES_DIRECTORIO, 'USU_Estado', 'USU_Telefono'];
    for (const p of usuarios) assert.deepEqual(Object.keys(p), orden, p.USU_Usuarios);
  });

  test('user ids and documents are unique, birthdays are yyyy-MM-dd', () => {
    assert.equal(new Set(usuarios.map((p) => p.USU_Usuarios)).size, usuarios.length);
    assert.equal(new Set(usuarios.map((p) => String(p.USU_Documento))).size, usuarios.length);
    for (const p of usuarios) assert.match(p.USU_Cumpleanios, /^(19|20)\d{2}-[01]\d-[0-3]\d$/);
  });

  test('documents are mostly numbers of 8 to 10 digits, some texts of digits', () => {
    const numeros = usuarios.filter((p) => typeof p.USU_Documento === 'number');
    const textos = usuarios.filter((p) => typeof p.USU_Documento === 'string');
    assert.ok(numeros.length > textos.length && textos.length > 0);
    for (const p of numeros) assert.match(String(p.USU_Documento), /^[1-9]\d{7,9}$/);
    for (const p of textos) assert.match(String(p.USU_Documento), /^\d{8,10}$/);
  });

  test('every last digit 0–9 is among the first 20 documents', () => {
    const digitos = new Set(usuarios.slice(0, 20).map((p) => String(p.USU_Documento).slice(-1)));
    assert.deepEqual([...digitos].sort(), ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  test('someone has "ana" only in the surname, and someone is named María', () => {
    const tieneAna = (v: unknown) => sinTildes(String(v)).includes('ana');
    const soloApellido = usuarios.filter(
      (p) =>
        tieneAna(p.USU_Apellido) &&
        ![p.USU_Nombre, p.USU_Cargo, p.GRA_Nombre, p.USU_Documento, p.USU_Extension].some(tieneAna),
    );
    assert.ok(soloApellido.length > 0);
    assert.ok(usuarios.some((p) => p.USU_Nombre.split(' ').includes('María')));
  });

  test('extensions are numbers, some 0, one "" and one text of digits', () => {
    const ext = usuarios.map((p) => p.USU_Extension);
    assert.ok(ext.filter((e) => e === 0).length > 1);
    assert.equal(ext.filter((e) => e === '').length, 1);
    assert.equal(ext.filter((e) => typeof e === 'string' && /^\d+$/.test(e)).length, 1);
    assert.ok(ext.filter((e) => typeof e === 'number').length >= usuarios.length - 2);
  });

  test('area names are the known areas, some with blanks around them', () => {
    for (const p of usuarios) assert.ok(NOMBRES_AREAS.includes(p.GRA_Nombre.trim()), p.GRA_Nombre);
    assert.ok(usuarios.some((p) => p.GRA_Nombre !== p.GRA_Nombre.trim()));
  });

  test('a long job title and a long e-mail are there to wrap', () => {
    assert.ok(usuarios.some((p) => p.USU_Cargo.length > 60));
    assert.ok(usuarios.some((p) => p.USU_Correo.length > 60));
  });

  test('about 1 in 8 people have no photo', () => {
    const sinFoto = usuarios.filter((p) => !tieneFoto(p.USU_Documento)).length;
    assert.ok(
      sinFoto >= usuarios.length * 0.06 && sinFoto <= usuarios.length * 0.2,
      String(sinFoto),
    );
  });

  test('each demo user is listed with the same document and name', () => {
    for (const { usuario, data } of cargarUsuarios()) {
      const p = usuarios.find((x) => x.USU_Usuarios === usuario);
      assert.ok(p, usuario);
      assert.equal(p.USU_Documento, data.Documento);
      assert.equal(p.USU_Nombre, data.Nombre);
      assert.equal(p.USU_Apellido, data.Apellido);
    }
  });
});

describe('directory size', () => {
  test('the option sets the size, and a smaller list is the start of a larger one', async () => {
    for (const tamanio of [0, 5, 40]) {
      const app = await construirServidor({ tamanioDirectorio: tamanio });
      const r = await app.inject({ method: 'POST', url: '/api/directorio_talvora', payload: {} });
      assert.equal(r.json().Usuarios.length, tamanio);
      await app.close();
    }
    assert.deepEqual(generarDirectorio(40), generarDirectorio(120).slice(0, 40));
  });
});
