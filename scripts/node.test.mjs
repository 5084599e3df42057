/*
 * Tests enRango on fixed versions and ranges, then checks that .nvmrc, engines and the package
 * table agree. asegurarNode runs in a child process, because it ends the process it refuses.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { enRango, PAQUETES_NODE, rangoAdmitido, versionFijada } from './node.mjs';

describe('the Node range of engines', () => {
  it.each([
    ['26.15.1', true],
    ['v26.0.0', true],
    ['27.3.0', true],
    ['24.15.0', true],
    ['24.99.1', true],
    ['24.14.9', false],
    ['25.9.0', false],
    ['22.22.3', false],
    ['20.20.2', false],
  ])('holds %s: %s', (version, dentro) => {
    // 24.14.9 becomes 2400140009, below the 2400150000 of 24.15.0. 25.9.0 is above that, but the
    // caret also wants major 24, and it is below 26.0.0.
    expect(enRango(version, '^24.15.0 || >=26.0.0')).toBe(dentro);
  });

  it.each(['>=24', '~24.15.0', '24.x', '^24.15.0 || node'])(
    'refuses to read %j rather than let every Node through',
    (rango) => {
      // The version matters for the last range: the check stops at the first term that holds, and
      // 26.0.0 fails ^24.15.0, so the unreadable term is reached.
      expect(() => enRango('26.0.0', rango)).toThrow(/cannot read the range/);
    },
  );

  it("holds the pinned Node, which has a package for each platform's fetch", () => {
    expect(enRango(versionFijada(), rangoAdmitido())).toBe(true);
    for (const { paquete, integridad } of Object.values(PAQUETES_NODE)) {
      expect(paquete).toMatch(/^node-linux-(x64|arm64)$/);
      // A SHA-512 digest is 64 bytes: 86 base64 characters and two of padding.
      expect(integridad).toMatch(/^sha512-[A-Za-z0-9+/]{86}==$/);
    }
  });
});

describe('a script on a Node older than the range', () => {
  // As if this Node were 20; TALVORA_NODE_TRAIDO says the pinned Node was already fetched and run,
  // so the script must not fetch again (a loop) but stop and say what to install.
  const correrComoNode20 = () =>
    spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `Object.defineProperty(process.versions, 'node', { value: '20.20.2' });
         const { asegurarNode } = await import(${JSON.stringify(new URL('./node.mjs', import.meta.url).href)});
         await asegurarNode();
         console.log('went on');`,
      ],
      { encoding: 'utf8', env: { ...process.env, TALVORA_NODE_TRAIDO: versionFijada() } },
    );

  it('stops, naming the Node to install, when running again would not help', () => {
    const { status, stdout, stderr } = correrComoNode20();
    expect(status).toBe(1);
    expect(stdout).not.toContain('went on');
    expect(stderr).toContain(`Install Node ${versionFijada()}`);
    expect(stderr).toContain('this is Node 20.20.2');
  });
});
