import { randomBytes } from 'node:crypto';
import { leerCookies, nombreCookie, textoCookie } from './cookies.ts';

/** The session cookie's name over plain http (over HTTPS it takes the `__Secure-` prefix). */
export const COOKIE_SESION = 'talvora_sesion';
const RUTA_COOKIE = '/api/';

/** How long a session lasts from its login. */
const VIDA_SESION_MS = 30 * 24 * 60 * 60_000;
/**
 * How long a session lasts unused, by default: a week. The app keeps its employee signed in and
 * opens the directory now and then, so a short limit would only send people back to the login;
 * a week still ends a session on a phone that was lost or handed on.
 */
const INACTIVIDAD_MS = 7 * 24 * 60 * 60_000;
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

/**
 * The signed-in callers, in memory: a restart of the server ends every session. A login gives a
 * session two random keys: one in an HttpOnly, SameSite=Strict cookie that the browser sends with
 * the app's API calls, the other in the photo addresses the login reply hands out, since a photo
 * is a plain image load that carries no cookie from a phone's shell. A session ends at sign-out,
 * 30 days after its login, or after `inactividadMs` unused.
 */
export class Sesiones {
  private readonly porClave = new Map<string, Sesion>();
  private readonly porClaveFotos = new Map<string, Sesion>();
  private readonly porUsuario = new Map<string, Set<Sesion>>();

  constructor(
    private readonly ahora: () => number = Date.now,
    private readonly inactividadMs = INACTIVIDAD_MS,
  ) {}

  /** Opens a session for `usuario`, ending those `anteriores` name (the caller's own cookies). */
  abrir(
    usuario: string,
    anteriores: readonly string[] = [],
  ): { clave: string; claveFotos: string } {
    for (const anterior of anteriores) this.cerrar(this.porClave.get(anterior));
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

  /** The session keys of a Cookie header's session cookies, for HTTPS (`segura`) or plain http. */
  claves(cabecera: string | undefined, segura: boolean): string[] {
    return leerCookies(cabecera, nombreCookie(COOKIE_SESION, segura));
  }

  /** The user signed in with one of the session cookies of this Cookie header, or undefined. */
  deCookie(cabecera: string | undefined, segura = false): string | undefined {
    for (const clave of this.claves(cabecera, segura)) {
      const usuario = this.vigente(this.porClave.get(clave));
      if (usuario !== undefined) return usuario;
    }
    return undefined;
  }

  /** The user whose session handed out this photo key, or undefined. */
  deFotos(claveFotos: string): string | undefined {
    return this.vigente(this.porClaveFotos.get(claveFotos));
  }

  /** Ends the sessions these keys name (a sign-out); unknown keys are passed over. */
  terminar(claves: readonly string[]): void {
    for (const clave of claves) this.cerrar(this.porClave.get(clave));
  }

  /** Forgets the sessions that have ended by time, so none stays in memory unasked for. */
  barrer(): void {
    for (const sesion of [...this.porClave.values()]) {
      if (this.vencida(sesion)) this.cerrar(sesion);
    }
  }

  /** The Set-Cookie value of a session key; `segura` over HTTPS. */
  cookie(clave: string, segura: boolean): string {
    return textoCookie(nombreCookie(COOKIE_SESION, segura), clave, {
      ruta: RUTA_COOKIE,
      segundos: Math.floor(VIDA_SESION_MS / 1000),
      segura,
    });
  }

  /** The Set-Cookie value that has the browser drop its session cookie. */
  cookieVacia(segura: boolean): string {
    return textoCookie(nombreCookie(COOKIE_SESION, segura), '', {
      ruta: RUTA_COOKIE,
      segundos: 0,
      segura,
    });
  }

  private vencida(sesion: Sesion): boolean {
    const momento = this.ahora();
    return (
      momento - sesion.creada >= VIDA_SESION_MS || momento - sesion.usada >= this.inactividadMs
    );
  }

  private vigente(sesion: Sesion | undefined): string | undefined {
    if (!sesion) return undefined;
    if (this.vencida(sesion)) {
      this.cerrar(sesion);
      return undefined;
    }
    sesion.usada = this.ahora();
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
