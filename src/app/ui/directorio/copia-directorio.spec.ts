/*
 * Checks that the copy's text, built in steps, is character for character what turning the whole
 * list into JSON at once would give, and that a stopped build gives nothing. The table runs lists
 * of various lengths and contents through the function and compares each result with a one-shot
 * reference.
 */
import { recortarEntrada } from '../../modelos/contrato';
import { textoDeLaCopia } from './copia-directorio';

const persona = (n: number, extra: Record<string, unknown> = {}) => ({
  USU_Usuarios: `u${n}`,
  USU_Documento: n,
  USU_Nombre: `Nombre ${n} «ñ» "x"\n`,
  USU_Apellido: 'Pérez',
  USU_Extension: n % 3 === 0 ? '0' : n,
  GRA_Nombre: null,
  USU_Telefono: '300',
  ...extra,
});
const muchas = (n: number, desde = 0) => Array.from({ length: n }, (_, i) => persona(desde + i));

describe('textoDeLaCopia', () => {
  // Lists that cross the steps' edges (500 people a step), with entries that are no person at
  // the edges and one step of nothing but such entries.
  it.each<[string, unknown[] | null]>([
    ['the reply null', null],
    ['an empty list', []],
    ['one person', [persona(1)]],
    ['entries that are no person', ['x', null, 3, [persona(2)], true]],
    ['members of every kind', [persona(4, { USU_Cargo: { a: [1, null] }, USU_Rh: undefined })]],
    ['exactly one step', muchas(500)],
    ['one step and one more person', muchas(501)],
    ['no person at the steps’ edges', [...muchas(499), 'x', null, ...muchas(2, 600)]],
    ['a step of no person at all', [...muchas(500), ...Array<null>(500).fill(null), persona(9)]],
    ['a step of no person only', Array<string>(700).fill('x')],
  ])('%s: the same text as the list turned into text at once', async (_caso, usuarios) => {
    // The reference trims and filters the whole list in one go; a null list stays null and so
    // becomes the text "null".
    expect(await textoDeLaCopia(usuarios)).toBe(
      JSON.stringify(usuarios && usuarios.map(recortarEntrada).filter((e) => e !== undefined)),
    );
  });

  it('gives nothing once stopped', async () => {
    const control = new AbortController();
    const texto = textoDeLaCopia(muchas(2000), control.signal);
    // 2000 people need four steps of 500, and the stop follows in the same synchronous run.
    control.abort();
    expect(await texto).toBeUndefined();
  });
});
