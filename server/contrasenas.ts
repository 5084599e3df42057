import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const LONGITUD_SAL = 16;
const LONGITUD_CLAVE = 64;

function derivar(contrasena: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(contrasena, sal, LONGITUD_CLAVE, (error, clave) =>
      error ? rechazar(error) : resolver(clave),
    );
  });
}

/** A fresh random salt and the scrypt hash of the password with it, both in hex. */
export async function hashContrasena(contrasena: string): Promise<{ sal: string; hash: string }> {
  const sal = randomBytes(LONGITUD_SAL);
  const clave = await derivar(contrasena, sal);
  return { sal: sal.toString('hex'), hash: clave.toString('hex') };
}

/** True when the password gives the stored hash with the stored salt (compared in constant time). */
export async function verificarContrasena(
  contrasena: string,
  salHex: string,
  hashHex: string,
): Promise<boolean> {
  const esperado = Buffer.from(hashHex, 'hex');
  const obtenido = await derivar(contrasena, Buffer.from(salHex, 'hex'));
  return esperado.length === obtenido.length && timingSafeEqual(esperado, obtenido);
}
