// The build for a phone (`npm run build:telefono`, `-- --publicacion` for a store release): the
// production build with the company's addresses, copied into both native projects by `cap sync`.
// A phone has no demo backend on its own origin, so it stops, saying why, before building an app
// that could sign nobody in: an address missing, relative or not HTTPS; the native projects'
// versions out of step with package.json; for a release, Android's Firebase file missing.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { raiz } from './raiz.mjs';
import { construir } from './construir.mjs';
import { sincronizarNativos } from './nativos.mjs';
import { prepararEntorno } from './node.mjs';
import { desajustes, textosDeLosProyectos, versionDelPaquete } from './version.mjs';

/** The addresses a phone build needs, absolute and over HTTPS. */
const DIRECCIONES = ['TALVORA_URL_API', 'TALVORA_URL_SERVICIO_LOGIN'];

export const ARCHIVO_FIREBASE = 'android/app/google-services.json';

/** Whether a file is there with something in it, as android/app/build.gradle asks of Firebase's. */
export const hayArchivo = (ruta) =>
  existsSync(ruta) && statSync(ruta).isFile() && statSync(ruta).size > 0;

/** Why a phone build with this environment would not work; none when it would. */
export function faltasDelTelefono(entorno, { publicacion = false, hayFirebase = true } = {}) {
  const faltas = [];
  for (const variable of DIRECCIONES) {
    const valor = entorno[variable]?.trim();
    if (!valor) {
      faltas.push(
        `${variable} is not set: a phone needs the company's own address (README, "Settings")`,
      );
      continue;
    }
    let protocolo;
    try {
      protocolo = new URL(valor).protocol;
    } catch {
      faltas.push(
        `${variable} (${valor}) is not an absolute address: on a phone it would point inside the app itself`,
      );
      continue;
    }
    if (protocolo !== 'https:') {
      faltas.push(
        `${variable} (${valor}) is not https://: the phones refuse other traffic, and it would carry passwords`,
      );
    }
  }
  if (publicacion && !hayFirebase) {
    faltas.push(
      `${ARCHIVO_FIREBASE} is missing: a release registers for push with the company's Firebase project (README, "Releasing to the stores")`,
    );
  }
  return faltas;
}

/** Builds for a phone and syncs the projects; resolves to the exit code. */
export async function construirTelefono(argumentos = [], entorno = process.env) {
  const faltas = faltasDelTelefono(entorno, {
    publicacion: argumentos.includes('--publicacion'),
    hayFirebase: hayArchivo(join(raiz, ARCHIVO_FIREBASE)),
  });
  const versiones = desajustes(versionDelPaquete(), textosDeLosProyectos());
  if (versiones.length) faltas.push(...versiones.map((v) => `${v} (npm run version:nativa)`));
  if (faltas.length) {
    console.error(`Phone build stopped:\n - ${faltas.join('\n - ')}`);
    return 1;
  }
  const codigo = await construir([], { entorno });
  return codigo === 0 ? sincronizarNativos() : codigo;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await prepararEntorno();
  process.exitCode = await construirTelefono(process.argv.slice(2));
}
