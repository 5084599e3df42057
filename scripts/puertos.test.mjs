import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { parDePuertosLibres, puertoLibre } from './puertos.mjs';
import { puertosE2e } from './test.mjs';

/** Holds a port on 127.0.0.1 until the returned function is called. */
const ocupar = (puerto = 0) =>
  new Promise((listo) => {
    // Port 0 lets the system choose, so the real number is read once the server listens. Awaiting
    // soltar waits for the close, after which the port can be taken again.
    const s = createServer().listen(puerto, '127.0.0.1', () =>
      listo({ puerto: s.address().port, soltar: () => new Promise((r) => s.close(r)) }),
    );
  });

describe("the browser tests' ports", () => {
  it('with E2E_PORT unset, are two free ports side by side', async () => {
    const { E2E_PORT, E2E_PORT_DISPOSITIVO } = await puertosE2e({});
    expect(Number(E2E_PORT_DISPOSITIVO)).toBe(Number(E2E_PORT) + 1);
    expect(await puertoLibre(Number(E2E_PORT))).toBe(true);
    expect(await puertoLibre(Number(E2E_PORT_DISPOSITIVO))).toBe(true);
    expect(await parDePuertosLibres()).toBeGreaterThan(0);
  });

  it('are the ones given when they are free', async () => {
    // Taking a port and releasing it yields a number that was free a moment ago.
    const { puerto, soltar } = await ocupar();
    await soltar();
    expect(await puertosE2e({ E2E_PORT: String(puerto) })).toEqual({
      E2E_PORT: String(puerto),
      E2E_PORT_DISPOSITIVO: String(puerto + 1),
    });
  });

  it('refuse a taken port, naming the variable to set', async () => {
    const { puerto, soltar } = await ocupar();
    try {
      await expect(puertosE2e({ E2E_PORT: String(puerto) })).rejects.toThrow(
        new RegExp(`Port ${puerto} \\(E2E_PORT\\) is in use.*set E2E_PORT`),
      );
      // E2E_PORT must pass its own check for the refusal to come from the second variable.
      const libre = await parDePuertosLibres();
      await expect(
        puertosE2e({ E2E_PORT: String(libre), E2E_PORT_DISPOSITIVO: String(puerto) }),
      ).rejects.toThrow(/E2E_PORT_DISPOSITIVO/);
    } finally {
      // Runs even when an expectation fails, so the port is not left held.
      await soltar();
    }
  });

  it('refuse what is no port number', async () => {
    // Number('ocho') is NaN, which is refused before any port is tried.
    await expect(puertosE2e({ E2E_PORT: 'ocho' })).rejects.toThrow(/E2E_PORT \(NaN\)/);
  });
});
