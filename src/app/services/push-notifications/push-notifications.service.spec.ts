import { TestBed } from '@angular/core/testing';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { rechazosSinAtender } from '../../../testing/ayudantes';
import {
  ArchivosFalsos,
  DispositivoFalso,
  proveedoresFalsos,
} from '../../../testing/plataforma-falsa';
import { ArchivoService } from '../archivos/archivo.service';
import { NavegacionService } from '../navegacion/navegacion.service';
import { SesionService } from '../sesion/sesion.service';
import { PushNotificationsService, textoArchivoToken } from './push-notifications.service';

/**
 * The order counts: whole lists are compared with `toEqual`, so these follow the order in which
 * the constructor adds its listeners.
 */
const CUATRO_AVISOS = [
  'push.addListener registration',
  'push.addListener registrationError',
  'push.addListener pushNotificationReceived',
  'push.addListener pushNotificationActionPerformed',
];

function crear(plataforma: string, permiso?: Promise<PermissionStatus>) {
  const dispositivo = new DispositivoFalso();
  // Set before the injection below, because the constructor asks for permission at once and keeps
  // the promise it gets.
  if (permiso) dispositivo.permiso = permiso;
  const archivos = new ArchivosFalsos();
  TestBed.configureTestingModule({
    providers: proveedoresFalsos(plataforma, archivos, dispositivo),
  });
  TestBed.inject(PushNotificationsService);
  /** Delivers one of the push service's notices to the app. */
  const avisar = (evento: string, valor: unknown) => dispositivo.escuchas.get(evento)?.(valor);
  return { dispositivo, archivos, avisar };
}

/**
 * A timer callback runs after the pending promise callbacks, so chains of already settled promises
 * have finished by then.
 */
const otraTarea = () => new Promise((r) => setTimeout(r));
/**
 * Stays pending, which leaves only what the constructor does before any answer.
 */
const nuncaContesta = new Promise<PermissionStatus>(() => undefined);

describe('PushNotificationsService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web asks for nothing, listens for nothing and writes no file', async () => {
    const { dispositivo, archivos } = crear('web');
    await otraTarea();
    expect(dispositivo.pedidos).toEqual([]);
    expect(archivos.archivos.size).toBe(0);
  });

  it('on a device asks once and listens for the four notices before the answer arrives', () => {
    const { dispositivo } = crear('android', nuncaContesta);
    // Read with no `await` in between, so the listeners must have been added synchronously, right
    // after the request.
    expect(dispositivo.pedidos).toEqual(['push.requestPermissions', ...CUATRO_AVISOS]);
  });

  it('registers once permission is granted, and each token yielded replaces the token file', async () => {
    const { dispositivo, archivos, avisar } = crear('ios');
    await otraTarea();
    // Counting the calls also catches a second registration, which `toContain` would let through.
    expect(dispositivo.pedidos.filter((p) => p === 'push.register')).toHaveLength(1);

    avisar('registration', { value: 'dQw4w9WgXcQ:APA91bH-x_Y7' });
    // The listener starts the write without waiting for it, so the file has to be polled.
    await vi.waitFor(() =>
      expect(archivos.archivos.get('token')).toBe('{ "token": "dQw4w9WgXcQ:APA91bH-x_Y7" }'),
    );
    avisar('registration', { value: 'nuevo' });
    await vi.waitFor(() => expect(archivos.archivos.get('token')).toBe('{ "token": "nuevo" }'));
  });

  // The values of `receive` other than "granted"; each must take the logging branch.
  it.each<PermissionStatus['receive']>(['denied', 'prompt', 'prompt-with-rationale'])(
    'with the answer "%s" logs it as JSON, does not register and keeps the old token',
    async (receive) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { dispositivo, archivos } = crear('android', Promise.resolve({ receive }));
      // Nothing has been awaited since `crear`, so the old token is in place before the permission
      // answer is handled.
      archivos.archivos.set('token', '{ "token": "viejo" }');
      await otraTarea();
      expect(log).toHaveBeenCalledWith(`Error PushNotification: {"receive":"${receive}"}`);
      expect(dispositivo.pedidos).not.toContain('push.register');
      expect(archivos.archivos.get('token')).toBe('{ "token": "viejo" }');
    },
  );

  it('a failed registration, a notification and a tap on one change nothing', async () => {
    // Watches without silencing. As a refused permission would log, no call at all also shows that
    // registration took the granted path.
    const log = vi.spyOn(console, 'log');
    const { archivos, avisar } = crear('android');
    archivos.archivos.set('token', '{ "token": "viejo" }');
    await otraTarea();
    avisar('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    const notificacion = { id: '1', title: 'Hola', data: {} };
    avisar('pushNotificationReceived', notificacion);
    avisar('pushNotificationActionPerformed', { actionId: 'tap', notification: notificacion });
    await otraTarea();
    expect(archivos.archivos.get('token')).toBe('{ "token": "viejo" }');
    expect(log).not.toHaveBeenCalled();
  });

  // The flag says whether the failure reaches `console.error`: a rejected `register` is swallowed
  // by its own `catch`, while a rejected permission request goes to the second handler of `then`.
  it.each<[string, (dispositivo: DispositivoFalso, fallo: Error) => void, boolean]>([
    [
      'a registration call',
      // A plain function: a spy would itself handle the rejection it hands back.
      (d, fallo) =>
        (d.push.register = () => (d.pedidos.push('push.register'), Promise.reject(fallo))),
      false,
    ],
    ['a permission request', (d, fallo) => (d.permiso = Promise.reject(fallo)), true],
  ])(
    '%s that fails leaves no unhandled rejection and the token file as it was',
    async (_caso, fallar, anotado) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fallo = new Error('Firebase is not configured');
      const dispositivo = new DispositivoFalso();
      // Must come before the injection, since the constructor uses both the permission promise
      // and, once granted, `register`.
      fallar(dispositivo, fallo);
      const archivos = new ArchivosFalsos();
      archivos.archivos.set('token', '{ "token": "viejo" }');
      // Injection and the wait both sit inside the callback, so the failure happens while
      // rejections are being collected.
      const rechazos = await rechazosSinAtender(async () => {
        TestBed.configureTestingModule({
          providers: proveedoresFalsos('android', archivos, dispositivo),
        });
        TestBed.inject(PushNotificationsService);
        await otraTarea();
      });
      expect(rechazos).toEqual([]);
      expect(archivos.archivos.get('token')).toBe('{ "token": "viejo" }');
      if (anotado) {
        expect(error).toHaveBeenCalledExactlyOnceWith('Error PushNotification: ', fallo);
      } else {
        // Proves that `register` was really attempted; otherwise the silent case would pass
        // without any failure having occurred.
        expect(dispositivo.pedidos.filter((p) => p === 'push.register')).toHaveLength(1);
        expect(error).not.toHaveBeenCalled();
      }
    },
  );

  it('a token file that cannot be written is only logged by the file store', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { archivos, avisar } = crear('android');
    archivos.archivos.set('token', '{ "token": "viejo" }');
    // Makes the write fail after the service is up but before the token arrives. The service
    // ignores the result of `fileWrite`, so the only trace is the logged message.
    archivos.falla.write = new Error('disk full');
    avisar('registration', { value: 'nuevo' });
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('Unable to write file', expect.any(Error)),
    );
    expect(archivos.archivos.get('token')).toBe('{ "token": "viejo" }');
  });

  it('is brought up by the session service before the token file is read', async () => {
    const dispositivo = new DispositivoFalso();
    // With no answer, "push.register" cannot slip into the list compared below.
    dispositivo.permiso = nuncaContesta;
    const archivos = new ArchivosFalsos();
    // Keeps the original method, bound to its object, so that the replacement can record the call
    // and still read.
    const leer = archivos.readFile.bind(archivos);
    // Reads go into the same list as the plugin calls, which makes their relative order visible.
    archivos.readFile = (o) => (dispositivo.pedidos.push(`read ${o.path}`), leer(o));
    TestBed.configureTestingModule({
      providers: [
        ...proveedoresFalsos('android', archivos, dispositivo),
        { provide: NavegacionService, useValue: { raiz: async () => true } },
      ],
    });
    await TestBed.inject(SesionService).primeraCarga;
    // `SesionService` injects the push service in a field initializer, which runs before its
    // constructor body starts the two reads, token first.
    expect(dispositivo.pedidos).toEqual([
      'push.requestPermissions',
      ...CUATRO_AVISOS,
      'read token',
      'read sesion',
    ]);
  });
});

describe('textoArchivoToken', () => {
  it.each([
    ['abc', '{ "token": "abc" }'],
    ['fGx7:APA91bE-3kZ_q0wV', '{ "token": "fGx7:APA91bE-3kZ_q0wV" }'],
    [
      // An APNs device token: 64 hex digits.
      'a1b2'.repeat(16),
      `{ "token": "${'a1b2'.repeat(16)}" }`,
    ],
  ])('writes an ordinary token %s byte for byte, 15 characters longer', (token, texto) => {
    expect(textoArchivoToken(token)).toBe(texto);
    // The wrapper adds 12 characters before the token and 3 after it: "abc" gives 3 + 15 = 18.
    // This holds only where JSON has nothing to escape.
    expect(textoArchivoToken(token)).toHaveLength(token.length + 15);
  });

  // Values where escaping matters, plus the empty token. A quote takes two characters in the file,
  // so the test compares what is read back and not the length.
  it.each([
    ['a quote', 'ab"cd'],
    ['a backslash', 'ab\\cd'],
    ['a line break and a tab', 'ab\n\tcd'],
    ['non-ASCII text', 'señal—ü'],
    ['nothing', ''],
  ])('a token holding %s reads back unchanged', async (_caso, token) => {
    const archivos = new ArchivosFalsos();
    archivos.archivos.set('token', textoArchivoToken(token));
    TestBed.configureTestingModule({ providers: proveedoresFalsos('web', archivos) });
    expect(await TestBed.inject(ArchivoService).fileRead('token')).toEqual({ token });
  });
});
