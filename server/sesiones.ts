import { randomBytes } from 'node:crypto';

/** The session cookie's name; it is sent only to the API. */
export const COOKIE_SESION = 'talvora_sesion';
const RUTA_COOKIE = '/api/';

/** How long a session lasts from its login. */
export const VIDA_SESION_MS = 30 * 24 * 60 * 60_000;
/** Sessions one user may hold (phones, browsers); a further login ends the one unused longest. */
export const SESIONES_POR_USUARIO = 50;

interface Sesion {
  usuario: string;
  clave: string;
  claveFotos: string;
  creada: number;
  usada: number;
}

const aleatoria = (bytes: number) => randomBytes(bytes).toString('base64url');

/** The value of cookie `nombre` in a Cookie header, or undefined. */
export function leerCookie(cabecera: string | undefined, nombre: string): string | undefined {
  if (!cabecera) return undefined;
  for (const parte of cabecera.split(';')) {
    const igual = parte.indexOf('=');
    if (igual > 0 && parte.slice(0, igual).trim() === nombre) return parte.slice(igual + 1).trim();
  }
  return undefined;
}

/**
 * The signed-in callers, in memory: a restart of the server ends every session. A login gives a
 * session two random keys: one in an HttpOnly, SameSite=Strict cookie that the browser sends with
 * the app's API calls, the other in the photo addresses the login reply hands out, since a photo
 * is a plain image load that carries no cookie from a phone's shell.
 */
export class Sesiones {
  private readonly porClave = new Map<string, Sesion>();
  private readonly porClaveFotos = new Map<string, Sesion>();
  private readonly porUsuario = new Map<string, Set<Sesion>>();

  constructor(private readonly ahora: () => number = Date.now) {}

  /** Opens a session for `usuario`, ending the one `anterior` names (the caller's own cookie). */
  abrir(usuario: string, anterior?: string): { clave: string; claveFotos: string } {
    if (anterior !== undefined) this.cerrar(this.porClave.get(anterior));
    const suyas = [...(this.porUsuario.get(usuario) ?? [])].sort((a, b) => a.usada - b.usada);
    for (const s of suyas.slice(0, Math.max(0, suyas.length - SESIONES_POR_USUARIO + 1))) {
      this.cerrar(s);
    }
    const momento = this.ahora();
    const sesion: Sesion = {
      usuario,
      clave: aleatoria(32),
      claveFotos: aleatoria(16),
      creada: momento,
      usada: momento,
    };
    this.porClave.set(sesion.clave, sesion);
    this.porClaveFotos.set(sesion.claveFotos, sesion);
    const conjunto = this.porUsuario.get(usuario) ?? new Set<Sesion>();
    conjunto.add(sesion);
    this.porUsuario.set(usuario, conjunto);
    return { clave: sesion.clave, claveFotos: sesion.claveFotos };
  }

  /** The user signed in with the session cookie of this Cookie header, or undefined. */
  deCookie(cabecera: string | undefined): string | undefined {
    const clave = leerCookie(cabecera, COOKIE_SESION);
    return clave === undefined ? undefined : this.vigente(this.porClave.get(clave));
  }

  /** The user whose session handed out this photo key, or undefined. */
  deFotos(claveFotos: string): string | undefined {
    return this.vigente(this.porClaveFotos.get(claveFotos));
  }

  /** The Set-Cookie value of a session key; `segura` over HTTPS. */
  cookie(clave: string, segura: boolean): string {
    const partes = [
      `${COOKIE_SESION}=${clave}`,
      `Path=${RUTA_COOKIE}`,
      `Max-Age=${Math.floor(VIDA_SESION_MS / 1000)}`,
      'HttpOnly',
      'SameSite=Strict',
    ];
    if (segura) partes.push('Secure');
    return partes.join('; ');
  }

  private vigente(sesion: Sesion | undefined): string | undefined {
    if (!sesion) return undefined;
    const momento = this.ahora();
    if (momento - sesion.creada >= VIDA_SESION_MS) {
      this.cerrar(sesion);
      return undefined;
    }
    sesion.usada = momento;
    return sesion.usuario;
  }

  private cerrar(sesion: Sesion | undefined): void {
    if (!sesion) return;
    this.porClave.delete(sesion.clave);
    this.porClaveFotos.delete(sesion.claveFotos);
    const conjunto = this.porUsuario.get(sesion.usuario);
    conjunto?.delete(sesion);
    if (conjunto?.size === 0) this.porUsuario.delete(sesion.usuario);
  }
}
