import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { leerCookies, nombreCookie, textoCookie } from './cookies.ts';

/** The device mark's cookie name over plain http (over HTTPS with the `__Secure-` prefix). */
export const COOKIE_MARCA = 'talvora_dispositivo';
// Sent with logins only: no other call needs it.
const RUTA_MARCA = '/api/login';
/** How long a device is trusted after its last right password. */
const VIDA_MARCA_MS = 30 * 24 * 60 * 60_000;

/**
 * Device marks: a browser or phone that signed in as a name carries a mark for that name (in an
 * HttpOnly cookie the server signs with its secret), and its later logins as that name are held
 * to the mark's own budget instead of the name's and the address's, which strangers can use up.
 * Each mark has an identifier of its own, the key its failures are counted under.
 */
export class Marcas {
  constructor(
    private readonly secreto: Buffer,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** A new mark for `usuario` (normalised), as the cookie's value. */
  emitir(usuario: string): string {
    const cuerpo = [
      Buffer.from(usuario).toString('base64url'),
      this.ahora().toString(36),
      randomBytes(12).toString('base64url'),
    ].join('.');
    return `${cuerpo}.${this.firma(cuerpo)}`;
  }

  /** The identifier of a valid, unexpired mark for `usuario` among the header's, or undefined. */
  deUsuario(cabecera: string | undefined, usuario: string, segura: boolean): string | undefined {
    for (const valor of leerCookies(cabecera, nombreCookie(COOKIE_MARCA, segura))) {
      const partes = valor.split('.');
      if (partes.length !== 4) continue;
      const [nombre, emitida, id, firma] = partes;
      const esperada = Buffer.from(this.firma(partes.slice(0, 3).join('.')));
      const dada = Buffer.from(firma);
      if (dada.length !== esperada.length || !timingSafeEqual(dada, esperada)) continue;
      if (Buffer.from(nombre, 'base64url').toString() !== usuario) continue;
      if (this.ahora() - parseInt(emitida, 36) >= VIDA_MARCA_MS) continue;
      return id;
    }
    return undefined;
  }

  /** The Set-Cookie value of a mark; `segura` over HTTPS. */
  cookie(valor: string, segura: boolean): string {
    return textoCookie(nombreCookie(COOKIE_MARCA, segura), valor, {
      ruta: RUTA_MARCA,
      segundos: Math.floor(VIDA_MARCA_MS / 1000),
      segura,
    });
  }

  private firma(cuerpo: string): string {
    return createHmac('sha256', this.secreto).update(cuerpo).digest('base64url');
  }
}
