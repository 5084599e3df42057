/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { ajustesDemo } from './ajustes';
import {
  paginaRealidadAumentada,
  ScriptsRa,
  scriptsRaDelEntorno,
} from './pagina-realidad-aumentada';

/**
 * The path is relative to the working directory, so the tests have to start from the project root;
 * a missing page fails the whole file at load, before any test runs.
 */
const PLANTILLA = readFileSync('src/assets/ra/realidad-aumentada/index.html', 'utf8');
const DEFECTO = ajustesDemo.realidadAumentada;
// Well-formed digests of no particular file.
const SHA256 = 'sha256-' + 'A'.repeat(43) + '=';
/**
 * 48 bytes fill exactly 64 base64 characters, so this one carries no padding, while 32 bytes need
 * one "=" to reach 44 and 64 bytes need two to reach 88.
 */
const SHA384 = 'sha384-' + 'B'.repeat(64);
const SHA512 = 'sha512-' + 'C'.repeat(86) + '==';

/** The src, integrity and crossorigin of each script of a page, in order. */
function scriptsDe(html: string) {
  // Parsing decodes the character references in attributes and runs no script, so the tests
  // compare the values a browser would read.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll('script')].map((s) => ({
    src: s.getAttribute('src'),
    integrity: s.getAttribute('integrity'),
    crossorigin: s.getAttribute('crossorigin'),
  }));
}

describe('the AR page scripts from the environment', () => {
  it.each<[string, Record<string, string>, ScriptsRa]>([
    ['nothing set keeps the defaults', {}, DEFECTO],
    [
      'an address with its digest replaces both',
      { TALVORA_ARJS_URL: 'https://cdn.example/ar.js', TALVORA_ARJS_SRI: SHA512 },
      { ...DEFECTO, arjs: { url: 'https://cdn.example/ar.js', integridad: SHA512 } },
    ],
    [
      'a digest alone re-pins the default address',
      { TALVORA_AFRAME_SRI: `${SHA256} ${SHA384}` },
      { ...DEFECTO, aframe: { url: DEFECTO.aframe.url, integridad: `${SHA256} ${SHA384}` } },
    ],
    [
      'a path of the app itself is an address',
      { TALVORA_AFRAME_URL: '/assets/ra/aframe.min.js', TALVORA_AFRAME_SRI: SHA384 },
      { ...DEFECTO, aframe: { url: '/assets/ra/aframe.min.js', integridad: SHA384 } },
    ],
  ])('%s', (_, entorno, esperado) => {
    // The comparison also covers the script a row leaves alone: with only TALVORA_AFRAME_SRI set,
    // arjs must still come back with its default address and digest.
    expect(scriptsRaDelEntorno(entorno)).toEqual(esperado);
  });

  // A blank variable counts as set, so it is refused and does not fall back to the default. The
  // sha1 row has the right shape but no entry in the length table, and dropping one character from
  // SHA384 leaves 63 where 64 are required.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an address without its digest',
      { TALVORA_AFRAME_URL: 'https://cdn.example/aframe.js' },
      /TALVORA_AFRAME_URL is set without TALVORA_AFRAME_SRI/,
    ],
    ['an empty digest', { TALVORA_ARJS_SRI: '  ' }, /TALVORA_ARJS_SRI\) is invalid: it is empty/],
    ['a digest with no algorithm', { TALVORA_ARJS_SRI: 'B'.repeat(64) }, /TALVORA_ARJS_SRI/],
    ['sha1, which browsers ignore', { TALVORA_ARJS_SRI: 'sha1-' + 'D'.repeat(27) + '=' }, /sha1/],
    ['a truncated digest', { TALVORA_ARJS_SRI: SHA384.slice(0, -1) }, /TALVORA_ARJS_SRI/],
    ['one bad digest among good ones', { TALVORA_ARJS_SRI: `${SHA384} sha384-x` }, /sha384-x/],
    ['an empty address', { TALVORA_ARJS_URL: '', TALVORA_ARJS_SRI: SHA384 }, /it is empty/],
    [
      'a javascript: address',
      { TALVORA_ARJS_URL: 'javascript:alert(1)', TALVORA_ARJS_SRI: SHA384 },
      /TALVORA_ARJS_URL\) is invalid: it is not a web address/,
    ],
    [
      'a data: address',
      { TALVORA_ARJS_URL: 'data:text/javascript,1', TALVORA_ARJS_SRI: SHA384 },
      /not a web address/,
    ],
  ])('refuses %s', (_, entorno, mensaje) => {
    expect(() => scriptsRaDelEntorno(entorno)).toThrow(mensaje);
  });
});

describe('the AR page', () => {
  it('as shipped carries the default scripts, so a build without settings serves it as it is', () => {
    // Exact equality holds only while index.html and the default settings carry the same addresses
    // and digests, so a change to one needs the same change in the other.
    expect(paginaRealidadAumentada(PLANTILLA, DEFECTO)).toBe(PLANTILLA);
    expect(scriptsDe(PLANTILLA)).toEqual([
      { src: DEFECTO.aframe.url, integrity: DEFECTO.aframe.integridad, crossorigin: 'anonymous' },
      { src: DEFECTO.arjs.url, integrity: DEFECTO.arjs.integridad, crossorigin: 'anonymous' },
    ]);
  });

  it('takes the given scripts, quoted safely, and changes nothing else', () => {
    // The first address tries to close its attribute and open a new tag, so its quote, ampersand
    // and angle brackets must be written as character references. The second digest list has outer
    // spaces to trim and an inner one to keep.
    const scripts: ScriptsRa = {
      aframe: {
        url: 'https://cdn.example/a.js?v=1&x="><script>alert(1)</script>',
        integridad: SHA256,
      },
      arjs: { url: '/assets/ra/ar.js', integridad: ` ${SHA384} ${SHA512} ` },
    };
    const pagina = paginaRealidadAumentada(PLANTILLA, scripts);
    // Getting exactly two entries shows that the tag inside the address stayed part of the
    // attribute and did not become a third script.
    expect(scriptsDe(pagina)).toEqual([
      { src: scripts.aframe.url, integrity: SHA256, crossorigin: 'anonymous' },
      { src: scripts.arjs.url, integrity: `${SHA384} ${SHA512}`, crossorigin: 'anonymous' },
    ]);
    const sinScripts = (html: string) => html.replace(/<script\b[\s\S]*?<\/script>/g, '');
    expect(sinScripts(pagina)).toBe(sinScripts(PLANTILLA));
  });

  it('refuses invalid scripts even when they do not come from the environment', () => {
    // The template is the valid shipped one, so the error can only come from the check of the
    // scripts, which runs before any replacement.
    const sinDigesto = { ...DEFECTO, arjs: { url: DEFECTO.arjs.url, integridad: '' } };
    expect(() => paginaRealidadAumentada(PLANTILLA, sinDigesto)).toThrow(/arjs script digest/);
  });

  const etiqueta = (nombre: string, extra = '') =>
    `<script data-ajuste="${nombre}" src="x" integrity="y" crossorigin="anonymous"${extra}></script>`;
  // The unclosed case is caught by counting: three opening tags against two complete elements. The
  // one without integrity fails earlier, while its attributes are being replaced, and the others
  // fail when the names seen are compared with "aframe,arjs".
  it.each([
    [
      'a script of its own',
      etiqueta('aframe') + etiqueta('arjs') + '<script src="otro.js"></script>',
    ],
    ['an inline script', etiqueta('aframe') + etiqueta('arjs') + '<script>alert(1)</script>'],
    ['an unclosed script', etiqueta('aframe') + etiqueta('arjs') + '<script src="otro.js">'],
    [
      'a body in a pinned script',
      etiqueta('aframe').replace('></', '>alert(1)</') + etiqueta('arjs'),
    ],
    ['only one of the two', etiqueta('aframe')],
    ['the two in the other order', etiqueta('arjs') + etiqueta('aframe')],
    [
      'a script without integrity',
      etiqueta('aframe').replace(' integrity="y"', '') + etiqueta('arjs'),
    ],
  ])('refuses a template with %s', (_, cuerpo) => {
    // Both the missing attribute error and the final check mention the AR page template, so one
    // pattern serves all the rows.
    expect(() => paginaRealidadAumentada(`<head>${cuerpo}</head>`, DEFECTO)).toThrow(
      /AR page template/,
    );
  });
});
