import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ComponentesModule } from '../app/componentes/componentes.module';

/**
 * A screen drawn with its real template and kept drawn as its signals change. The shared toolbar
 * is left out: its element stays in the page, unknown, with the inputs the screen gave it set as
 * properties. `mas` swaps further parts for stand-ins. Call after the test module is configured.
 */
export function dibujar<T>(
  pantalla: Type<T>,
  mas: { quitar?: Type<unknown>[]; poner?: Type<unknown>[] } = {},
): ComponentFixture<T> {
  TestBed.overrideComponent(pantalla, {
    remove: { imports: [ComponentesModule, ...(mas.quitar ?? [])] },
    add: { imports: mas.poner ?? [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(pantalla);
  fixture.autoDetectChanges();
  return fixture;
}

type Proceso = Record<'on' | 'off', (evento: string, fn: (motivo: unknown) => void) => void>;

/**
 * Collects the promise rejections nobody handles while `prueba` runs, as the runner's own process
 * reports them (after the promise jobs of a task have run), and gives them.
 */
export async function rechazosSinAtender(prueba: () => Promise<void>): Promise<unknown[]> {
  // The test runner's own process, where an unhandled rejection surfaces.
  const proceso = (globalThis as unknown as { process: Proceso }).process;
  const rechazos: unknown[] = [];
  const anotar = (motivo: unknown) => rechazos.push(motivo);
  proceso.on('unhandledRejection', anotar);
  try {
    await prueba();
    await new Promise((r) => setTimeout(r));
  } finally {
    proceso.off('unhandledRejection', anotar);
  }
  return rechazos;
}
