import { enBloques } from '../../class/cuadros';
import { recortarEntrada } from '../../modelos/contrato';

/** People turned into text in one step: a few milliseconds on a slow phone. */
const PERSONAS_POR_PASO = 500;

/**
 * The text of the directory's one-use copy of `usuarios`: the list of their trimmed entries
 * (`recortarEntrada`, entries that are no object left out) as JSON, or "null" for no list, built a
 * few hundred people at a time while the browser is idle, so that a list of a hundred thousand never holds up the user's
 * first gestures: each entry is trimmed and turned into text on its own, and the pieces are
 * joined at the end. Nothing (undefined) when `senal` stops it first.
 */
export async function textoDeLaCopia(
  usuarios: readonly unknown[] | null,
  senal?: AbortSignal,
): Promise<string | undefined> {
  if (usuarios === null) return JSON.stringify(null);
  const bloques: string[] = [];
  const trozos = enBloques(
    usuarios.length,
    PERSONAS_POR_PASO,
    (desde, hasta) => {
      const partes: string[] = [];
      for (let i = desde; i < hasta; i++) {
        const entrada = recortarEntrada(usuarios[i]);
        if (entrada) partes.push(JSON.stringify(entrada));
      }
      if (partes.length > 0) bloques.push(partes.join(','));
    },
    senal,
  );
  return (await trozos.hecho) ? `[${bloques.join(',')}]` : undefined;
}
