// Prints a salt and scrypt hash for a demo user in datos/usuarios.json:
//   npx tsx server/herramientas/hash-contrasena.ts '<password>'
import { hashContrasena } from '../contrasenas.ts';

const contrasena = process.argv[2];
if (contrasena === undefined || contrasena === '') {
  console.error('usage: tsx server/herramientas/hash-contrasena.ts <password>');
  process.exit(2);
}
const { sal, hash } = await hashContrasena(contrasena);
console.log(JSON.stringify({ sal, hash }, null, 2));
