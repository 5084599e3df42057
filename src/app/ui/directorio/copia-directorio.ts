import { enTrozos } from '../../class/cuadros';
import { recortarEntrada } from '../../modelos/contrato';

/** People turned into text in one step: a few milliseconds on a slow phone. */
const PERSONAS_POR_PASO = 500;

/**
 * The text of the directory's one-use copy of `usuarios`, exactly
 * `JSON.stringify(usuarios && recortarDirectorio(usuarios))`, but built a few hundred people at a
 * time while the browser is idle, so that a list of a hundred thousand never holds up the user's
 * first gestures: each entry is trimmed and turned into text on its own, and the pieces are
 * joined at the end. Nothing (undefined) when `senal` stops it first.
 */
export async function textoDeLaCopia(
  usuarios: readonly unknown[] | null,
  senal?: AbortSignal,
): Promise<string | undefined> {
  if (usuarios === null) return JSON.stringify(null);
  const bloques: string[] = [];
  const trozos = enTrozos(
    Math.ceil(usuarios.length / PERSONAS_POR_PASO),
    (paso) => {
      const partes: string[] = [];
      const fin = Math.min(usuarios.length, (paso + 1) * PERSONAS_POR_PASO);
      for (let i = paso * PERSONAS_POR_PASO; i < fin; i++) {
        const entrada = recortarEntrada(usuarios[i]);
        if (entrada) partes.push(JSON.stringify(entrada));
      }
      if (partes.length > 0) bloques.push(partes.join(','));
    },
    senal,
  );
  return (await trozos.hecho) ? `[${bloques.join(',')}]` : undefined;
}
