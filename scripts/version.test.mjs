/*
 * Checks the version writer and the mismatch report against small Gradle and Xcode fragments kept
 * in memory. Each fragment starts at version 1.0.0 and build 4 unless a row overrides it. What
 * conVersion returns goes back through versionesDeLosProyectos and desajustes, so text written in
 * a form the reader can't parse fails here. The last test reads the committed projects instead.
 */
import { describe, expect, it } from 'vitest';
import {
  ARCHIVOS_VERSION,
  conVersion,
  desajustes,
  textosDeLosProyectos,
  versionDelPaquete,
  versionesDeLosProyectos,
} from './version.mjs';

/** The lines of each project that carry the version, as the committed files write them. */
const proyectos = ({
  nombre = '1.0.0',
  codigo = 4,
  marketing = ['1.0.0', '1.0.0'],
  compilaciones = ['4', '4'],
} = {}) => ({
  gradle: `    defaultConfig {\n        versionCode = ${codigo}\n        versionName = "${nombre}"\n    }\n`,
  xcode: marketing
    .map(
      (m, i) =>
        `\t\t\t\tCURRENT_PROJECT_VERSION = ${compilaciones[i]};\n\t\t\t\tMARKETING_VERSION = ${m};\n`,
    )
    .join('\t\t\tname = Debug;\n'),
});

describe('writing the version into both projects', () => {
  // A kept build number is 4 and a raised one 5, since the fragments start at 4. When the projects
  // differ, the largest number found counts: 3 in Gradle with 7 and 6 in Xcode gives 7 + 1 = 8.
  it.each([
    ['the same version again keeps the build number', '1.0.0', {}, false, 4],
    ['the same version with a new upload takes the next number', '1.0.0', {}, true, 5],
    ['a new version takes the next number', '1.1.0', {}, false, 5],
    ['a version going back still takes the next number', '0.9.0', {}, false, 5],
    [
      'projects out of step grow from the larger number',
      '1.0.0',
      { codigo: 3, compilaciones: ['7', '6'] },
      false,
      8,
    ],
    [
      'one iOS configuration behind counts as a change',
      '1.0.0',
      { marketing: ['1.0.0', '0.9.0'] },
      false,
      5,
    ],
  ])('%s', (_caso, version, actuales, nuevaCompilacion, esperado) => {
    const nuevos = conVersion(version, proyectos(actuales), { nuevaCompilacion });
    expect(nuevos.compilacion).toBe(esperado);
    // Gradle's code is read back as a number but Xcode's build numbers as texts, hence
    // String(esperado). Both Xcode configurations must change together.
    expect(versionesDeLosProyectos(nuevos)).toEqual({
      nombre: version,
      codigo: esperado,
      marketing: [version, version],
      compilaciones: [String(esperado), String(esperado)],
    });
    expect(desajustes(version, nuevos)).toEqual([]);
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '', undefined])(
    'refuses %j, which no store takes',
    (version) => {
      expect(() => conVersion(version, proyectos())).toThrow(/three whole numbers/);
    },
  );

  it("refuses a build number above Google Play's largest", () => {
    // Going from 1.0.0 to 1.0.1 asks for the next build number, 2,100,000,001, one past the limit.
    expect(() => conVersion('1.0.1', proyectos({ codigo: 2_100_000_000 }))).toThrow(/Google Play/);
  });

  it('says which file lacks its version lines', () => {
    // These Gradle lines lack the equals sign the writer looks for. Given a string, toThrow looks
    // for it inside the message, so the error must name the file.
    expect(() =>
      conVersion('1.0.0', { ...proyectos(), gradle: 'versionCode 1\nversionName "1.0"' }),
    ).toThrow(ARCHIVOS_VERSION.gradle);
    expect(() => conVersion('1.0.0', { ...proyectos(), xcode: '' })).toThrow(
      ARCHIVOS_VERSION.xcode,
    );
  });
});

describe('projects out of step', () => {
  it.each([
    ['in step', '1.0.0', {}, []],
    [
      "Android's name behind",
      '1.1.0',
      { marketing: ['1.1.0', '1.1.0'] },
      ["Android's versionName is 1.0.0, package.json's 1.1.0"],
    ],
    [
      "one of iOS's names behind",
      '1.0.0',
      { marketing: ['1.0.0', '0.9.0'] },
      ["iOS's MARKETING_VERSION is 0.9.0, package.json's 1.0.0"],
    ],
    [
      "iOS's build number behind",
      '1.0.0',
      { compilaciones: ['4', '3'] },
      ["iOS's CURRENT_PROJECT_VERSION is 3, Android's versionCode 4"],
    ],
    ['a version no store takes', '1.0', {}, [expect.stringContaining('three whole numbers')]],
  ])('%s', (_caso, version, actuales, esperado) => {
    // The whole list is compared, so a row also fails when one mismatch is reported twice or
    // brings a second message with it.
    expect(desajustes(version, proyectos(actuales))).toEqual(esperado);
  });

  it("the committed projects carry package.json's version", () => {
    const textos = textosDeLosProyectos();
    // Both of the App target's configurations, Debug and Release.
    expect(versionesDeLosProyectos(textos).marketing).toHaveLength(2);
    expect(desajustes(versionDelPaquete(), textos)).toEqual([]);
  });
});
