import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const hashScript = (codigo: string) =>
  `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;

type Directivas = Record<string, readonly string[]>;

const politica = (directivas: Directivas) =>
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
 * The inline scripts a page of the built app holds, each allowed by its hash. The builder writes
 * one into index.html to load the full stylesheet once the first screen's styles are inlined (a
 * script element today, an `onload` handler in earlier versions): hashing what the served file
 * holds keeps the app styled whichever the builder writes, and lets no other inline script run.
 */
function scriptsEnLinea(html: string): string[] {
  const elementos = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([^]*?)<\/script\s*>/gi);
  const enScripts = new Set([...elementos].map((m) => hashScript(m[1] ?? '')));
  const enManejadores = new Set<string>();
  for (const [etiqueta] of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const m of etiqueta.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      enManejadores.add(hashScript(sinEntidades(m[1] ?? m[2] ?? '')));
    }
  }
  return [...(enManejadores.size ? ["'unsafe-hashes'", ...enManejadores] : []), ...enScripts];
}

// Device features no page of the app uses. The camera is the AR page's alone; the app's own page
// must allow it to itself too, since a frame gets no feature its parent lacks.
const FUNCIONES_NEGADAS = [
  'accelerometer',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
] as const;
const permisos = (camara: boolean) =>
  [`camera=(${camara ? 'self' : ''})`, ...FUNCIONES_NEGADAS.map((f) => `${f}=()`)].join(', ');

export interface OpcionesCabeceras {
  /** Origins other than the server's own that the login reply's photo addresses name. */
  origenesFotos?: readonly string[];
  /** Strict-Transport-Security's max-age in seconds; without it the header is not sent. */
  hstsSegundos?: number;
}

/** The security headers of every reply, and those of the pages that need their own. */
export interface Cabeceras {
  /** Headers every reply carries, failures included. */
  readonly comunes: Readonly<Record<string, string>>;
  /** The app's own page (index.html): the one that may hand the camera to its AR frame. */
  readonly app: Readonly<Record<string, string>>;
  /** The policy of a page of the app's own, for its HTML: its inline scripts run by their hashes. */
  readonly pagina: (html: string) => Record<string, string>;
  /** The service worker's script: its policy covers what the worker fetches. */
  readonly trabajador: Readonly<Record<string, string>>;
  /** The AR page, framed by the app, for its HTML (which names its scripts' origins). */
  realidadAumentada(html: string): Record<string, string>;
}

/**
 * The headers: a content security policy that lets no site frame the app (the AR page is framed
 * by the app alone), no injected script run and images come only from this server (and the
 * photos' origin when one is set); no device feature but the AR page's camera; nosniff, no
 * referrer, same-origin resources (photos excepted, see retratos.ts); HSTS only when set, for
 * a deployment that is all HTTPS.
 */
export function crearCabeceras({
  origenesFotos = [],
  hstsSegundos,
}: OpcionesCabeceras = {}): Cabeceras {
  const imagenes = ["'self'", ...origenesFotos, 'data:', 'blob:'];
  // Ionic and Angular write style elements and attributes at run time: styles stay inline. A page
  // of the app's own adds the hashes of its inline scripts (pagina).
  const directivas: Directivas = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': imagenes,
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const comunes: Record<string, string> = {
    'content-security-policy': politica(directivas),
    'permissions-policy': permisos(false),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  if (hstsSegundos !== undefined) comunes['strict-transport-security'] = `max-age=${hstsSegundos}`;

  return {
    comunes,
    app: { 'permissions-policy': permisos(true) },
    pagina: (html) => ({
      'content-security-policy': politica({
        ...directivas,
        'script-src': ["'self'", ...scriptsEnLinea(html)],
      }),
    }),
    // The worker fetches what the page shows, photos included: its connections go where images may.
    trabajador: {
      'content-security-policy': politica({ ...directivas, 'connect-src': imagenes }),
    },
    realidadAumentada(html) {
      // Its two scripts come from the origins the build pinned them to (with their digests), and
      // the marker toolkit they bring builds functions at run time and fetches its camera and
      // marker data from the web.
      const origenes = new Set<string>();
      for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
        try {
          const url = new URL(src);
          if (url.protocol === 'https:' || url.protocol === 'http:') origenes.add(url.origin);
        } catch {
          // A relative address is covered by 'self'.
        }
      }
      return {
        'content-security-policy': politica({
          ...directivas,
          'script-src': ["'self'", "'unsafe-eval'", ...origenes],
          'media-src': ["'self'", 'blob:', 'mediastream:'],
          'connect-src': ["'self'", 'https:', 'data:', 'blob:'],
          'worker-src': ["'self'", 'blob:'],
          'frame-ancestors': ["'self'"],
        }),
        'permissions-policy': permisos(true),
        'x-frame-options': 'SAMEORIGIN',
      };
    },
  };
}

/** Puts the common security headers on every reply; pages that need their own replace some. */
export function registrarCabeceras(app: FastifyInstance, cabeceras: Cabeceras): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(cabeceras.comunes);
  });
}
