/*
 * Checks when background preloading starts, with a real router and loaders that only note their
 * name. Preloads are requested before any navigation, and the tests then navigate and watch which
 * loaders have run.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import { PrecargaTrasPrimeraPantalla } from './precarga';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

function crear() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'index', component: VaciaComponent },
        { path: 'login', component: VaciaComponent },
      ]),
    ],
  });
  // Must come before the first navigation: the strategy listens to router events from its creation
  // on, and those are not replayed to late subscribers.
  const estrategia = TestBed.inject(PrecargaTrasPrimeraPantalla);
  const cargas: string[] = [];
  for (const ruta of ['home', 'directorio']) {
    estrategia.preload({ path: ruta }, () => of(cargas.push(ruta))).subscribe();
  }
  return { router: TestBed.inject(Router), cargas };
}

describe('PrecargaTrasPrimeraPantalla', () => {
  it('prepares nothing while the start redirect is shown, everything once the first screen is', async () => {
    const { router, cargas } = crear();
    await router.navigateByUrl('/index');
    // A wrongly released preload would itself wait for one calm moment, so the second wait gives
    // its loaders time to show up.
    await esperarCalma();
    await esperarCalma();
    expect(cargas).toEqual([]);

    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(cargas).toEqual(['home', 'directorio']));
  });

  it('counts an address opened directly as the first screen', async () => {
    const { router, cargas } = crear();
    // No `/index` comes first here, so this single navigation has to release the loaders, query
    // string included.
    await router.navigateByUrl('/login?x=1');
    await vi.waitFor(() => expect(cargas).toEqual(['home', 'directorio']));
  });
});
