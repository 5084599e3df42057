// The AR page (src/assets/ra/realidad-aumentada/index.html) is a template: each build fills its
// placeholders {{TALVORA_AFRAME_URL}}, {{TALVORA_AFRAME_SRI}}, {{TALVORA_ARJS_URL}} and
// {{TALVORA_ARJS_SRI}} from the variables of those names, or from the defaults below, and the
// builder ships the page written into the build's own inputs (tmp/<configuration>/). A script address without its digest, a malformed digest, or
// any script in the template but those two and the page's own carga.js before them stops the
// build, saying why.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { raiz } from './raiz.mjs';

/**
 * The two scripts of the AR page, by the prefix of their variables, with the address and digest a
 * build uses when none is given: A-Frame 0.6.1 and its marker-tracking extension AR.js 1.5.0.
 */
export const SCRIPTS_RA = {
  TALVORA_AFRAME: {
    url: 'https://aframe.io/releases/0.6.1/aframe.min.js',
    integridad: 'sha384-pBFA4tRFWSW6n2c8eP99QHnupjNF+txlWZSi2aPhTlpp0/sQ2jClktnBEZSZEEG2',
  },
  TALVORA_ARJS: {
    url: 'https://cdn.jsdelivr.net/gh/jeromeetienne/AR.js@1.5.0/aframe/build/aframe-ar.js',
    integridad: 'sha384-UzTmMXNLRPlSVIjk998H0xbr6HMLwbB4SGjliZopL/EDrvGN8ZModV8N1nP5piQ6',
  },
};

const PREFIJOS = Object.keys(SCRIPTS_RA);

export const PLANTILLA_RA = join(raiz, 'src', 'assets', 'ra', 'realidad-aumentada', 'index.html');
/**
 * The folder of the files a build writes for the builder to read, one per builder configuration
 * (angular.json names each): a build writes them all before the builder starts and patches
 * nothing in its output afterwards, so the worker's list of files is the builder's own.
 */
export const entradasDe = (configuracion) => join(raiz, 'tmp', configuracion);

/** The AR page that the builder's configuration copies to assets/ra/realidad-aumentada/. */
export const paginaRaDe = (configuracion) =>
  join(entradasDe(configuracion), 'realidad-aumentada', 'index.html');

/** The page of the development server (`npm run dev`). */
export const PAGINA_RA = paginaRaDe('development');

// Base64 length of each digest the browsers accept in an integrity attribute.
const LARGO_DIGESTO = { sha256: 44, sha384: 64, sha512: 88 };

/** Why `valor` is not a usable integrity attribute, or undefined when it is one. */
function fallaIntegridad(valor) {
  const partes = valor.trim().split(/\s+/).filter(Boolean);
  if (partes.length === 0) return 'it is empty';
  for (const parte of partes) {
    const [, algoritmo, digesto] = /^(\w+)-([A-Za-z0-9+/]+={0,2})$/.exec(parte) ?? [];
    if (!algoritmo || LARGO_DIGESTO[algoritmo] !== digesto?.length) {
      return `"${parte}" is not a sha256-, sha384- or sha512- digest in base64`;
    }
  }
  return undefined;
}

/** Why `valor` is not a script address (a web address or a path of the app), or undefined. */
function fallaUrl(valor) {
  if (valor.trim() === '') return 'it is empty';
  let protocolo;
  try {
    protocolo = new URL(valor, 'https://app.invalid/').protocol;
  } catch {
    return 'it is not a web address';
  }
  return protocolo === 'https:' || protocolo === 'http:' ? undefined : 'it is not a web address';
}

/**
 * The placeholders' values: each script's address and digest as `entorno` sets them over the
 * defaults. A new address needs its own digest: the default file's would never match it, and no
 * digest at all would let any file run. Throws, saying why, on anything a page cannot pin.
 */
export function valoresRa(entorno = process.env) {
  const valores = {};
  for (const prefijo of PREFIJOS) {
    const [variableUrl, variableSri] = [`${prefijo}_URL`, `${prefijo}_SRI`];
    const [url, integridad] = [entorno[variableUrl], entorno[variableSri]];
    if (url !== undefined && integridad === undefined) {
      throw new Error(
        `${variableUrl} is set without ${variableSri}: give the digest of that file too.`,
      );
    }
    valores[variableUrl] = url ?? SCRIPTS_RA[prefijo].url;
    valores[variableSri] = (integridad ?? SCRIPTS_RA[prefijo].integridad).trim();
    const porUrl = fallaUrl(valores[variableUrl]);
    if (porUrl) throw new Error(`The address of ${variableUrl} is invalid: ${porUrl}.`);
    const porIntegridad = fallaIntegridad(valores[variableSri]);
    if (porIntegridad)
      throw new Error(`The digest of ${variableSri} is invalid: ${porIntegridad}.`);
  }
  return valores;
}

const escapar = (valor) => valor.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The one form a script may take in the template: both attributes filled in, nothing inside. */
const scriptFijado = (prefijo) =>
  new RegExp(
    `<script\\s+src="\\{\\{\\s*${prefijo}_URL\\s*\\}\\}"\\s+integrity="\\{\\{\\s*${prefijo}_SRI\\s*\\}\\}"` +
      `\\s+crossorigin="anonymous"\\s*>\\s*</script\\s*>`,
    'gi',
  );

/** The page's own script, which notes for the app whether the two ran: a file beside the page. */
const SCRIPT_CARGA = /<script\s+src="carga\.js"\s*>\s*<\/script\s*>/gi;

/**
 * The page: `plantilla` with every placeholder replaced by its value, quoted for an attribute.
 * The template must hold its own carga.js, then exactly the two scripts, in the order of
 * SCRIPTS_RA, each in the pinned form, and no placeholder of another name; anything else is
 * refused, saying what was found.
 */
export function llenarPlantillaRa(plantilla, valores) {
  const problemas = [];
  const scripts = plantilla.match(/<script\b/gi)?.length ?? 0;
  const cargas = [...plantilla.matchAll(SCRIPT_CARGA)];
  if (cargas.length !== 1) problemas.push(`${cargas.length} carga.js scripts, where one must be`);
  const posiciones = PREFIJOS.map((prefijo) => {
    const encontrados = [...plantilla.matchAll(scriptFijado(prefijo))];
    if (encontrados.length !== 1) {
      problemas.push(`${encontrados.length} pinned scripts for ${prefijo}`);
    }
    return encontrados[0]?.index ?? -1;
  });
  if (scripts !== PREFIJOS.length + 1) {
    problemas.push(
      `${scripts} scripts in all, where only carga.js and the ${PREFIJOS.length} pinned may be`,
    );
  }
  if (cargas.length === 1 && posiciones.some((p) => p >= 0 && p < (cargas[0].index ?? 0))) {
    problemas.push('carga.js after a pinned script, where it must come first');
  }
  if (posiciones.some((p, i) => i > 0 && p < posiciones[i - 1])) {
    problemas.push(`the pinned scripts out of the order ${PREFIJOS.join(', ')}`);
  }
  const desconocidos = [...plantilla.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)]
    .map(([, nombre]) => nombre)
    .filter((nombre) => !(nombre in valores));
  if (desconocidos.length) problemas.push(`unknown placeholders ${desconocidos.join(', ')}`);
  if (problemas.length) {
    throw new Error(`The AR page template is not as the build requires: ${problemas.join('; ')}.`);
  }
  return plantilla.replace(/\{\{\s*([^}]*?)\s*\}\}/g, (_, nombre) => escapar(valores[nombre]));
}

/** The AR page for the variables of `entorno`. Throws, saying why, on anything it cannot pin. */
export const paginaRa = (entorno = process.env) =>
  llenarPlantillaRa(readFileSync(PLANTILLA_RA, 'utf8'), valoresRa(entorno));

/** Writes `texto` whole or not at all, so a build copying the file at that moment never reads half. */
function escribirEntero(destino, texto) {
  mkdirSync(dirname(destino), { recursive: true });
  const provisional = `${destino}.${process.pid}.tmp`;
  writeFileSync(provisional, texto);
  renameSync(provisional, destino);
}

/** Writes the AR page to `destino` from the template and the variables of `entorno`. */
export function escribirPaginaRa(destino = PAGINA_RA, entorno = process.env) {
  escribirEntero(destino, paginaRa(entorno));
}
