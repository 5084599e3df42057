/*
 * Exercises how a start reaches its first screen, how a session ends, by sign-out or by a 401 from
 * the backend, and when the root may be built. For the first two, `arrancar` sets up a real router
 * with a small route table over doubles of storage and device, and records the navigations to
 * login and the notices shown. Redirects go on after the navigation that caused them has resolved,
 * so the tests poll the address and then wait a little longer to catch a second, unwanted move.
 * The last group tests `proveerInicio` apart, with a session read and screen loads that the test
 * finishes by hand.
 */
import { Location } from '@angular/common';
import {
  ApplicationInitStatus,
  ChangeDetectionStrategy,
  Component,
  inject,
  OnInit,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  Router,
  RoutesRecognized,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import {
  ArchivosFalsos,
  DispositivoFalso,
  proveedoresFalsos,
} from '../../../testing/plataforma-falsa';
import { ApiService, ErrorHttpNativo, ErrorHttpWeb } from '../api/api.service';
import { SesionService } from '../sesion/sesion.service';
import { ToastService } from '../toast/toast.service';
import {
  conSesion,
  destinoInicial,
  esDireccionDeInicio,
  ESPERA_CODIGO,
  InicioService,
  proveerInicio,
  proveerRechazoDeSesion,
  AVISO_SESION_TERMINADA,
  rutasAnticipadas,
} from './inicio.service';

/**
 * Stands for any screen: the tests look at the router's address and not at what is rendered.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

/** What the start redirect at "/index" does. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class RedireccionComponent implements OnInit {
  /**
   * The redirect is started and not awaited, so a navigation to "/index" can resolve before the
   * final address is reached.
   */
  private readonly inicio = inject(InicioService);
  ngOnInit(): void {
    void this.inicio.redirigir();
  }
}

/**
 * Also compared as text later on, to show that a session file was left exactly as it was.
 */
const SESION = JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } });

/** The start's part of the route table, with the app's rule for a refused address. */
async function arrancar(
  sesion: string | undefined,
  demoraLectura = 0,
  plataforma = 'web',
  dispositivo = new DispositivoFalso(),
) {
  // The delay goes by file and ignores the operation, so writes of the session file wait as long
  // as its reads.
  const archivos = new ArchivosFalsos((op, ruta) => (ruta === 'sesion' ? demoraLectura : 0));
  // Undefined leaves the file missing, while the empty text stores an empty file; the two are
  // separate cases below.
  if (sesion !== undefined) archivos.archivos.set('sesion', sesion);
  const avisos: string[] = [];
  // An address outside the table makes the navigation fail. With `resolveNavigationPromiseOnError`
  // its promise resolves all the same, so a test can await it while the error handler passes the
  // address to `direccionRechazada`.
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos(plataforma, archivos, dispositivo),
      proveerRechazoDeSesion(),
      { provide: ToastService, useValue: { mostrarToast: async (t: string) => avisos.push(t) } },
      provideRouter(
        [
          { path: '', redirectTo: destinoInicial, pathMatch: 'full' },
          { path: 'home', canActivate: [conSesion], component: VaciaComponent },
          { path: 'directorio', canActivate: [conSesion], component: VaciaComponent },
          { path: 'login', component: VaciaComponent },
          { path: 'index', component: RedireccionComponent },
        ],
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler((e) => inject(InicioService).direccionRechazada(e.url)),
      ),
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const router = TestBed.inject(Router);
  const aLogin: string[] = [];
  router.events.subscribe((e) => {
    // This event comes once redirects are applied and before guards run, so a request for login is
    // counted even if another navigation overtakes it. What is kept is the address asked for,
    // which can differ from "/login" when a redirect led there.
    if (e instanceof RoutesRecognized && e.urlAfterRedirects === '/login') aLogin.push(e.url);
  });
  const harness = await RouterTestingHarness.create();
  return { router, harness, aLogin, avisos, archivos, sesion: TestBed.inject(SesionService) };
}

describe('where a start leads', () => {
  // Columns are the address, the stored session text and the final address. An empty or cut-off
  // text counts as no session, since ArchivoService reads both as undefined. An unknown address
  // ends at home or login, according to the session.
  it.each<[string, string | undefined, string]>([
    ['/', SESION, '/home'],
    ['/', undefined, '/login'],
    ['/', '', '/login'],
    ['/index', SESION, '/home'],
    ['/index', '{"status":200,', '/login'],
    ['/directorio', SESION, '/directorio'],
    ['/directorio', undefined, '/login'],
    ['/no-existe', SESION, '/home'],
    ['/no-existe', undefined, '/login'],
    ['/login', undefined, '/login'],
  ])(
    'at %s with the stored session %j: %s, asking for login at most once',
    async (direccion, guardada, destino) => {
      // With 5 ms on the session file, the navigation begins before the session is known, so
      // guards and redirects have to wait for the read.
      const { router, harness, aLogin, sesion } = await arrancar(guardada, 5);
      await harness.navigateByUrl(direccion);
      // The second load, at platform ready, while the first read may still be on its way.
      sesion.cargarSesion();
      await vi.waitFor(() => expect(router.url).toBe(destino));
      // Time for a late second redirect to show itself. The address and the count of login
      // requests are final only after this.
      await new Promise((r) => setTimeout(r, 20));
      expect(router.url).toBe(destino);
      expect(aLogin.length).toBe(destino === '/login' ? 1 : 0);
    },
  );

  it('a sign-out forgets the employee and makes login the root, asking once', async () => {
    const { router, harness, aLogin } = await arrancar(SESION);
    await harness.navigateByUrl('/');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    // It resolves once the login is shown.
    await TestBed.inject(InicioService).cerrarSesion();
    expect(router.url).toBe('/login');
    expect(aLogin).toEqual(['/login']);
    // Forgotten in memory as well, which is what makes the guard turn the next attempt at "/home"
    // into login.
    expect(TestBed.inject(SesionService).getDatosSesion()).toBeUndefined();
    // Back to a signed-in screen afterwards: login again instead.
    await router.navigateByUrl('/home');
    expect(router.url).toBe('/login');
  });

  it('an address refused after the start leaves the current screen', async () => {
    const { router, harness } = await arrancar(SESION);
    await harness.navigateByUrl('/');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    // The same unknown address as in the table above, but now there is a screen to stay on, so the
    // refusal moves nothing.
    await router.navigateByUrl('/no-existe');
    expect(router.url).toBe('/home');
  });
});

describe('a sign-out tells the backend, and goes on whatever it answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each answer is a function, so it is made only when the request arrives: a rejection created in
  // the table would count as unhandled before its test ran. The last one never settles, which
  // catches a sign-out that waits for the backend.
  it.each<[string, () => Promise<Response>]>([
    ['it ends the session', async () => new Response('{"status":200}')],
    [
      'a company backend without the endpoint (404)',
      async () => new Response('no', { status: 404 }),
    ],
    ['the session already ended (401)', async () => new Response('{}', { status: 401 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no answer at all', () => new Promise<Response>(() => undefined)],
  ])('%s: signed out at once, with no notice', async (_caso, responder) => {
    const { router, harness, aLogin, avisos, archivos } = await arrancar(SESION);
    await harness.navigateByUrl('/home');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    const pedidos: { url: string; metodo?: string; cuerpo?: unknown }[] = [];
    // Replaced only after the start has settled, so the list holds nothing but what the sign-out
    // sends.
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      pedidos.push({ url: String(url), metodo: init?.method, cuerpo: init?.body });
      return responder();
    });
    void TestBed.inject(InicioService).cerrarSesion();
    // Checked with no await after the call: the session must be gone synchronously, before the
    // backend or the router has had a chance to act.
    expect(TestBed.inject(SesionService).getDatosSesion()).toBeUndefined();
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    await vi.waitFor(() => expect(pedidos.length).toBe(1));
    expect(pedidos[0]).toEqual({ url: '/api/cerrar_Sesion', metodo: 'POST', cuerpo: '{}' });
    // Leaves time for the answer to be handled. The 401 row is the delicate one, since a refused
    // call elsewhere signs out with a notice, and here it must cause neither a notice nor a second
    // login.
    await new Promise((r) => setTimeout(r, 20));
    expect(aLogin).toEqual(['/login']);
    expect(avisos).toEqual([]);
    // The file is emptied and not removed; the empty text leads the next start to login, as the
    // "/" row with '' shows.
    expect(archivos.archivos.get('sesion')).toBe('');
  });

  it('on a phone, through native HTTP', async () => {
    const dispositivo = new DispositivoFalso();
    // A 404 given by the device double, the counterpart of the `fetch` row for a backend that
    // lacks the endpoint.
    dispositivo.respuestaHttp = async () => ({ status: 404, data: '' });
    const { router, harness, avisos } = await arrancar(SESION, 0, 'android', dispositivo);
    await harness.navigateByUrl('/home');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    void TestBed.inject(InicioService).cerrarSesion();
    await vi.waitFor(() => expect(dispositivo.pedidos).toContain('http /api/cerrar_Sesion'));
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(avisos).toEqual([]);
  });

  it('a session the backend refused is not announced to it again', async () => {
    const { router, harness } = await arrancar(SESION);
    await harness.navigateByUrl('/home');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
    const pedidos: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      pedidos.push(String(url));
      return new Response('{}', { status: 401 });
    });
    // The refusal reaches the caller as a rejection besides ending the session, so it is caught
    // here; the sign-out is followed through the address instead.
    await TestBed.inject(ApiService)
      .consulta('/api/areas', {})
      .catch(() => undefined);
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    await new Promise((r) => setTimeout(r, 20));
    // Only the refused call itself. A request to '/api/cerrar_Sesion' would have appeared during
    // the wait above.
    expect(pedidos).toEqual(['/api/areas']);
  });
});

describe('a call the backend refuses as from nobody signed in', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The backend answers every call with `status`, through the platform's own client. */
  function backend(plataforma: string, status: number, dispositivo: DispositivoFalso) {
    // A web build calls `fetch` and a phone goes through the device double, so the same answer has
    // to be planted in a different place for each.
    if (plataforma === 'web') {
      vi.stubGlobal('fetch', async () => new Response('{"status":0}', { status }));
    } else {
      dispositivo.respuestaHttp = async () => ({ status, data: '{"status":0}' });
    }
  }

  // The last column tells whether the session ends. Of the statuses tried only 401 does that, on
  // both platforms; 403, 429 and 500 leave the screen, the stored session and the notices alone.
  it.each([
    ['web', 401, true],
    ['android', 401, true],
    ['web', 403, false],
    ['android', 429, false],
    ['web', 500, false],
  ])(
    'on %s, a %i: the caller gets the failure; signed out with a notice, login the root: %s',
    async (plataforma, status, sale) => {
      // Made here and not left to the default of `arrancar`, because `backend` must change the
      // answer of the very device the service uses.
      const dispositivo = new DispositivoFalso();
      const { router, harness, aLogin, avisos, archivos } = await arrancar(
        SESION,
        0,
        plataforma,
        dispositivo,
      );
      await harness.navigateByUrl('/directorio');
      await vi.waitFor(() => expect(router.url).toBe('/directorio'));
      backend(plataforma, status, dispositivo);
      // The failure is turned into a value. Were the call to succeed, its result would end up here
      // and fail the class check below.
      const error: unknown = await TestBed.inject(ApiService)
        .consulta('/api/directorio_talvora', {})
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(plataforma === 'web' ? ErrorHttpWeb : ErrorHttpNativo);
      expect(error).toMatchObject({ status });
      // The caller gets its error without waiting for the sign-out, so the navigation, the notice
      // and the emptied file are given time first.
      await new Promise((r) => setTimeout(r, 20));
      expect(router.url).toBe(sale ? '/login' : '/directorio');
      expect(aLogin.length).toBe(sale ? 1 : 0);
      expect(avisos).toEqual(sale ? [AVISO_SESION_TERMINADA] : []);
      expect(archivos.archivos.get('sesion')).toBe(sale ? '' : SESION);
    },
  );

  it('on the login screen, with nobody signed in, a 401 changes nothing', async () => {
    const { router, harness, aLogin, avisos } = await arrancar(undefined);
    await harness.navigateByUrl('/login');
    backend('web', 401, new DispositivoFalso());
    await expect(TestBed.inject(ApiService).consulta('/api/login', {})).rejects.toMatchObject({
      status: 401,
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(router.url).toBe('/login');
    // The single entry is the test's own navigation to login; the 401 must not add another.
    expect(aLogin).toEqual(['/login']);
    expect(avisos).toEqual([]);
  });
});

describe('the start ahead of the root screen', () => {
  // The query does not count: "/index?x=1" is still the start's own address, while one that names
  // a screen is not.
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

  // A start at "/index" shows the redirect's own screen before the destination, so both are
  // needed, in that order and without the query. From the empty address the router goes straight
  // to the destination.
  it.each([
    ['', '/login', ['/login']],
    ['', '/home', ['/home']],
    ['/index', '/home', ['/index', '/home']],
    ['/index?x=1', '/login', ['/index', '/login']],
  ] as const)('a start at "%s" to %s needs %j first', (direccion, destino, rutas) => {
    expect(rutasAnticipadas(direccion, destino)).toEqual(rutas);
  });
});

describe('proveerInicio', () => {
  afterEach(() => vi.useRealTimers());

  function crear(conRegistro: boolean, fallaLogin = false, direccion?: string) {
    // Assigned inside the promise executor, which runs at once; the `!` tells the compiler so.
    // Calling it plays the end of the first session read.
    let leer!: () => void;
    const primeraCarga = new Promise<void>((r) => (leer = r));
    const pedidas: string[] = [];
    const cargas: Record<string, () => void> = {};
    // Gives a route its loader. Running the loader notes the route in `pedidas` and leaves the
    // load pending until the test calls `cargas[ruta]`, which fails it only for login with
    // `fallaLogin`.
    const cargar = (ruta: string) => () => {
      pedidas.push(ruta);
      return new Promise<typeof VaciaComponent>((listo, falla) => {
        cargas[ruta] = () =>
          fallaLogin && ruta === 'login' ? falla(new Error('offline')) : listo(VaciaComponent);
      });
    };
    const pantallas = (...paths: string[]) =>
      paths.map((path) => ({ path, loadComponent: cargar(path) }));
    TestBed.configureTestingModule({
      providers: [
        // The signed-in screens below a parent route, as the app's table has them.
        provideRouter([
          ...pantallas('index', 'login'),
          { path: '', children: pantallas('home', 'directorio') },
        ]),
        {
          provide: SesionService,
          useValue: { primeraCarga, getDatosSesion: () => (conRegistro ? {} : undefined) },
        },
        direccion === undefined ? [] : { provide: Location, useValue: { path: () => direccion } },
        proveerInicio(),
      ],
    });
    let iniciada = false;
    // TestBed runs the application initializers when it first injects something, and this promise
    // resolves when they have all finished, the point from which the root can be built. It is
    // turned into a flag so that a test can also check that it has not happened yet.
    void TestBed.inject(ApplicationInitStatus).donePromise.then(() => (iniciada = true));
    return { leer, pedidas, cargas, iniciada: () => iniciada };
  }

  it("builds the root once the session is read and the first screen's code asked for then has come", async () => {
    const { leer, pedidas, cargas, iniciada } = crear(true);
    await new Promise((r) => setTimeout(r, 10));
    // With the session unread the destination is unknown, so no screen may be asked for yet.
    expect(pedidas).toEqual([]);
    expect(iniciada()).toBe(false);

    leer();
    await vi.waitFor(() => expect(pedidas).toEqual(['home']));
    await new Promise((r) => setTimeout(r, 10));
    // The code was asked for but has not come, and the start is still held.
    expect(iniciada()).toBe(false);
    cargas['home']();
    await vi.waitFor(() => expect(iniciada()).toBe(true));
  });

  it('builds the root without the code once it has waited ESPERA_CODIGO ms', async () => {
    // Must come before `crear`, so that the waiting limit is set on the fake clock.
    vi.useFakeTimers();
    const { leer, iniciada } = crear(true);
    leer();
    // The load of "home" is never finished, so only the limit can release the start: still held
    // one millisecond before it, released exactly at it.
    await vi.advanceTimersByTimeAsync(ESPERA_CODIGO - 1);
    expect(iniciada()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(iniciada()).toBe(true);
  });

  it.each([
    [true, ['directorio']],
    [false, []],
  ])(
    'holds nothing at an address that names a screen, and with a session (%s) asks for its code once it is read',
    async (conRegistro, esperadas) => {
      const { leer, pedidas, iniciada } = crear(conRegistro, false, '/directorio?x=1');
      // The session has not been read at this point, so the start waits neither for it nor for any
      // code.
      await vi.waitFor(() => expect(iniciada()).toBe(true));
      expect(pedidas).toEqual([]);
      leer();
      await new Promise((r) => setTimeout(r, 10));
      // With a session the route is found below its parent and without the query,
      // "/directorio?x=1" giving 'directorio'. Without one nothing is requested, not even login.
      expect(pedidas).toEqual(esperadas);
    },
  );

  it('leaves a failed load of the first screen to the router, saying so, and builds the root', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { leer, pedidas, cargas, iniciada } = crear(false, true);
    leer();
    await vi.waitFor(() => expect(pedidas).toEqual(['login']));
    // Rejects the load. The start must go on regardless, with a warning in place of an error that
    // would keep the root from being built.
    cargas['login']();
    await vi.waitFor(() => expect(iniciada()).toBe(true));
    expect(aviso).toHaveBeenCalledWith('Start screen not loaded ahead', expect.any(Error));
  });
});
