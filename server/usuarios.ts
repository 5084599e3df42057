import { CLAVES_SESION, esObjeto } from '../src/app/modelos/contrato.ts';

export type DatosEmpleado = Record<(typeof CLAVES_SESION)[number], string | number | null>;

/** A demo user as stored in datos/usuarios.json. */
export interface UsuarioDemo {
  usuario: string;
  sal: string;
  hash: string;
  data: DatosEmpleado;
}

/** Checks the shape of the users file, so a bad edit stops the server at start, not at login. */
export function validarUsuarios(valor: unknown): UsuarioDemo[] {
  if (!Array.isArray(valor)) throw new Error('users file: expected an array');
  return valor.map((u, i) => {
    const ok =
      esObjeto(u) &&
      typeof u['usuario'] === 'string' &&
      typeof u['sal'] === 'string' &&
      /^[0-9a-f]{32}$/.test(u['sal']) &&
      typeof u['hash'] === 'string' &&
      /^[0-9a-f]{128}$/.test(u['hash']) &&
      esObjeto(u['data']) &&
      CLAVES_SESION.every((c) => c in (u['data'] as object));
    if (!ok) throw new Error(`users file: entry ${i} is not { usuario, sal, hash, data }`);
    return u as unknown as UsuarioDemo;
  });
}
