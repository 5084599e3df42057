// The app's version lives in package.json alone. This writes it into the Android project
// (versionName, versionCode) and the iOS one (MARKETING_VERSION, CURRENT_PROJECT_VERSION of the
// App target), with one build number for both that only grows: a new version, or `--compilacion`
// for a new upload of the same one, takes the next number. `npm version 1.2.0` runs it.
// `--comprobar` only says whether the projects are in step, and fails when not.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { raiz } from './raiz.mjs';

export const ARCHIVOS_VERSION = {
  gradle: 'android/app/build.gradle',
  xcode: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** The largest versionCode Google Play takes. */
const MAYOR_CODIGO = 2_100_000_000;

const GRADLE_NOMBRE = /^(\s*versionName\s*=\s*)"([^"]*)"/m;
const GRADLE_CODIGO = /^(\s*versionCode\s*=\s*)(\d+)/m;
const XCODE_NOMBRE = /(\bMARKETING_VERSION = )([^;]*);/g;
const XCODE_CODIGO = /(\bCURRENT_PROJECT_VERSION = )([^;]*);/g;

/** What each project says now. Throws when a file lacks a setting the stores read. */
export function versionesDeLosProyectos({ gradle, xcode }) {
  const nombre = GRADLE_NOMBRE.exec(gradle)?.[2];
  const codigo = GRADLE_CODIGO.exec(gradle)?.[2];
  if (nombre === undefined || codigo === undefined) {
    throw new Error(`${ARCHIVOS_VERSION.gradle} has no versionName = "…" or versionCode = N line.`);
  }
  const marketing = [...xcode.matchAll(XCODE_NOMBRE)].map((m) => m[2]);
  const compilaciones = [...xcode.matchAll(XCODE_CODIGO)].map((m) => m[2]);
  if (marketing.length === 0 || compilaciones.length === 0) {
    throw new Error(
      `${ARCHIVOS_VERSION.xcode} has no MARKETING_VERSION or CURRENT_PROJECT_VERSION.`,
    );
  }
  return { nombre, codigo: Number(codigo), marketing, compilaciones };
}

/** Why `version` cannot be a store version (App Store Connect takes up to three whole numbers). */
function motivoVersionInvalida(version) {
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    return `the version in package.json (${version}) is not three whole numbers, as 1.4.0: the stores take no other form`;
  }
}

/** Every way the projects are out of step with package.json's version; none when in step. */
export function desajustes(version, textos) {
  const invalida = motivoVersionInvalida(version);
  if (invalida) return [invalida];
  const { nombre, codigo, marketing, compilaciones } = versionesDeLosProyectos(textos);
  const faltas = [];
  if (nombre !== version)
    faltas.push(`Android's versionName is ${nombre}, package.json's ${version}`);
  for (const m of new Set(marketing.filter((m) => m !== version))) {
    faltas.push(`iOS's MARKETING_VERSION is ${m}, package.json's ${version}`);
  }
  for (const c of new Set(compilaciones.filter((c) => c !== String(codigo)))) {
    faltas.push(`iOS's CURRENT_PROJECT_VERSION is ${c}, Android's versionCode ${codigo}`);
  }
  return faltas;
}

/**
 * The two files with `version` written in, and the build number: the largest either project has,
 * plus one when the version changes, the projects' numbers differ or `nuevaCompilacion` asks.
 */
export function conVersion(version, textos, { nuevaCompilacion = false } = {}) {
  const invalida = motivoVersionInvalida(version);
  if (invalida) throw new Error(invalida);
  const { nombre, codigo, marketing, compilaciones } = versionesDeLosProyectos(textos);
  const mayor = Math.max(codigo, ...compilaciones.map(Number).filter(Number.isInteger));
  // Projects out of step may each have uploaded their own number: the next one is new to both.
  const cambia =
    nombre !== version ||
    marketing.some((m) => m !== version) ||
    compilaciones.some((c) => c !== String(codigo));
  const compilacion = mayor + (cambia || nuevaCompilacion ? 1 : 0);
  if (compilacion > MAYOR_CODIGO) {
    throw new Error(
      `build number ${compilacion} is above what Google Play takes (${MAYOR_CODIGO})`,
    );
  }
  return {
    compilacion,
    gradle: textos.gradle
      .replace(GRADLE_NOMBRE, `$1"${version}"`)
      .replace(GRADLE_CODIGO, `$1${compilacion}`),
    xcode: textos.xcode
      .replaceAll(XCODE_NOMBRE, `$1${version};`)
      .replaceAll(XCODE_CODIGO, `$1${compilacion};`),
  };
}

/** The two committed files that carry the version. */
export const textosDeLosProyectos = () => ({
  gradle: readFileSync(join(raiz, ARCHIVOS_VERSION.gradle), 'utf8'),
  xcode: readFileSync(join(raiz, ARCHIVOS_VERSION.xcode), 'utf8'),
});
export const versionDelPaquete = () =>
  JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')).version;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const argumentos = process.argv.slice(2);
  const version = versionDelPaquete();
  try {
    if (argumentos.includes('--comprobar')) {
      const faltas = desajustes(version, textosDeLosProyectos());
      if (faltas.length) {
        console.error(
          `The native projects' versions are out of step: ${faltas.join('; ')}. Run npm run version:nativa.`,
        );
        process.exitCode = 1;
      }
    } else {
      const nuevos = conVersion(version, textosDeLosProyectos(), {
        nuevaCompilacion: argumentos.includes('--compilacion'),
      });
      writeFileSync(join(raiz, ARCHIVOS_VERSION.gradle), nuevos.gradle);
      writeFileSync(join(raiz, ARCHIVOS_VERSION.xcode), nuevos.xcode);
      console.log(`Version ${version}, build ${nuevos.compilacion}, in both native projects.`);
    }
  } catch (error) {
    console.error(`Version not written: ${error.message}.`);
    process.exitCode = 1;
  }
}
