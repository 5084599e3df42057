import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const LONGITUD_SAL = 16;
const LONGITUD_CLAVE = 64;

/**
 * scrypt runs on Node's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which
 * every file read shares: a login flood that fills it stalls pages and photos. At most half the
 * pool hashes at once; the others wait their turn here, so file reads always find a free thread.
 */
export const HASHES_A_LA_VEZ = Math.max(
  1,
  Math.floor((Number(process.env['UV_THREADPOOL_SIZE']) || 4) / 2),
);

let enCurso = 0;
let calculados = 0;
const enEspera: (() => void)[] = [];

async function turno<T>(tarea: () => Promise<T>): Promise<T> {
  if (enCurso >= HASHES_A_LA_VEZ) await new Promise<void>((listo) => enEspera.push(listo));
  else enCurso++;
  try {
    calculados++;
    return await tarea();
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const siguiente = enEspera.shift();
    if (siguiente) siguiente();
    else enCurso--;
  }
}

function derivar(contrasena: string, sal: Buffer): Promise<Buffer> {
  return turno(
    () =>
      new Promise((resolver, rechazar) => {
        scrypt(contrasena, sal, LONGITUD_CLAVE, (error, clave) =>
          error ? rechazar(error) : resolver(clave),
        );
      }),
  );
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

/** Hashes running now and waiting for their turn (for tests and the benchmark). */
export const hashesPendientes = () => ({ enCurso, enEspera: enEspera.length });

/** Hashes begun since the process started (for tests: how many passwords were checked). */
export const hashesCalculados = () => calculados;
