/*
 * Checks the texts and colours a person is drawn with, through tables of raw field values and the
 * result each must give. The fields go into a `Persona`, which is passed to a single function,
 * while addresses are tested as plain strings.
 */
import { Persona } from '../../modelos/persona/persona';
import { colorDe, extensionVisible, inicial, nombreCompleto, partesCorreo } from './persona-vista';

/** The grey of a document with no colour. */
const NEUTRO = '#6B7785';

/**
 * `nombre` stands at index 2 and `extension` at index 10, after seven fillers. `apellido` has no
 * place here, so the test of whole names passes a list of its own.
 */
const con = (campos: Record<string, unknown>) =>
  Persona.desde(campos, ['id', 'documento', 'nombre', ...Array(7).fill('-'), 'extension']);

describe('how a person is shown', () => {
  // The whole-number documents cover the ten last digits, and each takes the colour at that index:
  // 1023456787 ends in 7 and gives entry 7, '#228B22'.
  it.each<[unknown, string]>([
    [1023456787, '#228B22'],
    [1098765430, '#5E97F6'],
    [1098765431, '#9CCC65'],
    ['1098765433', '#FF4444'],
    [1098765435, '#33B5E5'],
    [1098765436, '#FF8C00'],
    ['52987654', '#669900'],
    ['0801234532', '#FFBB33'],
    [71234568, '#DA70D6'],
    [43567899, '#1E90FF'],
    [-13, NEUTRO],
    [12.5, NEUTRO],
    ['abc', NEUTRO],
    ['', NEUTRO],
    [null, NEUTRO],
    [undefined, NEUTRO],
  ])('document %j has the colour %s', (documento, color) => {
    expect(colorDe(con({ documento }))).toBe(color);
  });

  // `Number('0012')` is 12 and `Number('ext. 12')` is NaN; neither equals 0, so both texts are
  // shown untouched.
  it.each<[unknown, string]>([
    [4512, '4512'],
    ['3021', '3021'],
    ['0012', '0012'],
    [0, 'NO DISPONIBLE'],
    ['0', 'NO DISPONIBLE'],
    ['', 'NO DISPONIBLE'],
    ['   ', 'NO DISPONIBLE'],
    [null, 'NO DISPONIBLE'],
    [undefined, 'NO DISPONIBLE'],
    ['ext. 12', 'ext. 12'],
  ])('extension %j is shown as %j', (extension, visto) => {
    expect(extensionVisible(con({ extension }))).toBe(visto);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ nombre: 'Ana María', apellido: 'Pérez Gómez' }, 'Ana María Pérez Gómez'],
    [{ nombre: 'José', apellido: 7 }, 'José 7'],
  ])('the whole name of %j is %j', (campos, nombre) => {
    expect(nombreCompleto(Persona.desde(campos, ['-', '-', 'nombre', 'apellido']))).toBe(nombre);
  });

  // '𝒜' takes two UTF-16 units, so reading only the first unit would give half a character.
  it.each<[unknown, string]>([
    ['Ángela', 'Á'],
    ['𝒜na', '𝒜'],
    ['', ''],
    [undefined, ''],
    [7, '7'],
  ])('the initial of %j is %j', (nombre, letra) => {
    expect(inicial(con({ nombre }))).toBe(letra);
  });

  it.each<[string, string[]]>([
    [
      'lucia.montenegro.proyectos@talvora-nexo.com.co',
      ['lucia.', 'montenegro.', 'proyectos@', 'talvora-', 'nexo.', 'com.', 'co'],
    ],
    ['ana@x', ['ana@', 'x']],
    ['sinpuntos', ['sinpuntos']],
    ['a..b-', ['a.', '.', 'b-']],
    ['', []],
  ])('%j breaks only after "@", "." and "-": %j', (correo, partes) => {
    expect(partesCorreo(correo)).toEqual(partes);
    // Joining proves that no character is lost, even in 'a..b-', where the second dot is a piece
    // by itself.
    expect(partesCorreo(correo).join('')).toBe(correo);
  });
});
