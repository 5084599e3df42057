/*
 * Starts real Node processes to check that correrHijo and pararHijos leave nothing running and
 * pass on the right exit codes. Each script is handed to Node as text and imports procesos.mjs by
 * absolute URL, so it does not depend on the working directory. In the signal tests the script
 * runs a command that starts a process of its own, whose id comes back through the inherited
 * stdout and is then probed until it is gone.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { correrGuion } from './pruebas.mjs';

describe('a signal to a script that runs commands', () => {
  // Signal 0 delivers nothing and only checks that the process exists; kill throws when it does
  // not.
  const vivo = (pid) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  // The command starts a long-lived process of its own (as the test runner starts servers and
  // browsers) and says its id.
  const comando = `
    const { spawn } = require('node:child_process');
    const nieto = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    console.log(nieto.pid);
    setInterval(() => {}, 1000);`;
  const guion = `
    import { correrHijo } from ${JSON.stringify(new URL('./procesos.mjs', import.meta.url).href)};
    await correrHijo(process.execPath, ['-e', ${JSON.stringify(comando)}]);`;
  const idDelNieto = (proceso) =>
    new Promise((listo) =>
      proceso.stdout.once('data', (trozo) => listo(Number(String(trozo).trim()))),
    );

  it('ends what the command started, then the script', async () => {
    const script = spawn(process.execPath, ['--input-type=module', '-e', guion], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const nieto = await idDelNieto(script);
    expect(vivo(nieto)).toBe(true);
    // Listens before the signal is sent, so the exit cannot be missed.
    const salida = new Promise((listo) => script.once('exit', (codigo) => listo(codigo)));
    script.kill('SIGTERM');
    // 143 is 128 + 15, the number of SIGTERM, even though the command's group is sent SIGINT
    // first.
    expect(await salida).toBe(143);
    await expect.poll(() => vivo(nieto), { timeout: 5000 }).toBe(false);
  });

  it('that ends the shell the script was started from (as a SIGTERM to npm does) ends them too', async () => {
    // A shell that has more to do after the script keeps its own process, as npm's does.
    const linea = `"${process.execPath}" --input-type=module -e '${guion.replaceAll("'", "'\\''")}'; true`;
    const shell = spawn('sh', ['-c', linea], { stdio: ['ignore', 'pipe', 'inherit'] });
    const nieto = await idDelNieto(shell);
    expect(vivo(nieto)).toBe(true);
    // SIGKILL reaches the shell alone, so the script can notice only by its parent changing, which
    // it polls once a second. The 8 s below leave room for that and for the SIGTERM sent 5 s after
    // the first signal.
    shell.kill('SIGKILL');
    await expect.poll(() => vivo(nieto), { timeout: 8000 }).toBe(false);
  });
});

describe('commands run together, as npm run dev runs its two servers', () => {
  it('when one ends, the other is stopped and each gives its own exit code', async () => {
    const guion = `
      import { correrHijo, pararHijos } from ${JSON.stringify(new URL('./procesos.mjs', import.meta.url).href)};
      const largo = correrHijo(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
      const corto = correrHijo(process.execPath, ['-e', 'setTimeout(() => process.exit(3), 200)']);
      const primero = await Promise.race([largo, corto]);
      pararHijos();
      console.log(JSON.stringify([primero, await largo]));`;
    const { codigo, salida } = await correrGuion(['--input-type=module', '-e', guion]);
    // 3 is the short command's own code; 143 is 128 + 15, from the SIGTERM of pararHijos.
    expect(JSON.parse(salida)).toEqual([3, 143]);
    expect(codigo).toBe(0);
  });
});
