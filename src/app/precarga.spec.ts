/*
 * Checks which screens the preloading strategy loads after a navigation, and when it loads none.
 * The tests build a router over a small table, navigate, then hand routes to `preload` the way
 * Angular's preloader would, with a loader that only writes down the route's path. The strategy
 * waits for the browser to be idle before it loads, so a test has to let that wait pass before an
 * empty list means anything.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import { ahorrarDatos, PrecargaTrasPrimeraPantalla, SIGUIENTES } from './precarga';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

/**
 * Without `siguientes` the spread adds nothing, so the route has no `data` at all and the strategy
 * reads that as no likely next screen.
 */
const pantalla = (path: string, siguientes?: string[]): Route => ({
  path,
  component: VaciaComponent,
  ...(siguientes && { data: { [SIGUIENTES]: siguientes } }),
});
/** Screens at the top of the table and below a parent route, as the app's table has them. */
const PLANAS: Route[] = [
  pantalla('index'),
  pantalla('login', ['home']),
  pantalla('home', ['acerca-talvora', 'carnet', 'directorio', 'eventos']),
  pantalla('directorio', ['detalle-usuario']),
  pantalla('eventos'),
  pantalla('detalle-usuario'),
];
/**
 * The parent's path is empty, so its children keep one-segment addresses such as `/home`.
 */
const TABLA: Route[] = [...PLANAS.slice(0, 2), { path: '', children: PLANAS.slice(2) }];

/** The strategy over TABLA; `preparar` asks it about every screen (and one feature's own route). */
function crear(conexion?: { saveData?: boolean; effectiveType?: string }) {
  TestBed.configureTestingModule({ providers: [provideRouter(TABLA)] });
  const estrategia = TestBed.inject(PrecargaTrasPrimeraPantalla);
  // Set before any `preload`, so the result doesn't depend on what the test browser reports about
  // its connection.
  estrategia.conexion = () => conexion;
  const router = TestBed.inject(Router);
  const cargas: string[] = [];
  // As the router's preloader asks: its own table's routes (those below the parent too), then
  // those of a feature's table.
  const preparar = () => {
    // Routes come from `router.config`, not from TABLA, because the strategy looks a route up in
    // its table by object identity.
    const [index, login, padre] = router.config;
    for (const ruta of [index, login, ...padre.children!, { path: 'tab-de-una-pantalla' }]) {
      // The push runs when the strategy calls the loader, so `cargas` holds what was really
      // loaded, in order, and not what was merely asked for.
      estrategia.preload(ruta, () => of(cargas.push(ruta.path ?? ''))).subscribe();
    }
  };
  return { router, cargas, preparar };
}

/**
 * Two waits, because `preload` chains two: one inside `primeraPantalla` and one of its own after
 * it.
 */
const calma = async () => {
  await esperarCalma();
  await esperarCalma();
};

describe('PrecargaTrasPrimeraPantalla', () => {
  afterEach(() => vi.restoreAllMocks());

  // `/home` names four screens, but only `directorio` and `eventos` are in this table.
  // `tab-de-una-pantalla` is in no table, so the filter by likely next screens never applies to
  // it.
  it.each([
    ['/login', ['home', 'tab-de-una-pantalla']],
    ['/login?x=1', ['home', 'tab-de-una-pantalla']],
    ['/home', ['directorio', 'eventos', 'tab-de-una-pantalla']],
    ['/directorio', ['detalle-usuario', 'tab-de-una-pantalla']],
    ['/eventos', ['tab-de-una-pantalla']],
  ])('at %s prepares only what is likely next: %j', async (direccion, esperadas) => {
    const { router, cargas, preparar } = crear();
    await router.navigateByUrl(direccion);
    preparar();
    await vi.waitFor(() => expect(cargas).toEqual(esperadas));
    // Waits again after the match, so that a load arriving late would still fail the test.
    await calma();
    expect(cargas).toEqual(esperadas);
  });

  // `index` names no next screen, so the table's routes are refused at once. The feature's route
  // is the one that shows the wait for a first screen.
  it('prepares nothing while the start redirect is shown', async () => {
    const { router, cargas, preparar } = crear();
    await router.navigateByUrl('/index');
    preparar();
    await calma();
    expect(cargas).toEqual([]);
  });

  it('drops what was asked for a screen the user has already left', async () => {
    const { router, cargas, preparar } = crear();
    await router.navigateByUrl('/login');
    preparar();
    // Each request remembered `login` as its origin; after the idle wait the screen is `eventos`,
    // so the loader isn't called.
    await router.navigateByUrl('/eventos');
    await calma();
    expect(cargas).toEqual([]);
  });

  it('a load that fails is no error, and nothing is prepared offline', async () => {
    const { router, cargas } = crear();
    const estrategia = TestBed.inject(PrecargaTrasPrimeraPantalla);
    await router.navigateByUrl('/login');
    // `home`, the first child of the parent route, is what `login` names as next, so the request
    // gets past the filter.
    const home = router.config[2].children![0];
    const resultado = firstValueFrom(
      estrategia.preload(home, () => throwError(() => new Error('offline'))),
    );
    await expect(resultado).resolves.toBeNull();
    // The network is read after the idle wait, so the getter must be replaced before that wait
    // ends; `afterEach` restores it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    estrategia.preload(home, () => of(cargas.push('home'))).subscribe();
    await calma();
    await calma();
    expect(cargas).toEqual([]);
  });

  it.each([
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: '3g' }, false],
    [{ saveData: false, effectiveType: '4g' }, false],
    [undefined, false],
  ])('with the connection %j, sparing data: %s', async (conexion, ahorra) => {
    expect(ahorrarDatos(conexion)).toBe(ahorra);
    const { router, cargas, preparar } = crear(conexion);
    await router.navigateByUrl('/login');
    preparar();
    await calma();
    await calma();
    expect(cargas).toEqual(ahorra ? [] : ['home', 'tab-de-una-pantalla']);
  });
});
