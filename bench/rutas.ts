// Where the benchmark finds the repository and the builds it measures.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const RAIZ = fileURLToPath(new URL('..', import.meta.url));
/** The built app, as `ng build` leaves it. */
export const WEB_APP = join(RAIZ, 'dist/talvora-nexo/browser');
/** The built reference app (bench/referencia) and the static floor page beside it. */
export const WEB_REFERENCIA = join(RAIZ, 'dist/referencia/browser');
