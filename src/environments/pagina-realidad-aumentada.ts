import { Ajustes, ajustesDemo, ScriptVerificado } from './ajustes';

export type ScriptsRa = Ajustes['realidadAumentada'];
type NombreScript = keyof ScriptsRa;

/** The variables that set each script of the AR page. */
export const VARIABLES_RA: Readonly<Record<NombreScript, { url: string; integridad: string }>> = {
  aframe: { url: 'TALVORA_AFRAME_URL', integridad: 'TALVORA_AFRAME_SRI' },
  arjs: { url: 'TALVORA_ARJS_URL', integridad: 'TALVORA_ARJS_SRI' },
};

const NOMBRES = Object.keys(VARIABLES_RA) as NombreScript[];

// Base64 length of each digest the browsers accept in an integrity attribute.
const LARGO_DIGESTO: Readonly<Record<string, number>> = { sha256: 44, sha384: 64, sha512: 88 };

/** Why `valor` is not a usable integrity attribute, or undefined when it is one. */
function fallaIntegridad(valor: string): string | undefined {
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

/** Why `valor` is not a script address, or undefined when it is one. */
function fallaUrl(valor: string): string | undefined {
  if (valor.trim() === '') return 'it is empty';
  let protocolo: string;
  try {
    protocolo = new URL(valor, 'https://app.invalid/').protocol;
  } catch {
    return 'it is not a web address';
  }
  return protocolo === 'https:' || protocolo === 'http:' ? undefined : 'it is not a web address';
}

/** Throws unless both scripts have an address and a well-formed digest. */
export function comprobarScriptsRa(scripts: ScriptsRa): void {
  for (const nombre of NOMBRES) {
    const { url, integridad } = scripts[nombre];
    const variables = VARIABLES_RA[nombre];
    const porUrl = fallaUrl(url);
    if (porUrl) {
      throw new Error(`The ${nombre} script address (${variables.url}) is invalid: ${porUrl}.`);
    }
    const porIntegridad = fallaIntegridad(integridad);
    if (porIntegridad) {
      throw new Error(
        `The ${nombre} script digest (${variables.integridad}) is invalid: ${porIntegridad}.`,
      );
    }
  }
}

/**
 * The two scripts as the environment sets them over `base`. A new address needs its own digest:
 * the one of the default file would never match it, and no digest at all would let any file run.
 */
export function scriptsRaDelEntorno(
  entorno: Readonly<Record<string, string | undefined>>,
  base: ScriptsRa = ajustesDemo.realidadAumentada,
): ScriptsRa {
  const leer = (nombre: NombreScript): ScriptVerificado => {
    const { url, integridad } = VARIABLES_RA[nombre];
    const nuevaUrl = entorno[url];
    const nuevaIntegridad = entorno[integridad];
    if (nuevaUrl !== undefined && nuevaIntegridad === undefined) {
      throw new Error(`${url} is set without ${integridad}: give the digest of that file too.`);
    }
    return {
      url: nuevaUrl ?? base[nombre].url,
      integridad: nuevaIntegridad ?? base[nombre].integridad,
    };
  };
  const scripts = { aframe: leer('aframe'), arjs: leer('arjs') };
  comprobarScriptsRa(scripts);
  return scripts;
}

const escapar = (valor: string): string => valor.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const esNombre = (nombre: string): nombre is NombreScript =>
  NOMBRES.includes(nombre as NombreScript);

/** `atributos` with the value of `atributo` replaced; the attribute must be there already. */
function conValor(atributos: string, atributo: string, valor: string, nombre: string): string {
  const patron = new RegExp(`(\\s${atributo}=")[^"]*"`, 'i');
  if (!patron.test(atributos)) {
    throw new Error(`The ${nombre} script of the AR page template has no ${atributo} attribute.`);
  }
  return atributos.replace(patron, (_, antes: string) => `${antes}${escapar(valor)}"`);
}

/**
 * The AR page with the given scripts. `plantilla` is the page as shipped: its only scripts are the
 * two tagged `data-ajuste="aframe"` and `data-ajuste="arjs"`, in that order, each with an empty body
 * and src, integrity and crossorigin attributes, whose values are replaced in place.
 */
export function paginaRealidadAumentada(plantilla: string, scripts: ScriptsRa): string {
  comprobarScriptsRa(scripts);
  const vistos: string[] = [];
  const pagina = plantilla.replace(SCRIPT, (etiqueta, atributos: string, cuerpo: string) => {
    const nombre = /\sdata-ajuste="([^"]*)"/.exec(atributos)?.[1] ?? 'untagged';
    vistos.push(cuerpo.trim() ? `${nombre} with a body` : nombre);
    if (!esNombre(nombre) || cuerpo.trim()) return etiqueta;
    const { url, integridad } = scripts[nombre];
    let nuevos = conValor(atributos, 'src', url, nombre);
    nuevos = conValor(nuevos, 'integrity', integridad.trim(), nombre);
    nuevos = conValor(nuevos, 'crossorigin', 'anonymous', nombre);
    return `<script${nuevos}></script>`;
  });
  const aperturas = plantilla.match(/<script\b/gi)?.length ?? 0;
  if (aperturas !== vistos.length || vistos.join() !== NOMBRES.join()) {
    throw new Error(
      `The AR page template must hold exactly the scripts ${NOMBRES.join(' and ')}, in that ` +
        `order, tagged with data-ajuste, and no other (found: ${vistos.join(', ') || 'none'}` +
        `${aperturas > vistos.length ? ', an unclosed script' : ''}).`,
    );
  }
  return pagina;
}
