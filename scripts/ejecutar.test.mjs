/*
 * Runs ejecutar.mjs with a PATH that lacks npm's additions, and checks the exit code and output
 * for a tool that is installed and for one that is not.
 */
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { correrGuion } from './pruebas.mjs';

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
    expect(codigo).toBe(127);
    expect(errores).toMatch(
      /^herramienta-que-no-hay is neither in node_modules\/\.bin nor on PATH/,
    );
    // The name has no slash, so enPath looks it up first and the script exits before a spawn could
    // fail with ENOENT.
    expect(errores).not.toMatch(/ENOENT|\n\s+at /);
  });
});
