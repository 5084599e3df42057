/**
 * A cookie's name as this server sets it: over HTTPS with the `__Secure-` prefix, which a browser
 * accepts only from a secure page with the Secure attribute, so no plain-http page of a
 * neighbouring host can plant one of that name.
 */
export const nombreCookie = (base: string, segura: boolean) => (segura ? `__Secure-${base}` : base);

/**
 * Every value of cookie `nombre` in a Cookie header, in the order sent. A browser sends all the
 * cookies of one name that match (another path, a parent domain's): each is tried, so one planted
 * ahead of the right one changes nothing.
 */
export function leerCookies(cabecera: string | undefined, nombre: string): string[] {
  if (!cabecera) return [];
  const valores: string[] = [];
  for (const parte of cabecera.split(';')) {
    const igual = parte.indexOf('=');
    if (igual > 0 && parte.slice(0, igual).trim() === nombre) {
      valores.push(parte.slice(igual + 1).trim());
    }
  }
  return valores;
}

/** A Set-Cookie value of this server's: HttpOnly, SameSite=Strict, Secure over HTTPS. */
export function textoCookie(
  nombre: string,
  valor: string,
  { ruta, segundos, segura }: { ruta: string; segundos: number; segura: boolean },
): string {
  const partes = [
    `${nombre}=${valor}`,
    `Path=${ruta}`,
    `Max-Age=${segundos}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (segura) partes.push('Secure');
  return partes.join('; ');
}
