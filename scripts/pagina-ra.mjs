// Writes the AR page with the scripts that the environment sets (TALVORA_AFRAME_URL,
// TALVORA_AFRAME_SRI, TALVORA_ARJS_URL, TALVORA_ARJS_SRI; the defaults of
// src/environments/ajustes.ts for the rest): `node scripts/pagina-ra.mjs <file>`. Prints the scripts
// as JSON, and whether the environment set any; fails, saying why, on a missing or malformed digest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { raiz } from './comun.mjs';

const PLANTILLA = join(raiz, 'src', 'assets', 'ra', 'realidad-aumentada', 'index.html');

const { paginaRealidadAumentada, scriptsRaDelEntorno, VARIABLES_RA } = await tsImport(
  '../src/environments/pagina-realidad-aumentada.ts',
  import.meta.url,
);

const destino = process.argv[2];
if (!destino) {
  console.error('Usage: node scripts/pagina-ra.mjs <file>');
  process.exit(2);
}
try {
  const scripts = scriptsRaDelEntorno(process.env);
  const pagina = paginaRealidadAumentada(readFileSync(PLANTILLA, 'utf8'), scripts);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, pagina);
  const dado = Object.values(VARIABLES_RA).some(
    (v) => process.env[v.url] !== undefined || process.env[v.integridad] !== undefined,
  );
  process.stdout.write(JSON.stringify({ scripts, dado }));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
