import { TestBed } from '@angular/core/testing';
import { proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { ApiService } from '../../services/api/api.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { ToastService } from '../../services/toast/toast.service';
import { LoginPage, urlRecuperacion } from './login.page';

interface Escena {
  respuesta?: unknown;
  falla?: unknown;
  token?: string;
  guardado?: boolean;
}

function crear({ respuesta, falla, token, guardado = true }: Escena = {}) {
  const consulta = vi.fn(async () => {
    if (falla) throw falla;
    return respuesta;
  });
  const mostrarToast = vi.fn(async () => undefined);
  const raiz = vi.fn(async () => true);
  const crearSesion = vi.fn(async () => guardado);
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
  TestBed.overrideComponent(LoginPage, { set: { template: '', imports: [] } });
  const pagina = TestBed.createComponent(LoginPage).componentInstance as unknown as {
    txtUsuario: { set(v: string): void };
    txtContrasena: { set(v: string): void };
    esperaLogin: () => boolean;
    login(): Promise<void>;
  };
  return { pagina, consulta, mostrarToast, raiz, crearSesion };
}

describe('LoginPage', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['untouched', undefined, undefined],
    ['user name emptied', '', 'clave'],
    ['password emptied', 'ana', ''],
  ])('with fields %s asks for the data and sends nothing', async (_caso, usuario, contra) => {
    const { pagina, consulta, mostrarToast } = crear();
    if (usuario !== undefined) pagina.txtUsuario.set(usuario);
    if (contra !== undefined) pagina.txtContrasena.set(contra);
    await pagina.login();
    expect(mostrarToast).toHaveBeenCalledWith('Debe ingresar los datos', 2);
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
      const { pagina, consulta } = crear({ respuesta: { status: 2 }, token });
      pagina.txtUsuario.set('  ana ');
      pagina.txtContrasena.set('   ');
      await pagina.login();
      expect(consulta).toHaveBeenCalledWith('/api/login', expect.anything());
      expect(JSON.stringify((consulta.mock.calls[0] as unknown[])[1])).toBe(cuerpo);
    },
  );

  it.each<[string, string | undefined, Escena]>([
    ['status 2', 'Datos incorrectos.', { respuesta: { status: 2 } }],
    ['status 200, stored', 'Bienvenido', { respuesta: { status: 200, data: {} } }],
    [
      'status 200, storing failed',
      'Error a iniciar sesión',
      { respuesta: { status: 200, data: {} }, guardado: false },
    ],
    ['status 200 without an employee', 'Error a iniciar sesión', { respuesta: { status: 200 } }],
    ['status as the text "200"', undefined, { respuesta: { status: '200', data: {} } }],
    ['another status', undefined, { respuesta: { status: 500 } }],
    ['no status', undefined, { respuesta: { data: {} } }],
    ['a reply that is not an object', undefined, { respuesta: 'OK' }],
    ['a failed request', undefined, { falla: new Error('offline') }],
  ])('%s shows the notice %s, and the button is back', async (_caso, aviso, escena) => {
    const { pagina, mostrarToast, crearSesion } = crear(escena);
    pagina.txtUsuario.set('ana');
    pagina.txtContrasena.set('clave');
    await pagina.login();
    await vi.waitFor(() => expect(mostrarToast).toHaveBeenCalledTimes(aviso ? 1 : 0));
    if (aviso) expect(mostrarToast).toHaveBeenCalledWith(aviso, aviso === 'Bienvenido' ? 1 : 2);
    expect(pagina.esperaLogin()).toBe(false);
    if (!aviso) expect(crearSesion).not.toHaveBeenCalled();
  });

  it('stores the compact text of the whole reply and goes home 2500 ms after the welcome', async () => {
    vi.useFakeTimers();
    const respuesta = { status: 200, data: { Nombre: 'Ana' }, extra: [1] };
    const { pagina, crearSesion, raiz } = crear({ respuesta });
    pagina.txtUsuario.set('ana');
    pagina.txtContrasena.set('clave');
    await pagina.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(crearSesion).toHaveBeenCalledWith('{"status":200,"data":{"Nombre":"Ana"},"extra":[1]}');
    await vi.advanceTimersByTimeAsync(2499);
    expect(raiz).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(raiz).toHaveBeenCalledWith('/home');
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
    expect(urlRecuperacion(servicio, base)).toBe(esperado);
  });
});
