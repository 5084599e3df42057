/*
 * Exercises the set-up helpers against the real system, with temporary files, listening sockets
 * and child processes instead of mocks. Functions that only return a value or a promise are called
 * directly. Code that handles signals runs in a separate Node from source text built here, because
 * its handlers and its process.exit would otherwise act on the test runner. Those scripts report
 * back through stdout, as a process id or as JSON, and the tests then check exit codes and whether
 * processes are still alive.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parDePuertosLibres, problemaEjecutable, puertoLibre } from './comun.mjs';
import { lineaFinal, contarJUnit, puertosE2e } from './test.mjs';

/**
 * Made while the module loads, not in a hook: the table of cases below needs these paths when the
 * tests are collected, before any hook runs.
 */
const carpeta = mkdtempSync(join(tmpdir(), 'talvora-comun-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

describe('a program named by CHROME_BIN', () => {
  const programa = join(carpeta, 'chromium');
  writeFileSync(programa, '#!/bin/sh\n');
  // A file from writeFileSync has no execute bit by default, so this mode is what lets it pass the
  // X_OK check.
  chmodSync(programa, 0o755);
  const texto = join(carpeta, 'notas.txt');
  writeFileSync(texto, '');
  chmodSync(texto, 0o644);

  it.each([
    ['an executable file', programa, undefined],
    ['a folder', carpeta, 'is a folder'],
    ['a file that is not executable', texto, 'is not executable'],
    ['nothing', join(carpeta, 'no-hay'), 'does not exist'],
  ])('%s', (_caso, ruta, problema) => {
    expect(problemaEjecutable(ruta)).toBe(problema);
  });
});

/** Holds a port on 127.0.0.1 until the returned function is called. */
const ocupar = (puerto = 0) =>
  new Promise((listo) => {
    // Port 0 lets the system choose, so the real number is read from address() once listening. The
    // promise from soltar resolves only after the close, when the port can be bound again.
    const s = createServer().listen(puerto, '127.0.0.1', () =>
      listo({ puerto: s.address().port, soltar: () => new Promise((r) => s.close(r)) }),
    );
  });

describe("the browser tests' ports", () => {
  it('with E2E_PORT unset, are two free ports side by side', async () => {
    // An empty environment keeps the shell's own E2E_PORT out of the test. The ports come back as
    // strings, hence Number before adding 1: '4200' + 1 would give '42001'.
    const { E2E_PORT, E2E_PORT_DISPOSITIVO } = await puertosE2e({});
    expect(Number(E2E_PORT_DISPOSITIVO)).toBe(Number(E2E_PORT) + 1);
    expect(await puertoLibre(Number(E2E_PORT))).toBe(true);
    expect(await puertoLibre(Number(E2E_PORT_DISPOSITIVO))).toBe(true);
    expect(await parDePuertosLibres()).toBeGreaterThan(0);
  });

  it('are the ones given when they are free', async () => {
    const { puerto, soltar } = await ocupar();
    await soltar();
    // Only the first port is given, so the second has to be derived from it: '5000' would bring
    // '5001'.
    expect(await puertosE2e({ E2E_PORT: String(puerto) })).toEqual({
      E2E_PORT: String(puerto),
      E2E_PORT_DISPOSITIVO: String(puerto + 1),
    });
  });

  it('refuse a taken port, naming the variable to set', async () => {
    const { puerto, soltar } = await ocupar();
    try {
      // The dot does not match a line break, so the port, its variable and the advice must share
      // one line of the message.
      await expect(puertosE2e({ E2E_PORT: String(puerto) })).rejects.toThrow(
        new RegExp(`Port ${puerto} \\(E2E_PORT\\) is in use.*set E2E_PORT`),
      );
      // With a free first port, the refusal can only come from the second, and the message must
      // name that one's variable.
      const libre = await parDePuertosLibres();
      await expect(
        puertosE2e({ E2E_PORT: String(libre), E2E_PORT_DISPOSITIVO: String(puerto) }),
      ).rejects.toThrow(/E2E_PORT_DISPOSITIVO/);
    } finally {
      await soltar();
    }
  });

  it('refuse what is no port number', async () => {
    // Number('ocho') is NaN, and the message shows that converted value, not the text given.
    await expect(puertosE2e({ E2E_PORT: 'ocho' })).rejects.toThrow(/E2E_PORT \(NaN\)/);
  });
});

describe('the closing line', () => {
  const informe = `<testsuites><testsuite>
    <testcase name="a"/>
    <testcase name="b"></testcase>
    <testcase name="c"><failure message="x"/></testcase>
    <testcase name="d"><error/></testcase>
    <testcase name="e"><skipped/></testcase>
  </testsuite></testsuites>`;

  it('counts passed, failed and skipped cases of a JUnit report', () => {
    // Cases a and b pass, self-closed or not; c and d both count as failed, since an error weighs
    // the same as a failure; e is skipped.
    expect(contarJUnit(informe)).toEqual({ aprobadas: 2, fallidas: 2, omitidas: 1 });
  });

  // The flag adds a failure only where the count has none: 1 failed with true stays 1, while 0
  // becomes 1. A skipped count of 0 is left out of the line.
  it.each([
    [{ aprobadas: 5, fallidas: 0, omitidas: 0 }, false, '5 passed, 0 failed'],
    [{ aprobadas: 5, fallidas: 1, omitidas: 2 }, true, '5 passed, 1 failed, 2 skipped'],
    // A build or lint that failed wrote no report: the run still shows a failure.
    [{ aprobadas: 40, fallidas: 0, omitidas: 0 }, true, '40 passed, 1 failed'],
    [{ aprobadas: 0, fallidas: 0, omitidas: 0 }, true, '0 passed, 1 failed'],
  ])('of %j (stopped on a failure: %s)', (cuenta, fallo, linea) => {
    expect(lineaFinal(cuenta, fallo)).toBe(linea);
  });
});

describe('a signal to a script that runs commands', () => {
  const vivo = (pid) => {
    try {
      // Signal 0 delivers nothing; it only checks that the process exists, and throws when it does
      // not.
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
  // The import needs an absolute URL because source passed with -e has no file of its own to
  // resolve against. JSON.stringify turns the URL and the inner script into valid string literals.
  const guion = `
    import { correrHijo } from ${JSON.stringify(new URL('./comun.mjs', import.meta.url).href)};
    await correrHijo(process.execPath, ['-e', ${JSON.stringify(comando)}]);`;
  const idDelNieto = (proceso) =>
    new Promise((listo) =>
      proceso.stdout.once('data', (trozo) => listo(Number(String(trozo).trim()))),
    );

  it('ends what the command started, then the script', async () => {
    const script = spawn(process.execPath, ['--input-type=module', '-e', guion], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Once this id arrives, correrHijo has already registered its signal handlers, as it does so
    // before spawning, so the SIGTERM below cannot come too early.
    const nieto = await idDelNieto(script);
    expect(vivo(nieto)).toBe(true);
    const salida = new Promise((listo) => script.once('exit', (codigo) => listo(codigo)));
    script.kill('SIGTERM');
    // 143 is 128 + 15, for the SIGTERM the script received, although its command's group was sent
    // SIGINT, which would give 130.
    expect(await salida).toBe(143);
    // The script exits as soon as its direct command has, so the grandchild may outlive it
    // briefly; hence polling rather than a single check.
    await expect.poll(() => vivo(nieto), { timeout: 5000 }).toBe(false);
  });

  it('that ends the shell the script was started from (as a SIGTERM to npm does) ends them too', async () => {
    // A shell that has more to do after the script keeps its own process, as npm's does.
    const linea = `"${process.execPath}" --input-type=module -e '${guion.replaceAll("'", "'\\''")}'; true`;
    const shell = spawn('sh', ['-c', linea], { stdio: ['ignore', 'pipe', 'inherit'] });
    const nieto = await idDelNieto(shell);
    expect(vivo(nieto)).toBe(true);
    // SIGKILL cannot be caught or passed on, so the script learns of it only when its
    // once-a-second check sees another parent process id.
    shell.kill('SIGKILL');
    await expect.poll(() => vivo(nieto), { timeout: 8000 }).toBe(false);
  });
});

/** Runs a module script in a Node of its own; gives its exit code, output and errors. */
const correrGuion = (argumentos, opciones = {}) =>
  new Promise((listo) => {
    const proceso = spawn(process.execPath, argumentos, { stdio: 'pipe', ...opciones });
    let salida = '';
    let errores = '';
    proceso.stdout.on('data', (t) => (salida += t));
    proceso.stderr.on('data', (t) => (errores += t));
    proceso.once('exit', (codigo) => listo({ codigo, salida, errores }));
  });

describe('commands run together, as npm run dev runs its two servers', () => {
  it('when one ends, the other is stopped and each gives its own exit code', async () => {
    const guion = `
      import { correrHijo, pararHijos } from ${JSON.stringify(new URL('./comun.mjs', import.meta.url).href)};
      const largo = correrHijo(process.execPath, ['-e', 'setInterval(() => {}, 1000)']);
      const corto = correrHijo(process.execPath, ['-e', 'setTimeout(() => process.exit(3), 200)']);
      const primero = await Promise.race([largo, corto]);
      pararHijos();
      console.log(JSON.stringify([primero, await largo]));`;
    const { codigo, salida } = await correrGuion(['--input-type=module', '-e', guion]);
    // The short command ends by itself with 3. The long one has no SIGTERM handler, so it dies of
    // the signal and resolves to 128 + 15 = 143.
    expect(JSON.parse(salida)).toEqual([3, 143]);
    // pararHijos does not mark a signal as received, so the script outlives its last command and
    // ends normally.
    expect(codigo).toBe(0);
  });
});

describe('a tool run by hand through scripts/ejecutar.mjs, outside npm', () => {
  // npm puts node_modules/.bin on PATH; a shell does not.
  const sinNpm = {
    ...process.env,
    PATH: [dirname(process.execPath), '/usr/bin', '/bin'].join(':'),
  };
  const ejecutar = new URL('./ejecutar.mjs', import.meta.url).pathname;

  it('finds it in node_modules/.bin', async () => {
    const { codigo, salida } = await correrGuion([ejecutar, 'vitest', '--version'], {
      env: sinNpm,
    });
    expect(codigo).toBe(0);
    expect(salida).toMatch(/vitest\/\d+\.\d+/);
  });

  it('says, without a stack, that a tool is not installed', async () => {
    const { codigo, errores } = await correrGuion([ejecutar, 'herramienta-que-no-hay'], {
      env: sinNpm,
    });
    // 127 is the code shells give for a command not found.
    expect(codigo).toBe(127);
    // Without the m flag, ^ matches only the very start, so nothing may precede this message on
    // stderr.
    expect(errores).toMatch(
      /^herramienta-que-no-hay is neither in node_modules\/\.bin nor on PATH/,
    );
    expect(errores).not.toMatch(/ENOENT|\n\s+at /);
  });
});
