import { Location } from '@angular/common';
import { ApplicationInitStatus, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { esperarCalma } from './class/cuadros';
import {
  anticiparPrimeraPantalla,
  esDireccionDeInicio,
  PrecargaTrasPrimeraPantalla,
  rutasAnticipadas,
} from './precarga';
import { SesionService } from './services/sesion/sesion.service';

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
    await esperarCalma();
    await esperarCalma();
    expect(cargas).toEqual([]);

    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(cargas).toEqual(['home', 'directorio']));
  });

  it('counts an address opened directly as the first screen', async () => {
    const { router, cargas } = crear();
    await router.navigateByUrl('/login?x=1');
    await vi.waitFor(() => expect(cargas).toEqual(['home', 'directorio']));
  });
});

describe('the start ahead of the root screen', () => {
  it.each([
    ['', true],
    ['/index', true],
    ['/index?x=1', true],
    ['/login', false],
    ['/home', false],
    ['/directorio', false],
  ])('the address "%s" is the start\'s own: %s', (direccion, propia) => {
    expect(esDireccionDeInicio(direccion)).toBe(propia);
  });

  it.each([
    ['/login', ['/login']],
    ['/home', ['/index', '/home']],
  ] as const)('a start to %s needs %j first', (destino, rutas) => {
    expect(rutasAnticipadas(destino)).toEqual(rutas);
  });
});

describe('anticiparPrimeraPantalla', () => {
  function crear(rutaInicial: '/home' | '/login', fallaLogin = false, direccion?: string) {
    let leer!: () => void;
    const primeraCarga = new Promise<void>((r) => (leer = r));
    const pedidas: string[] = [];
    const cargas: Record<string, () => void> = {};
    const cargar = (ruta: string) => () => {
      pedidas.push(ruta);
      return new Promise<typeof VaciaComponent>((listo, falla) => {
        cargas[ruta] = () =>
          fallaLogin && ruta === 'login' ? falla(new Error('offline')) : listo(VaciaComponent);
      });
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['index', 'login', 'home', 'directorio'].map((path) => ({
            path,
            loadComponent: cargar(path),
          })),
        ),
        { provide: SesionService, useValue: { primeraCarga, rutaInicial: () => rutaInicial } },
        direccion === undefined ? [] : { provide: Location, useValue: { path: () => direccion } },
        anticiparPrimeraPantalla(),
      ],
    });
    let iniciada = false;
    void TestBed.inject(ApplicationInitStatus).donePromise.then(() => (iniciada = true));
    return { leer, pedidas, cargas, iniciada: () => iniciada };
  }

  it("builds the root once the session is read, asking for the first screens' code then", async () => {
    const { leer, pedidas, iniciada } = crear('/home');
    await esperarCalma();
    expect(pedidas).toEqual([]);
    expect(iniciada()).toBe(false);

    leer();
    // The code is still on its way (no load has settled): the root does not wait for it.
    await vi.waitFor(() => expect(iniciada()).toBe(true));
    expect(pedidas).toEqual(['index', 'home']);
  });

  it('holds nothing at an address that names a screen: that screen starts as it always has', async () => {
    const { pedidas, iniciada } = crear('/home', false, '/carnet');
    await vi.waitFor(() => expect(iniciada()).toBe(true));
    expect(pedidas).toEqual([]);
  });

  it('leaves a failed load of the first screen to the router, saying so', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { leer, pedidas, cargas, iniciada } = crear('/login', true);
    leer();
    await vi.waitFor(() => expect(iniciada()).toBe(true));
    expect(pedidas).toEqual(['login']);
    cargas['login']();
    await vi.waitFor(() =>
      expect(aviso).toHaveBeenCalledWith('Start screen not loaded ahead', expect.any(Error)),
    );
  });
});
