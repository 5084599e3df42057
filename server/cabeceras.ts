import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// The built index.html loads its full stylesheet with this handler (the builder's own way of
// inlining the first screen's styles); allowed by its hash alone, so no other inline script runs.
const CARGA_ESTILOS = "this.media='all'";
const hashScript = (codigo: string) =>
  `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;

// Ionic and Angular write style elements and attributes at run time: styles stay inline. Photos
// come from wherever the login reply's photo base says.
const DIRECTIVAS = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-hashes'", hashScript(CARGA_ESTILOS)],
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
