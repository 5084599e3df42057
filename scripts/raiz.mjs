// The repo's root, where the set-up scripts run their commands and find the project's files. A
// file of its own, so that a script that only reads files imports no process or port code.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
