/*
 * Drives the login screen through its drawn page, typing into fields and clicking the button, and
 * checks what reaches fakes of the backend, toast, navigation and session services. Each test
 * calls abrir once with a scene that fixes how the backend and the session store will behave, then
 * works with the helpers and mocks it returns. Since login is asynchronous and the button gives
 * way to a spinner meanwhile, the tests poll for the redrawn page instead of reading it straight
 * after a click. The last table needs no screen and checks how the recovery address is put
 * together.
 */
import { TestBed } from '@angular/core/testing';
import { proveedoresFalsos } from '../../../testing/plataforma-falsa';
import {
  ApiService,
  ErrorHttpNativo,
  ErrorHttpWeb,
  ErrorRespuestaVacia,
} from '../../services/api/api.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { ToastService } from '../../services/toast/toast.service';
import { LoginPage, urlRecuperacion } from './login.page';

/**
 * The wording is written out here instead of imported from the code under test, so changing a text
 * there makes these tests fail.
 */
const SIN_CONEXION = 'No fue posible conectar con el servidor. Intente de nuevo.';
const INESPERADO = 'Ocurrió un error inesperado. Intente de nuevo.';
const ESPERE = 'Demasiados intentos de inicio de sesión. Espere un momento e intente de nuevo.';

interface Escena {
  respuesta?: unknown;
  /**
   * Takes precedence over respuesta: any truthy value here is thrown, and respuesta is then never
   * returned.
   */
  falla?: unknown;
  token?: string;
  /**
   * What the fake crearSesion resolves to; abrir takes true when it is left out, so only a storage
   * failure has to state it.
   */
  guardado?: boolean;
  /** The reply arrives only when the test says so. */
  enEspera?: Promise<void>;
}

/** The login screen as drawn, over fakes of the backend, the session and the notices. */
function abrir({ respuesta, falla, token, guardado = true, enEspera }: Escena = {}) {
  // Every call in a test gets the same outcome, which is why a second try after a failure can be
  // counted without further setup. Without enEspera the await only yields to pending promise jobs.
  const consulta = vi.fn<(url: string, cuerpo: object) => Promise<unknown>>(async () => {
    await enEspera;
    if (falla) throw falla;
    return respuesta;
  });
  const mostrarToast = vi.fn<(mensaje: string, tipo?: number) => Promise<void>>(
    async () => undefined,
  );
  const raiz = vi.fn<(ruta: string) => Promise<boolean>>(async () => true);
  const crearSesion = vi.fn<(datos: string) => Promise<boolean>>(async () => guardado);
  // Must run before createComponent, because the page injects its services while it is
  // constructed. getDatosSesion gives undefined so that ngOnInit does not go to the home menu,
  // leaving raiz to record only what a login causes.
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos(),
      { provide: ApiService, useValue: { consulta } },
      { provide: ToastService, useValue: { mostrarToast } },
      { provide: NavegacionService, useValue: { raiz } },
      {
        provide: SesionService,
        useValue: { getDatosSesion: () => undefined, getTokenApp: () => token, crearSesion },
      },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const campo = (nombre: string) =>
    el.querySelector<HTMLInputElement>(`input[aria-label="${nombre}"]`)!;
  /** Types as a user does: the field holds its whole new value and says so. */
  const escribir = (nombre: 'Usuario' | 'Contraseña', valor: string) => {
    campo(nombre).value = valor;
    campo(nombre).dispatchEvent(new Event('input'));
  };
  // Looked up afresh on each call, since the button leaves the page while the spinner shows; a
  // kept element could be a detached one. Null therefore means a login is being waited for.
  const acceder = () => el.querySelector<HTMLButtonElement>('button.login__acceder');
  const espera = () => el.querySelector('ion-spinner[aria-label="Iniciando sesión"]');
  /** Taps "Acceder" and waits until the button is back in place of the spinner. */
  const tocarAcceder = async () => {
    // With a field empty, login returns before showing the spinner, so the wait below passes at
    // once.
    acceder()!.click();
    await vi.waitFor(() => expect(acceder()).not.toBeNull());
  };
  return { el, escribir, acceder, espera, tocarAcceder, consulta, mostrarToast, raiz, crearSesion };
}

describe('LoginPage', () => {
  // Runs after a failed test too, so fake timers cannot leak into later tests, whose waits need
  // the real clock.
  afterEach(() => vi.useRealTimers());

  it('shows the logo, the title, both fields, the recovery link and "Acceder"', () => {
    const { el, acceder, espera } = abrir();
    expect(el.querySelector('.login__logo img')?.getAttribute('alt')).toBe('Talvora Nexo');
    expect(el.querySelector('h1')?.textContent).toBe('Bienvenido a Talvora Nexo');
    const campos = [...el.querySelectorAll('input')].map((c) => [
      c.getAttribute('aria-label'),
      c.type,
    ]);
    expect(campos).toEqual([
      ['Usuario', 'text'],
      ['Contraseña', 'password'],
    ]);
    expect(el.querySelector('.login__olvide')?.textContent?.trim()).toBe('Olvidé mi contraseña');
    expect(acceder()?.textContent?.trim()).toBe('Acceder');
    expect(espera()).toBeNull();
  });

  it.each([
    ['untouched', undefined, undefined],
    ['user name emptied', '', 'clave'],
    ['password emptied', 'ana', ''],
  ])('with fields %s asks for the data and sends nothing', async (_caso, usuario, contra) => {
    const { escribir, tocarAcceder, consulta, mostrarToast } = abrir();
    // Undefined leaves the field untouched and its signal undefined, while '' fires an input event
    // with an empty value. Login must refuse both.
    if (usuario !== undefined) escribir('Usuario', usuario);
    if (contra !== undefined) escribir('Contraseña', contra);
    await tocarAcceder();
    // The 2 is the value of TipoColor.peligro, and the 1 expected with the welcome is
    // TipoColor.exito.
    expect(mostrarToast.mock.calls).toEqual([['Debe ingresar los datos', 2]]);
    expect(consulta).not.toHaveBeenCalled();
  });

  it.each([
    ['no token known', undefined, '{"usuario":"ana","contra":"","id_Aplicativo":"4"}'],
    [
      'a stored token',
      'tok-1',
      '{"usuario":"ana","contra":"","id_Aplicativo":"4","id_Dispositivo_Movil":"tok-1"}',
    ],
  ])(
    'with %s posts the trimmed fields in order to the login address',
    async (_caso, token, cuerpo) => {
      const { escribir, tocarAcceder, consulta } = abrir({ respuesta: { status: 2 }, token });
      escribir('Usuario', '  ana ');
      // Three spaces pass the check for missing data, which looks at the untrimmed text, and are
      // then trimmed to the empty "contra" expected in the body.
      escribir('Contraseña', '   ');
      await tocarAcceder();
      expect(consulta).toHaveBeenCalledOnce();
      const [url, enviado] = consulta.mock.calls[0];
      expect(url).toBe('/api/login');
      // Compared as text because toEqual would ignore the order of the keys; the token, when there
      // is one, comes last.
      expect(JSON.stringify(enviado)).toBe(cuerpo);
    },
  );

  it('while the request is on its way the spinner stands in for "Acceder"', async () => {
    let responder!: () => void;
    const { escribir, acceder, espera } = abrir({
      respuesta: { status: 2 },
      enEspera: new Promise((r) => (responder = r)),
    });
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'clave');
    acceder()!.click();
    await vi.waitFor(() => expect(espera()).not.toBeNull());
    expect(acceder()).toBeNull();
    responder();
    await vi.waitFor(() => expect(acceder()).not.toBeNull());
    expect(espera()).toBeNull();
  });

  // Replies are judged by login's strict status check, so the text "200" counts as unexpected; the
  // falla rows go through avisoDeFallo. The row without an employee keeps guardado true, so its
  // notice can only come from the missing record.
  it.each<[string, [string, number] | undefined, Escena]>([
    ['status 2', ['Datos incorrectos.', 2], { respuesta: { status: 2 } }],
    [
      'status 200, storing failed',
      ['Error a iniciar sesión', 2],
      { respuesta: { status: 200, data: {} }, guardado: false },
    ],
    [
      'status 200 without an employee',
      ['Error a iniciar sesión', 2],
      { respuesta: { status: 200 } },
    ],
    ['status as the text "200"', [INESPERADO, 2], { respuesta: { status: '200', data: {} } }],
    ['another status', [INESPERADO, 2], { respuesta: { status: 500 } }],
    ['no status', [INESPERADO, 2], { respuesta: { data: {} } }],
    ['a reply that is not an object', [INESPERADO, 2], { respuesta: 'OK' }],
    ['no connection', [SIN_CONEXION, 2], { falla: new TypeError('Failed to fetch') }],
    ['nothing answered (status 0)', [SIN_CONEXION, 2], { falla: { status: 0 } }],
    ['a time-out', [SIN_CONEXION, 2], { falla: new DOMException('late', 'TimeoutError') }],
    ['HTTP 500', [SIN_CONEXION, 2], { falla: new ErrorHttpNativo(500, '') }],
    ['HTTP 503', [SIN_CONEXION, 2], { falla: new ErrorHttpWeb('/api/login', 503, 'Busy') }],
    ['HTTP 429', [ESPERE, 2], { falla: { status: 429, headers: { 'Retry-After': '60' } } }],
    ['HTTP 404', [INESPERADO, 2], { falla: new ErrorHttpNativo(404, '') }],
    ['a body that is no JSON', [INESPERADO, 2], { falla: new SyntaxError('Unexpected token') }],
    ['an empty body', [INESPERADO, 2], { falla: new ErrorRespuestaVacia() }],
  ])(
    '%s shows the notice %j, and the button is back for another try',
    async (_caso, aviso, escena) => {
      const { escribir, tocarAcceder, mostrarToast, crearSesion, consulta } = abrir(escena);
      escribir('Usuario', 'ana');
      escribir('Contraseña', 'clave');
      await tocarAcceder();
      // Polled because login starts guardarSesion without awaiting it, so the button can be back
      // before that notice is given.
      await vi.waitFor(() => expect(mostrarToast.mock.calls).toEqual(aviso ? [aviso] : []));
      // Two rows share this text, but only one gets as far as crearSesion, so the check leaves
      // both out.
      if (aviso?.[0] !== 'Error a iniciar sesión') expect(crearSesion).not.toHaveBeenCalled();
      // Shows that entrando was reset: were it still true, login would return at once and consulta
      // would stay at one call.
      await tocarAcceder();
      await vi.waitFor(() => expect(consulta).toHaveBeenCalledTimes(2));
    },
  );

  it('a stored login shows the welcome and takes no other login while the home menu comes', async () => {
    const { escribir, acceder, tocarAcceder, mostrarToast, consulta } = abrir({
      respuesta: { status: 200, data: {} },
    });
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'clave');
    await tocarAcceder();
    await vi.waitFor(() => expect(mostrarToast.mock.calls).toEqual([['Bienvenido', 1]]));
    // The button comes back in place of the spinner at the next render, still disabled.
    await vi.waitFor(() => expect(acceder()?.hasAttribute('disabled')).toBe(true));
    acceder()!.click();
    // Lets a login wrongly started by the click reach consulta before the calls are counted.
    await new Promise((r) => setTimeout(r));
    expect(consulta).toHaveBeenCalledTimes(1);
  });

  it('stores the compact text of the whole reply and goes home 2500 ms after the welcome', async () => {
    // Installed before the click so that the pause set after the welcome runs on the fake clock.
    vi.useFakeTimers();
    const respuesta = { status: 200, data: { Nombre: 'Ana' }, extra: [1] };
    const { escribir, acceder, crearSesion, mostrarToast, raiz } = abrir({ respuesta });
    escribir('Usuario', 'ana');
    escribir('Contraseña', 'clave');
    acceder()!.click();
    // Advancing by zero moves no time but lets the promise chain of request, storage and welcome
    // finish, so the pause starts at 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(crearSesion).toHaveBeenCalledWith('{"status":200,"data":{"Nombre":"Ana"},"extra":[1]}');
    expect(mostrarToast).toHaveBeenCalledWith('Bienvenido', 1);
    // 2499 ms is one short of PAUSA_BIENVENIDA; the single millisecond added next reaches 2500 and
    // fires the navigation.
    await vi.advanceTimersByTimeAsync(2499);
    expect(raiz).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(raiz).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it.each([
    [
      '',
      'http://127.0.0.1:8100/login',
      'http://127.0.0.1:8100/ServicioLogin/index.php/recuperar_Contrasena',
    ],
    [
      'https://login.example.com',
      'https://app.example/',
      'https://login.example.com/ServicioLogin/index.php/recuperar_Contrasena',
    ],
  ])('the recovery page of login service %j from %s', (servicio, base, esperado) => {
    // The recovery path starts with a slash, so it replaces the base's own /login instead of being
    // added to it. In the second row the service address is absolute, and the base has no effect.
    expect(urlRecuperacion(servicio, base)).toBe(esperado);
  });
});
