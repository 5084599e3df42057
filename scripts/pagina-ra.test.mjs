// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { llenarPlantillaRa, PLANTILLA_RA, SCRIPTS_RA, valoresRa } from './pagina-ra.mjs';

/**
 * The shipped template itself, so an edit to it that breaks what llenarPlantillaRa requires fails
 * here and not only in a build.
 */
const PLANTILLA = readFileSync(PLANTILLA_RA, 'utf8');
/**
 * The keys of SCRIPTS_RA are the prefixes of the environment variables: each one takes _URL and
 * _SRI.
 */
const { TALVORA_AFRAME: AFRAME, TALVORA_ARJS: ARJS } = SCRIPTS_RA;
/**
 * What valoresRa must give for an empty environment. The expected rows below spread it and
 * override only the keys they set, so each of them also checks that the other values stay at their
 * defaults.
 */
const DEFECTO = {
  TALVORA_AFRAME_URL: AFRAME.url,
  TALVORA_AFRAME_SRI: AFRAME.integridad,
  TALVORA_ARJS_URL: ARJS.url,
  TALVORA_ARJS_SRI: ARJS.integridad,
};
// Well-formed digests of no particular file.
const SHA256 = 'sha256-' + 'A'.repeat(43) + '=';
/**
 * A digest's length follows from its algorithm: 48 bytes make 64 base64 characters with no
 * padding, while the 32 bytes of sha256 need 43 and one "=", and the 64 of sha512 need 86 and
 * "==". The truncated-digest row depends on this, since 63 characters cannot be a sha384.
 */
const SHA384 = 'sha384-' + 'B'.repeat(64);
const SHA512 = 'sha512-' + 'C'.repeat(86) + '==';

/** The src, integrity and crossorigin of each script of a page, in order. */
function scriptsDe(html) {
  // Parsing gives attribute values with their entities decoded, so they compare directly with the
  // raw values passed in. getAttribute gives null for a missing attribute, which sets a script
  // without integrity apart from one where it is empty.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('script')].map((s) => ({
    src: s.getAttribute('src'),
    integrity: s.getAttribute('integrity'),
    crossorigin: s.getAttribute('crossorigin'),
  }));
}

describe('the AR page scripts from the environment', () => {
  // Each row holds a title, an environment and the whole result expected for it.
  it.each([
    ['nothing set keeps the defaults', {}, DEFECTO],
    [
      'an address with its digest replaces both',
      { TALVORA_ARJS_URL: 'https://cdn.example/ar.js', TALVORA_ARJS_SRI: SHA512 },
      { ...DEFECTO, TALVORA_ARJS_URL: 'https://cdn.example/ar.js', TALVORA_ARJS_SRI: SHA512 },
    ],
    [
      'a digest alone re-pins the default address',
      { TALVORA_AFRAME_SRI: ` ${SHA256} ${SHA384} ` },
      { ...DEFECTO, TALVORA_AFRAME_SRI: `${SHA256} ${SHA384}` },
    ],
    [
      'a path of the app itself is an address',
      { TALVORA_AFRAME_URL: '/assets/ra/aframe.min.js', TALVORA_AFRAME_SRI: SHA384 },
      { ...DEFECTO, TALVORA_AFRAME_URL: '/assets/ra/aframe.min.js', TALVORA_AFRAME_SRI: SHA384 },
    ],
  ])('%s', (_, entorno, esperado) => {
    // The comparison covers all four keys. In the digest-alone row the outer spaces are trimmed
    // and the one between the two digests is kept, as integrity takes a space-separated list.
    expect(valoresRa(entorno)).toEqual(esperado);
  });

  // Each row breaks one thing and keeps the rest valid, so the message matched can only come from
  // that fault: the bad addresses, for instance, come with a well-formed digest. A value of spaces
  // counts as empty, not as unset.
  it.each([
    [
      'an address without its digest',
      { TALVORA_AFRAME_URL: 'https://cdn.example/aframe.js' },
      /TALVORA_AFRAME_URL is set without TALVORA_AFRAME_SRI/,
    ],
    ['an empty digest', { TALVORA_ARJS_SRI: '  ' }, /TALVORA_ARJS_SRI is invalid: it is empty/],
    ['a digest with no algorithm', { TALVORA_ARJS_SRI: 'B'.repeat(64) }, /TALVORA_ARJS_SRI/],
    ['sha1, which browsers ignore', { TALVORA_ARJS_SRI: 'sha1-' + 'D'.repeat(27) + '=' }, /sha1/],
    ['a truncated digest', { TALVORA_ARJS_SRI: SHA384.slice(0, -1) }, /TALVORA_ARJS_SRI/],
    ['one bad digest among good ones', { TALVORA_ARJS_SRI: `${SHA384} sha384-x` }, /sha384-x/],
    ['an empty address', { TALVORA_ARJS_URL: '', TALVORA_ARJS_SRI: SHA384 }, /it is empty/],
    [
      'a javascript: address',
      { TALVORA_ARJS_URL: 'javascript:alert(1)', TALVORA_ARJS_SRI: SHA384 },
      /TALVORA_ARJS_URL is invalid: it is not a web address/,
    ],
    [
      'a data: address',
      { TALVORA_ARJS_URL: 'data:text/javascript,1', TALVORA_ARJS_SRI: SHA384 },
      /not a web address/,
    ],
  ])('refuses %s', (_, entorno, mensaje) => {
    expect(() => valoresRa(entorno)).toThrow(mensaje);
  });
});

describe('the AR page', () => {
  it('as shipped, filled with the defaults, carries its own carga.js, then the two scripts pinned to their digests', () => {
    // The array comparison fixes the order as well as the attributes. The nulls show that
    // carga.js, the page's own script, is left without integrity and crossorigin.
    expect(scriptsDe(llenarPlantillaRa(PLANTILLA, DEFECTO))).toEqual([
      { src: 'carga.js', integrity: null, crossorigin: null },
      { src: AFRAME.url, integrity: AFRAME.integridad, crossorigin: 'anonymous' },
      { src: ARJS.url, integrity: ARJS.integridad, crossorigin: 'anonymous' },
    ]);
  });

  it('takes the given scripts, quoted safely, and changes nothing else', () => {
    // The address holds an ampersand, a quote and a whole script element. Written unescaped, the
    // quote would end the src attribute and the page would gain a fourth script.
    const valores = {
      ...DEFECTO,
      TALVORA_AFRAME_URL: 'https://cdn.example/a.js?v=1&x="><script>alert(1)</script>',
      TALVORA_ARJS_SRI: `${SHA384} ${SHA512}`,
    };
    const pagina = llenarPlantillaRa(PLANTILLA, valores);
    // Decoding gives back exactly the address passed in, so escaping alters only how it is written
    // in the page, not what the browser requests.
    expect(scriptsDe(pagina)).toEqual([
      { src: 'carga.js', integrity: null, crossorigin: null },
      { src: valores.TALVORA_AFRAME_URL, integrity: AFRAME.integridad, crossorigin: 'anonymous' },
      { src: ARJS.url, integrity: valores.TALVORA_ARJS_SRI, crossorigin: 'anonymous' },
    ]);
    // Removes the script elements from both texts so that what remains must match character for
    // character. The lazy match stops at the first closing tag, so an address whose own closing
    // tag stayed unescaped would leave a remainder and fail the comparison.
    const sinScripts = (html) => html.replace(/<script\b[\s\S]*?<\/script>/g, '');
    expect(sinScripts(pagina)).toBe(sinScripts(PLANTILLA));
  });

  // A pinned script in the form the template must have, with both placeholders still to be filled.
  const etiqueta = (prefijo, extra = '') =>
    `<script src="{{ ${prefijo}_URL }}" integrity="{{ ${prefijo}_SRI }}" crossorigin="anonymous"${extra}></script>`;
  const carga = '<script src="carga.js"></script>';
  // The three scripts of a valid template in their required order; the rows below each depart from
  // it in one way. One script more therefore reads as "4 scripts in all", and an unclosed one
  // counts too.
  const ambas = carga + etiqueta('TALVORA_AFRAME') + etiqueta('TALVORA_ARJS');
  it.each([
    ['a script of its own', ambas + '<script src="otro.js"></script>', /4 scripts in all/],
    ['an inline script', ambas + '<script>alert(1)</script>', /4 scripts in all/],
    ['an unclosed script', ambas + '<script src="otro.js">', /4 scripts in all/],
    [
      'a body in a pinned script',
      carga + etiqueta('TALVORA_AFRAME').replace('></', '>alert(1)</') + etiqueta('TALVORA_ARJS'),
      /0 pinned scripts for TALVORA_AFRAME/,
    ],
    [
      'only one of the two',
      carga + etiqueta('TALVORA_AFRAME'),
      /0 pinned scripts for TALVORA_ARJS/,
    ],
    [
      'the two in the other order',
      carga + etiqueta('TALVORA_ARJS') + etiqueta('TALVORA_AFRAME'),
      /out of the order TALVORA_AFRAME, TALVORA_ARJS/,
    ],
    [
      'a script without integrity',
      carga +
        etiqueta('TALVORA_AFRAME').replace(/ integrity="[^"]*"/, '') +
        etiqueta('TALVORA_ARJS'),
      /0 pinned scripts for TALVORA_AFRAME/,
    ],
    ['no carga.js', etiqueta('TALVORA_AFRAME') + etiqueta('TALVORA_ARJS'), /0 carga\.js scripts/],
    [
      'carga.js after the pinned scripts',
      etiqueta('TALVORA_AFRAME') + etiqueta('TALVORA_ARJS') + carga,
      /carga\.js after a pinned script/,
    ],
    ['carga.js inline', ambas.replace(carga, '<script>/* carga */</script>'), /0 carga\.js/],
    ['a placeholder of another name', ambas + '<p>{{ TALVORA_OTRO }}</p>', /TALVORA_OTRO/],
  ])('refuses a template with %s', (_, cuerpo, motivo) => {
    const plantilla = `<head>${cuerpo}</head>`;
    // The call is made twice because each toThrow needs a run of its own: the first checks the
    // wording shared by all refusals, the second the reason particular to the row.
    expect(() => llenarPlantillaRa(plantilla, DEFECTO)).toThrow(/AR page template/);
    expect(() => llenarPlantillaRa(plantilla, DEFECTO)).toThrow(motivo);
  });
});
