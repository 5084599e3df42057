/*
 * Runs the provider against a fake `navigator.serviceWorker` and a router with two empty screens,
 * to check when the worker is asked for and what a refusal does. `crear` puts the fake in place,
 * switches the provider on with `true` and returns the router with the list of recorded calls;
 * each test then navigates and reads that list. The fake lives on the global navigator, so it is
 * taken away after every test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PLATAFORMA } from './plataforma/plataforma';
import { esperarCalma } from './class/cuadros';
import { proveerTrabajadorDeServicio } from './trabajador-de-servicio';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

/** The app's providers on a platform named `nombre`, with a browser whose registrations are recorded. */
function crear(nombre: string, registro: () => Promise<unknown> = () => Promise.resolve({})) {
  const registrados: unknown[][] = [];
  // Must come before the injector is created: the initializer looks for `serviceWorker` in
  // `navigator` as it runs and returns at once without it. `configurable` lets `afterEach` delete
  // the property.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: (...args: unknown[]) => {
        // Recorded before `registro` answers, so a refused registration counts as a call too.
        registrados.push(args);
        return registro();
      },
    },
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'index', component: VaciaComponent },
        { path: 'login', component: VaciaComponent },
      ]),
      { provide: PLATAFORMA, useValue: { nombre, listo: () => Promise.resolve() } },
      proveerTrabajadorDeServicio(true),
    ],
  });
  // The first `inject` creates the test module and runs its initializers, so the provider is
  // already waiting when a test starts to navigate.
  return { router: TestBed.inject(Router), registrados };
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('proveerTrabajadorDeServicio', () => {
  it('in a browser, registers the worker once, after the first screen and not during the start redirect', async () => {
    const { router, registrados } = crear('web');
    await router.navigateByUrl('/index');
    await esperarCalma();
    await esperarCalma();
    expect(registrados).toEqual([]);

    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(registrados).toEqual([['sw.js', { updateViaCache: 'none' }]]));
    await router.navigateByUrl('/index');
    await router.navigateByUrl('/login');
    await esperarCalma();
    expect(registrados).toHaveLength(1);
  });

  it.each(['android', 'ios'])(
    'inside the native shell (%s), never registers it',
    async (nombre) => {
      const { router, registrados } = crear(nombre);
      await router.navigateByUrl('/login');
      await esperarCalma();
      await esperarCalma();
      expect(registrados).toEqual([]);
    },
  );

  it('a refused registration is logged as a warning, not left as an unhandled rejection', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { router } = crear('web', () => Promise.reject(new Error('404')));
    await router.navigateByUrl('/login');
    await vi.waitFor(() =>
      expect(aviso).toHaveBeenCalledWith('Service worker not registered', expect.any(Error)),
    );
  });
});
