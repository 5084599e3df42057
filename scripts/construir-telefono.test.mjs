/*
 * Checks what would stop a phone build by calling the checking functions directly, so nothing is
 * built and the shell's settings play no part. Each row of the table alters an environment that
 * passes and lists the patterns its faults must match, in order; the file check runs on a
 * temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faltasDelTelefono, hayArchivo } from './construir-telefono.mjs';

/**
 * Faultless by itself, so a fault reported in a row comes from that row's own change.
 */
const BUENAS = {
  TALVORA_URL_API: 'https://api.talvora.example/nexo/',
  TALVORA_URL_SERVICIO_LOGIN: 'https://login.talvora.example',
};

describe('what stops a phone build', () => {
  // The relative address and the bare host both make new URL throw, as neither has a scheme; plain
  // HTTP parses and fails on its protocol instead.
  it.each([
    ['the company addresses over HTTPS', {}, {}, []],
    [
      'the demo build, with no addresses',
      { TALVORA_URL_API: undefined, TALVORA_URL_SERVICIO_LOGIN: undefined },
      {},
      [/TALVORA_URL_API is not set/, /TALVORA_URL_SERVICIO_LOGIN is not set/],
    ],
    [
      'an address of blanks',
      { TALVORA_URL_SERVICIO_LOGIN: '  ' },
      {},
      [/TALVORA_URL_SERVICIO_LOGIN is not set/],
    ],
    [
      "the demo backend's relative address",
      { TALVORA_URL_API: '/api/' },
      {},
      [/TALVORA_URL_API \(\/api\/\) is not an absolute address/],
    ],
    [
      'a host without its scheme',
      { TALVORA_URL_API: 'api.talvora.example/nexo/' },
      {},
      [/not an absolute address/],
    ],
    [
      'plain HTTP',
      { TALVORA_URL_SERVICIO_LOGIN: 'http://login.talvora.example' },
      {},
      [/TALVORA_URL_SERVICIO_LOGIN \(http:\/\/login\.talvora\.example\) is not https:\/\//],
    ],
    [
      'a release without the Firebase file',
      {},
      { publicacion: true, hayFirebase: false },
      [/google-services\.json is missing/],
    ],
    ['a release with it', {}, { publicacion: true, hayFirebase: true }, []],
    ['a test build without it', {}, { publicacion: false, hayFirebase: false }, []],
  ])('%s', (_caso, cambios, opciones, esperado) => {
    // The row's values win over BUENAS, and an explicit undefined counts as a variable not set.
    const faltas = faltasDelTelefono({ ...BUENAS, ...cambios }, opciones);
    // Checked first because the loop below walks only the expected patterns and would not notice
    // an extra fault.
    expect(faltas).toHaveLength(esperado.length);
    esperado.forEach((motivo, i) => expect(faltas[i]).toMatch(motivo));
  });

  it('takes an empty Firebase file for none, as the Android build does', () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'firebase-'));
    try {
      const archivo = join(carpeta, 'google-services.json');
      expect(hayArchivo(archivo)).toBe(false);
      writeFileSync(archivo, '');
      expect(hayArchivo(archivo)).toBe(false);
      writeFileSync(archivo, '{"project_info":{}}');
      expect(hayArchivo(archivo)).toBe(true);
      // A folder exists and may have a size above zero, so only the isFile test rules it out.
      expect(hayArchivo(carpeta)).toBe(false);
    } finally {
      rmSync(carpeta, { recursive: true });
    }
  });
});
