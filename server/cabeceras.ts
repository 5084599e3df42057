import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const hashScript = (codigo: string) =>
  `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;

// Ionic and Angular write style elements and attributes at run time: styles stay inline. Photos
// come from wherever the login reply's photo base says. A page of the app's own adds the hashes of
// its inline scripts (politicaPagina).
const DIRECTIVAS = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ['*', 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

const politica = (directivas: Record<string, readonly string[]>) =>
  Object.entries(directivas)
    .map(([nombre, valores]) => `${nombre} ${valores.join(' ')}`)
    .join('; ');

const ENTIDADES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const sinEntidades = (texto: string) =>
  texto.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(\w+));/gi, (entidad, dec, hex, nombre) =>
    dec || hex
      ? String.fromCodePoint(parseInt(dec ?? hex, dec ? 10 : 16))
      : (ENTIDADES[nombre.toLowerCase()] ?? entidad),
  );

/**
 * The policy of a page of the built app: besides the app's own script files, exactly the inline
 * scripts that page holds run, each allowed by its hash. The builder writes one into index.html to
 * load the full stylesheet once the first screen's styles are inlined (a script element today, an
 * `onload` handler in earlier versions): hashing what the served file holds keeps the app styled
 * whichever the builder writes, and lets no other inline script run.
 */
export function politicaPagina(html: string): string {
  const elementos = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([^]*?)<\/script\s*>/gi);
  const enScripts = new Set([...elementos].map((m) => hashScript(m[1] ?? '')));
  const enManejadores = new Set<string>();
  for (const [etiqueta] of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const m of etiqueta.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      enManejadores.add(hashScript(sinEntidades(m[1] ?? m[2] ?? '')));
    }
  }
  return politica({
    ...DIRECTIVAS,
    'script-src': [
      "'self'",
      ...(enManejadores.size ? ["'unsafe-hashes'", ...enManejadores] : []),
      ...enScripts,
    ],
  });
}

/**
 * The service worker's policy: it fetches what the page asks for, photos of another origin too,
 * so its connections are as open as the page's images.
 */
export const POLITICA_TRABAJADOR = politica({
  ...DIRECTIVAS,
  'connect-src': ['*', 'data:', 'blob:'],
});

/**
 * The policy of the AR page, framed by the app: its two scripts come from the origins the build
 * pinned them to (with their digests), and the marker toolkit they bring builds functions at run
 * time and fetches its camera and marker data from the web.
 */
export function politicaRealidadAumentada(html: string): string {
  const origenes = new Set<string>();
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    try {
      const url = new URL(src);
      if (url.protocol === 'https:' || url.protocol === 'http:') origenes.add(url.origin);
    } catch {
      // A relative address is covered by 'self'.
    }
  }
  return politica({
    ...DIRECTIVAS,
    'script-src': ["'self'", "'unsafe-eval'", ...origenes],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'connect-src': ["'self'", 'https:', 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
  });
}

/**
 * Security headers on every reply: a content security policy that lets no other site frame the
 * app and no injected script run, nosniff, no referrer, same-origin resources (photos excepted,
 * see retratos.ts).
 */
export async function registrarCabeceras(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVAS },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The demo runs on plain http on loopback; a site that serves it over https sets HSTS there.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}
