/*
 * Drives the phone build through push registration, platform start-up and leaving the app, and
 * judges it by its screens, its stored files and the calls a simulated device recorded. Tests and
 * app meet in one object on `window`, named by `NOMBRE_GANCHO`: `encender` puts the phone's
 * answers there before the app runs, `gancho` reads the recorded calls and notices back, and
 * `disparar` calls the functions found there. The object is made anew at each load, so a record
 * covers one start only. Anything a start should find or that should observe it (files, console
 * listeners, counters) has to be in place before `encender` or `goto`.
 */
import { NOMBRE_GANCHO, type GanchoDispositivo } from '../../src/testing/dispositivo/gancho';
import { contarLecturasSesion, leerArchivo, prepararArchivos } from '../almacen-web';
import { abrirOverlay, anotarSuperpuestos } from '../avisos';
import { cuadros } from '../cuadros';
import { escribir, pantalla } from '../navegacion';
import { acceder, cerrarSesion, sesionDelBackend, USUARIOS } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// The app as built for a phone, with a simulated Android device in its platform seam. Each load
// of the page is one start of the app on that phone; its files live on between starts.

type Respuestas = Pick<GanchoDispositivo, 'permiso' | 'token' | 'errorRegistro'>;
/**
 * These are also the keys that `disparar` looks up on the device object, so they must match its
 * function names.
 */
type Disparador = 'atras' | 'notificacion' | 'accionNotificacion';

/**
 * The greeting joins the two names, so "Ana Ruiz" on the home screen shows that the start used
 * this stored session without a login.
 */
const SESION = JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } });

/** Sets how the phone answers (for this and every later start), then starts the app. */
async function encender(page: Page, respuestas: Respuestas = {}) {
  // An init script stays with the page and runs before the app's own scripts at each load. That is
  // why it comes before `goto`, and why a later plain `goto('/')` is another start with the same
  // answers.
  await page.addInitScript(
    ([nombre, valor]) => {
      (window as unknown as Record<string, unknown>)[nombre] = { ...valor };
    },
    [NOMBRE_GANCHO, respuestas] as const,
  );
  await page.goto('/');
}

/** What the phone recorded during the current start. */
const gancho = (page: Page) =>
  page.evaluate((nombre) => {
    // `evaluate` hands back a copy, so a result does not grow afterwards; tests that wait for a
    // later call must poll.
    const g = (window as unknown as Record<string, GanchoDispositivo>)[nombre];
    // The object begins with the answers alone, so a list that is still absent counts as empty.
    return { registro: g.registro ?? [], avisos: g.avisos ?? [] };
  }, NOMBRE_GANCHO);
const registro = async (page: Page) => (await gancho(page)).registro;

/** Presses the back button, or delivers a notification; false when the app was not listening. */
const disparar = (page: Page, disparador: Disparador) =>
  page.evaluate(
    ([nombre, d]) =>
      (window as unknown as Record<string, GanchoDispositivo>)[nombre][d]?.() ?? false,
    [NOMBRE_GANCHO, disparador] as const,
  );

const boton = (page: Page) => page.getByRole('button', { name: 'Acceder' });

/** Waits until nothing on the page moves: no animation running, and two frames drawn since. */
async function quieta(page: Page) {
  // Finished animations that hold their end state can stay in `getAnimations()`, so only running
  // ones are counted. An endless animation would make this wait time out.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  await cuadros(page);
}
const alerta = (page: Page) => page.locator('ion-alert');

/** Signs in from the login screen; gives the body of the login request. */
async function entrar(page: Page): Promise<Record<string, unknown>> {
  await escribir(page, 'Usuario', USUARIOS.principal.usuario);
  await escribir(page, 'Contraseña', USUARIOS.principal.contra);
  const cuerpo = (await acceder(page)).postDataJSON() as Record<string, unknown>;
  // The request alone does not show that the login succeeded. Waiting for the greeting leaves
  // callers on the home screen when this returns.
  await expect(page.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre, {
    timeout: 10_000,
  });
  return cuerpo;
}

test.describe('push registration', () => {
  // Each case gives the token and the exact file text, blanks included. In the second, the token
  // is ab"c\d and the file holds ab\"c\\d: the quote and the backslash each gain a backslash, as
  // JSON requires.
  const TOKENS: [string, string, string][] = [
    ['an ordinary token', 'cT9xL2:APA91bGz-7_kQw', '{ "token": "cT9xL2:APA91bGz-7_kQw" }'],
    ['a token holding a quote and a backslash', 'ab"c\\d', '{ "token": "ab\\"c\\\\d" }'],
  ];
  for (const [caso, token, archivo] of TOKENS) {
    test(`with ${caso}: stored at the first start, sent from the second`, async ({ page }) => {
      await test.step('first start with no files', async () => {
        const lecturas = await contarLecturasSesion(page);
        await encender(page, { permiso: 'granted', token });
        await expect(boton(page)).toBeVisible();
        // Polled because the visible login button does not mean that the token has already been
        // written.
        await expect.poll(() => leerArchivo(page, 'token')).toBe(archivo);
        // The start reads the (missing) file once, through the native plugin: the web store is
        // never opened for a second read. Two frames on, the login screen shows once.
        expect((await lecturas()).pedidas).toBe(0);
        await cuadros(page);
        await expect(page.locator('app-login')).toHaveCount(1);
        const pedidos = await registro(page);
        expect(pedidos.filter((p) => p === 'push.requestPermissions')).toHaveLength(1);
        expect(pedidos.filter((p) => p === 'push.register')).toHaveLength(1);

        const cuerpo = await entrar(page);
        // The token is on file by now, yet this exact match leaves no room for
        // `id_Dispositivo_Movil`: a first start without a file signs in without it.
        expect(cuerpo).toEqual({
          usuario: USUARIOS.principal.usuario,
          contra: USUARIOS.principal.contra,
          id_Aplicativo: '4',
        });
        expect(await registro(page)).toContain('http.post /api/login');
        // Without signing out, the next start would find a session and skip the login screen that
        // the second step needs.
        await cerrarSesion(page, pantalla(page, 'app-home'));
      });

      await test.step('second start', async () => {
        await page.goto('/');
        await expect(boton(page)).toBeVisible();
        expect((await entrar(page))['id_Dispositivo_Movil']).toBe(token);
        expect(await leerArchivo(page, 'token')).toBe(archivo);
      });
    });
  }

  test('refused permission: the answer is logged and the token of an earlier run is still sent', async ({
    page,
  }) => {
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await prepararArchivos(page, { token: '{ "token": "de-la-vez-anterior" }' });
    await encender(page, { permiso: 'denied' });
    await expect(boton(page)).toBeVisible();
    // Once this line is logged the refusal has been handled, so the missing `push.register`
    // checked next is not just a call yet to come.
    await expect.poll(() => log).toContain('Error PushNotification: {"receive":"denied"}');
    expect(await registro(page)).not.toContain('push.register');

    expect((await entrar(page))['id_Dispositivo_Movil']).toBe('de-la-vez-anterior');
    expect(await leerArchivo(page, 'token')).toBe('{ "token": "de-la-vez-anterior" }');
  });

  test('a failed registration and notifications while the app runs change nothing on screen', async ({
    page,
  }) => {
    await prepararArchivos(page, { sesion: SESION });
    const superpuestos = await anotarSuperpuestos(page);
    await encender(page, { errorRegistro: 'SERVICE_NOT_AVAILABLE' });
    await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
    // The failure has to reach the app before the first screenshot, or its effect could not be
    // told from that of the notifications.
    await expect.poll(async () => (await gancho(page)).avisos).toEqual(['push.registrationError']);
    await quieta(page);
    const antes = await page.screenshot();

    // True means the app was listening. Without that, an unchanged screen would prove nothing.
    expect(await disparar(page, 'notificacion')).toBe(true);
    expect(await disparar(page, 'accionNotificacion')).toBe(true);
    await cuadros(page);
    // The images are compared byte for byte, so a single moving pixel would fail this; hence the
    // wait in `quieta` before the first one.
    expect((await page.screenshot()).equals(antes), 'the screen is unchanged').toBe(true);
    await expect(page).toHaveURL(/\/home$/);
    expect(await superpuestos()).toEqual([]);
    expect(await leerArchivo(page, 'token')).toBeNull();
  });
});

test('at platform ready the status bar takes dark text and the splash screen goes', async ({
  page,
}) => {
  await encender(page);
  await expect(boton(page)).toBeVisible();
  const pedidos = await registro(page);
  // Capacitor's LIGHT style is "dark text for light backgrounds".
  expect(pedidos.filter((p) => /^(statusBar|splashScreen)\./.test(p))).toEqual([
    'statusBar.setStyle LIGHT',
    'splashScreen.hide',
  ]);
  // Push registration starts when the app is created, before the platform is ready.
  expect(pedidos.indexOf('push.requestPermissions')).toBeLessThan(
    pedidos.indexOf('statusBar.setStyle LIGHT'),
  );
});

test.describe('leaving the app', () => {
  for (const ruta of ['/login', '/home']) {
    test(`the back button on ${ruta} asks first; back again or "No" stays`, async ({ page }) => {
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      // Each start opens `/`; the stored session alone decides whether it ends on `/home` or
      // `/login`.
      if (ruta === '/home') await prepararArchivos(page, { sesion: SESION });
      await encender(page);
      await expect(page).toHaveURL(new RegExp(`${ruta}$`));
      await expect(pantalla(page, ruta === '/home' ? 'app-home' : 'app-login')).toBeVisible();

      await abrirOverlay(page, 'ionAlertDidPresent', () => disparar(page, 'atras'));
      await expect(alerta(page).locator('.alert-title')).toHaveText('Salir');
      await expect(alerta(page).locator('.alert-message')).toHaveText(
        '¿Está seguro que desea salir?',
      );
      // A second press closes the dialog instead of leaving.
      await disparar(page, 'atras');
      await expect(alerta(page)).toHaveCount(0);

      await abrirOverlay(page, 'ionAlertDidPresent', () => disparar(page, 'atras'));
      await alerta(page).getByRole('button', { name: 'No' }).click();
      await expect(alerta(page)).toHaveCount(0);
      expect(log).toContain('Application exit prevented!');
      await expect(page).toHaveURL(new RegExp(`${ruta}$`));
      // Checked last, so it covers all the presses and the "No" of this start.
      expect(await registro(page)).not.toContain('app.exitApp');
    });
  }

  test('after "Cerrar sesión" the back button asks to leave and opens no signed-in screen', async ({
    page,
  }) => {
    // The backend's session cookie, for the directory's calls; the stored session is the test's.
    await sesionDelBackend(page.request);
    await prepararArchivos(page, { sesion: SESION });
    await encender(page);
    await pantalla(page, 'app-home').getByText('Directorio', { exact: true }).click();
    // With the rows shown, both the home menu and the directory have been opened, so there are
    // signed-in screens a back press could return to.
    await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
    await cerrarSesion(page, pantalla(page, 'app-directorio'));
    await abrirOverlay(page, 'ionAlertDidPresent', () => disparar(page, 'atras'));
    await expect(alerta(page).locator('.alert-title')).toHaveText('Salir');
    await alerta(page).getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Counts elements in the page, hidden ones too, because Ionic can keep earlier screens in the
    // DOM behind the current one.
    await expect(page.locator('app-home, app-directorio')).toHaveCount(0);
  });

  test('"Salir" ends the app, from the back button on /login or the toolbar on /home', async ({
    page,
  }) => {
    await encender(page);
    await expect(boton(page)).toBeVisible();
    await abrirOverlay(page, 'ionAlertDidPresent', () => disparar(page, 'atras'));
    await alerta(page).getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => registro(page)).toContain('app.exitApp');

    await prepararArchivos(page, { sesion: SESION });
    // This load brings a fresh record, so the `app.exitApp` awaited at the end can only come from
    // the toolbar's dialog, not from the exit above.
    await page.goto('/');
    await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
    await abrirOverlay(page, 'ionAlertDidPresent', () =>
      page.getByRole('button', { name: 'Atrás' }).click(),
    );
    await alerta(page).getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => registro(page)).toContain('app.exitApp');
  });
});
