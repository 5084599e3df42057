import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CLAVES_SESION, esObjeto } from '../src/app/modelos/contrato.ts';
import type { UsuarioDemo } from './usuarios.ts';
import { hashContrasena, verificarContrasena } from './contrasenas.ts';
import { ControlIngresos, INTENTOS, type Intentos } from './intentos.ts';
import { Marcas } from './marcas.ts';
import type { Sesiones } from './sesiones.ts';

export interface DatosIngreso {
  usuarios: readonly UsuarioDemo[];
  sesiones: Sesiones;
  intentos?: Partial<Intentos>;
  /** The key device marks are signed with. */
  secreto: Buffer;
  /** Whether the request came over HTTPS, as the server's settings say to tell. */
  segura: (request: FastifyRequest) => boolean;
  /** Where the photos of a session opened by this request are, from its photo key. */
  baseFotos: (request: FastifyRequest, claveFotos: string) => string;
}

const NO_STORE = 'no-store';

/** Longer user names are refused before they are counted, hashed or kept. */
export const LARGO_MAXIMO_USUARIO = 128;

const DEMASIADOS = 'Demasiados intentos. Intente de nuevo más tarde.';
const EN_CURSO =
  'Hay otro inicio de sesión en curso desde esta dirección. Intente de nuevo en un momento.';
const INCORRECTOS = { status: 2, mensaje: 'Usuario o contraseña incorrectos' } as const;

// The attempts counted are swept this often, so a flood of names leaves nothing behind.
const BARRIDO_MS = 60_000;

const normalizarUsuario = (u: string) => u.trim().normalize('NFC').toLowerCase();

/**
 * POST /login and POST /cerrar_Sesion. A login is counted before any hashing, the same for known
 * and unknown names, and a right one opens a session and gives the device its mark; a sign-out
 * ends the caller's session and has the browser drop its cookie.
 */
export const registrarIngreso: FastifyPluginAsync<DatosIngreso> = async (
  api,
  { usuarios, sesiones, intentos = {}, secreto, segura, baseFotos },
) => {
  const ingresos = new ControlIngresos({ ...INTENTOS, ...intentos });
  const marcas = new Marcas(secreto);
  const porNombre = new Map(usuarios.map((u) => [normalizarUsuario(u.usuario), u]));
  // Unknown users are checked against a throwaway hash, so the reply takes as long as for a known one.
  const senuelo = await hashContrasena(randomBytes(16).toString('hex'));
  // Last push token seen per user; the demo only keeps it.
  const dispositivos = new Map<string, string>();

  const barrido = setInterval(() => {
    ingresos.barrer();
    sesiones.barrer();
  }, BARRIDO_MS);
  barrido.unref();
  api.addHook('onClose', async () => clearInterval(barrido));

  api.post('/login', async (request, reply) => {
    reply.header('cache-control', NO_STORE);
    const cuerpo = esObjeto(request.body) ? request.body : {};
    if (cuerpo['id_Aplicativo'] !== '4') {
      return { status: 3, mensaje: 'Aplicativo no autorizado' };
    }

    const crudo = typeof cuerpo['usuario'] === 'string' ? cuerpo['usuario'] : '';
    // No user has such a name: the wrong-password reply, with nothing counted or kept.
    if (crudo.length > LARGO_MAXIMO_USUARIO) return INCORRECTOS;
    const nombre = normalizarUsuario(crudo);
    const contra = typeof cuerpo['contra'] === 'string' ? cuerpo['contra'] : '';
    const https = segura(request);
    const cookies = request.headers.cookie;
    const turno = ingresos.pedir(nombre, request.ip, marcas.deUsuario(cookies, nombre, https));
    if ('motivo' in turno) {
      return reply
        .code(429)
        .header('retry-after', String(turno.espera))
        .send({ status: 429, mensaje: turno.motivo === 'en-curso' ? EN_CURSO : DEMASIADOS });
    }
    try {
      const usuario = porNombre.get(nombre);
      const coincide = await verificarContrasena(
        contra,
        usuario?.sal ?? senuelo.sal,
        usuario?.hash ?? senuelo.hash,
      );
      if (!usuario || !coincide || contra === '') return INCORRECTOS;
      turno.acierto();

      const token = cuerpo['id_Dispositivo_Movil'];
      if (typeof token === 'string' && token !== '') {
        dispositivos.set(usuario.usuario, token);
        // A push token lets anyone who holds it notify that phone: the log shows only a fingerprint.
        const huella = createHash('sha256').update(token).digest('hex').slice(0, 12);
        request.log.info({ usuario: usuario.usuario, huellaToken: huella }, 'device token stored');
      }

      // The caller's earlier session, if any, gives way to the new one.
      const { clave, claveFotos } = sesiones.abrir(
        usuario.usuario,
        sesiones.claves(cookies, https),
      );
      reply.header('set-cookie', [
        sesiones.cookie(clave, https),
        marcas.cookie(marcas.emitir(nombre), https),
      ]);
      const data: Record<string, unknown> = {};
      for (const campo of CLAVES_SESION) data[campo] = usuario.data[campo];
      data['UrlFotoBase'] = baseFotos(request, claveFotos);
      return { status: 200, data };
    } finally {
      turno.fin();
    }
  });

  // Open to a caller whose session has already ended, so that its cookie goes all the same.
  api.post('/cerrar_Sesion', async (request, reply) => {
    const https = segura(request);
    sesiones.terminar(sesiones.claves(request.headers.cookie, https));
    return reply
      .header('cache-control', NO_STORE)
      .header('set-cookie', sesiones.cookieVacia(https))
      .send({ status: 200, mensaje: 'Sesión cerrada' });
  });
};
