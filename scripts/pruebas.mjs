// Helpers of the set-up scripts' own tests (*.test.mjs), which run scripts as a user would.
import { spawn } from 'node:child_process';

/** Runs a module script in a Node of its own; gives its exit code, output and errors. */
export const correrGuion = (argumentos, opciones = {}) =>
  new Promise((listo) => {
    const proceso = spawn(process.execPath, argumentos, { stdio: 'pipe', ...opciones });
    let salida = '';
    let errores = '';
    proceso.stdout.on('data', (t) => (salida += t));
    proceso.stderr.on('data', (t) => (errores += t));
    proceso.once('exit', (codigo) => listo({ codigo, salida, errores }));
  });
