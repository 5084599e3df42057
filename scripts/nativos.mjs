// Copies the production build and the plugins into the Android and iOS projects (`npx cap sync`),
// and checks that the committed files the sync writes (the plugin lists of Gradle and of Swift
// Package Manager) come out as they went in: otherwise the projects are out of step with the
// installed plugins, and the sync's changes are to be committed. Needs no Android SDK, Xcode or
// CocoaPods.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { correrHijo } from './procesos.mjs';
import { raiz } from './raiz.mjs';

export const ESCRITOS_POR_SYNC = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const leer = (ruta) =>
  existsSync(join(raiz, ruta)) ? readFileSync(join(raiz, ruta), 'utf8') : undefined;

/** Runs the sync; resolves to its exit code, or 1 when a committed file changed. */
export async function sincronizarNativos() {
  const antes = ESCRITOS_POR_SYNC.map(leer);
  // No terminal on stdin: the CLI then asks nothing and sends no usage data.
  const codigo = await correrHijo('npx', ['cap', 'sync'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (codigo !== 0) return codigo;
  const cambiados = ESCRITOS_POR_SYNC.filter((ruta, i) => leer(ruta) !== antes[i]);
  if (cambiados.length === 0) return 0;
  console.error(
    `npx cap sync changed ${cambiados.join(', ')}: the native projects were out of step with the ` +
      'installed plugins. Review and commit those changes.',
  );
  return 1;
}
