/*
 * Drives the login screen and the home menu in a browser and checks what is shown, what goes to
 * `/api/login` and what the stored file `sesion` holds afterwards. A test gets its starting state
 * in one of three ways: by signing in through the form, by answering the login request itself with
 * `page.route`, or by writing `sesion` with `prepararArchivos` before the app opens. Routes,
 * clocks and recorders have to be in place before the `goto` they are meant to affect. Where a
 * check says that nothing happened, `cuadros` first lets the page draw, so that a late change
 * would be seen. Several tables pair a case with its expected result, and a loop makes one test
 * out of each row.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Route } from '@playwright/test';
import {
  contarLecturasSesion,
  lecturasTerminadas,
  leerArchivo,
  prepararArchivos,
} from './almacen-web';
import { abrirOverlay, anotarAvisos, AVISO_SIN_CONEXION } from './avisos';
import { cuadros } from './cuadros';
import { anotarPantallas, escribir, moverEnHistoria, pantalla } from './navegacion';
import { cerrarSesion, iniciarSesion, PANTALLAS_CON_SESION, USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * Seeing this button also tells that no login is under way, since the spinner stands in its place
 * during one. The locator searches anew at each use, so it still works after the button has been
 * swapped out and back.
 */
const boton = (page: Page) => page.getByRole('button', { name: 'Acceder' });
/**
 * Matches every toast on the page. A check for one text fails while two are up, so a test that
 * raises a second notice has to pick one, as with `last()`.
 */
const aviso = (page: Page) => page.locator('ion-toast');

/**
 * Opens the app and types both fields but sends nothing, so the caller can start listening before
 * the click. Routes and clocks must be set up before this call, because it does the `goto`. It
 * needs a start without a stored session: with one, the app goes to the home menu and there are no
 * fields to fill.
 */
async function llenar(page: Page, usuario: string, contra: string) {
  await page.goto('/');
  await escribir(page, 'Usuario', usuario);
  await escribir(page, 'Contraseña', contra);
}

/**
 * Lets violations of minor or moderate impact pass. The whole violation objects are compared with
 * an empty list, so a failure prints the rule and the elements concerned.
 */
async function sinFallasGraves(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

test('a demo user signs in, stays signed in across a reload, and signs out', async ({ page }) => {
  // The user name is typed with two spaces before it and one after. The request checked below must
  // carry it without them.
  await llenar(page, `  ${USUARIOS.principal.usuario} `, USUARIOS.principal.contra);
  // The wait starts before the click; begun afterwards, it could miss a request already sent.
  const pedido = page.waitForRequest('**/api/login');
  await boton(page).click();
  // `toEqual` covers the whole body: an extra field would fail, and so would `id_Aplicativo` sent
  // as the number 4 instead of text.
  expect((await pedido).postDataJSON()).toEqual({
    usuario: USUARIOS.principal.usuario,
    contra: USUARIOS.principal.contra,
    id_Aplicativo: '4',
  });
  await expect(aviso(page)).toHaveText('Bienvenido');
  await expect(aviso(page)).toHaveAttribute('color', 'success');
  await expect(boton(page)).toBeVisible();

  // A missing file reads as null. Parsing the text 'null' in its place lets the next check fail
  // with a readable difference instead of an exception in the parser.
  const guardado = JSON.parse((await leerArchivo(page, 'sesion')) ?? 'null');
  expect(guardado).toMatchObject({ status: 200, data: { Nombre: expect.any(String) } });
  // Parsing the text and writing it again must give the same characters, so the file holds plain
  // compact JSON with nothing around it.
  expect(await leerArchivo(page, 'sesion')).toBe(JSON.stringify(guardado));

  // The notice (2000 ms) is gone while the login screen is still up (2500 ms).
  await expect(aviso(page)).toHaveCount(0, { timeout: 2450 });
  await expect(pantalla(page, 'app-login')).toBeVisible();
  // Holds at once, while the login is still up. The next check then waits for the app to move to
  // the home menu by itself.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);
  // Counts hidden elements too: after a reload with a session, no login screen may be left
  // underneath the home menu.
  await expect(page.locator('app-login')).toHaveCount(0);

  await page.getByRole('button', { name: 'Opciones' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Polled, because the address can change before the write to storage has finished.
  await expect.poll(() => leerArchivo(page, 'sesion')).toBe('');
  await page.reload();
  await expect(boton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('signed out, no signed-in screen opens', () => {
  /** The login screen is shown, once, and the app drew no other screen since `dibujadas` was read. */
  async function soloLogin(page: Page, dibujadas: () => Promise<string[]>) {
    // The order matters: first wait for the login to be in place, then allow two more frames, and
    // only then read the list, so that a screen flashing up just after the redirect is caught as
    // well.
    await expect(page).toHaveURL(/\/login$/);
    await expect(pantalla(page, 'app-login')).toBeVisible();
    await cuadros(page);
    expect((await dibujadas()).filter((e) => e !== 'app-login')).toEqual([]);
    // A visible login does not rule out a second one stacked below it; the count does.
    await expect(page.locator('app-login')).toHaveCount(1);
  }

  test('back and forward after "Cerrar sesión" show the login screen, never the screens left', async ({
    page,
  }) => {
    // Recording starts before the sign-in, so the screens opened while signed in enter the list
    // too and have to be cleared further down.
    const dibujadas = await anotarPantallas(page);
    await iniciarSesion(page);
    await pantalla(page, 'app-home').getByText('Directorio', { exact: true }).click();
    await expect(pantalla(page, 'app-directorio').locator('.fila').first()).toBeVisible();
    await cerrarSesion(page, pantalla(page, 'app-directorio'));
    // Read for its effect, with the result dropped: the home menu and the directory were drawn
    // rightly while signed in, and would otherwise make the first `soloLogin` fail.
    await dibujadas();

    // History: the start, login, home, directory, login. Back finds the directory…
    await page.goBack();
    await soloLogin(page, dibujadas);
    // …and, from the login of the start, forward finds the home menu.
    await moverEnHistoria(page, -2);
    await soloLogin(page, dibujadas);
    // Counting the five entries from 0, back went from 4 to 3 and the jump of -2 to 1. This step
    // lands on 2, where the home menu was.
    await moverEnHistoria(page, 1);
    await soloLogin(page, dibujadas);
    await expect(page.locator('.home__nombre')).toHaveCount(0);
  });

  for (const [direccion, elemento] of PANTALLAS_CON_SESION) {
    test(`"${direccion}" opened or reloaded with no session shows the login screen`, async ({
      page,
    }) => {
      await prepararArchivos(page, { sesion: '' });
      // Taken before the address is opened. If it is 1, the `goto` makes it 2 and a redirect that
      // replaces the entry leaves it at 2; one that added its own entry would make it 3. The
      // reload adds none.
      const antes = await page.evaluate(() => history.length);
      const dibujadas = await anotarPantallas(page);
      await page.goto(direccion);
      await soloLogin(page, dibujadas);
      await page.reload();
      await soloLogin(page, dibujadas);
      // The login screen took the place of the address asked for: back leaves the app.
      expect(await page.evaluate(() => history.length)).toBe(antes + 1);
      await expect(page.locator(elemento)).toHaveCount(0);
    });
  }
});

test('the login and home screens pass the accessibility audit', async ({ page }) => {
  await page.goto('/');
  // The audit takes the page as it is at that moment, so it must not run before the login has been
  // drawn.
  await expect(boton(page)).toBeVisible();
  await sinFallasGraves(page);
  await iniciarSesion(page);
  await sinFallasGraves(page);
});

test('"Acceder" with empty fields asks for the data and sends nothing', async ({ page }) => {
  let pedidos = 0;
  // Counts the request and still lets it through, so a login sent by mistake would run its course
  // and show up in the count at the end.
  await page.route('**/api/login', (r) => (pedidos++, r.continue()));
  await page.goto('/');
  await boton(page).click();
  await expect(aviso(page)).toHaveText('Debe ingresar los datos');
  await expect(aviso(page)).toHaveAttribute('color', 'danger');
  // With the user name filled in and the password still empty, the same notice must come: one
  // missing field is enough.
  await escribir(page, 'Usuario', 'mgarcia');
  await boton(page).click();
  // The first notice may still be on screen, so the newer one is picked.
  await expect(aviso(page).last()).toHaveText('Debe ingresar los datos');
  expect(pedidos).toBe(0);
});

test('wrong credentials show "Datos incorrectos." and keep the typed text', async ({ page }) => {
  // No route is set here, so the refusal comes from the server the tests run against and not from
  // a made-up reply.
  await llenar(page, USUARIOS.principal.usuario, 'no-es-la-clave');
  await boton(page).click();
  await expect(aviso(page)).toHaveText('Datos incorrectos.');
  await expect(boton(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue(
    USUARIOS.principal.usuario,
  );
  // Null means that no file was written at all.
  expect(await leerArchivo(page, 'sesion')).toBeNull();
});

const INESPERADO = 'Ocurrió un error inesperado. Intente de nuevo.';
const ESPERE = 'Demasiados intentos de inicio de sesión. Espere un momento e intente de nuevo.';

/**
 * The shape of a `page.route` handler, so that a table row can be handed to it as it is.
 */
type Contestar = (r: Route) => Promise<void>;
/**
 * Builds a handler from the parts of a reply that matter to a case. The spread comes last and
 * overrides the defaults: `{ body: '"OK"' }` goes out as 200 with JSON, `{ status: 404,
 * contentType: 'text/plain', … }` as just that.
 */
const responder =
  (respuesta: {
    status?: number;
    body: string;
    contentType?: string;
    headers?: Record<string, string>;
  }) =>
  (r: Route) =>
    r.fulfill({ contentType: 'application/json', status: 200, ...respuesta });

/**
 * Each row holds the case, how the request is answered and the notice expected. Broken connections
 * and the 5xx replies count as no connection, 429 asks the user to wait, and the remaining rows
 * give the general error. The HTTP 500 row carries a body with status 200 to show that the HTTP
 * status wins over the body. The row with "200" as text shows that only the number counts as
 * success.
 */
const FALLOS_DE_LOGIN: [string, Contestar, string][] = [
  ['no connection', (r) => r.abort('internetdisconnected'), AVISO_SIN_CONEXION],
  ['the server refuses the connection', (r) => r.abort('connectionrefused'), AVISO_SIN_CONEXION],
  ['HTTP 500', responder({ status: 500, body: '{"status":200}' }), AVISO_SIN_CONEXION],
  ['HTTP 503', responder({ status: 503, body: '' }), AVISO_SIN_CONEXION],
  [
    'HTTP 429 with Retry-After',
    responder({ status: 429, body: '{"status":429}', headers: { 'retry-after': '60' } }),
    ESPERE,
  ],
  [
    'HTTP 404',
    responder({ status: 404, body: 'Not Found', contentType: 'text/plain' }),
    INESPERADO,
  ],
  ['a reply that is not an object', responder({ body: '"OK"' }), INESPERADO],
  ['a reply without "status"', responder({ body: '{"data":{"Nombre":"X"}}' }), INESPERADO],
  [
    '"status" as the text "200"',
    responder({ body: '{"status":"200","data":{"Nombre":"X"}}' }),
    INESPERADO,
  ],
  ['another status', responder({ body: '{"status":3}' }), INESPERADO],
  [
    'a body that is not JSON',
    responder({ body: '<html>Fatal error</html>', contentType: 'text/html' }),
    INESPERADO,
  ],
  ['an empty body', responder({ body: '' }), INESPERADO],
];

test.describe('a login that fails says why', () => {
  for (const [caso, contestar, texto] of FALLOS_DE_LOGIN) {
    test(`${caso}: "${texto}", no session, the button back and the text kept`, async ({ page }) => {
      // Set before `llenar` opens the page, so the real server never sees this login.
      await page.route('**/api/login', contestar);
      await llenar(page, 'mgarcia', 'clave');
      await boton(page).click();
      await expect(aviso(page)).toHaveText(texto);
      await expect(aviso(page)).toHaveAttribute('color', 'danger');
      await expect(boton(page)).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('mgarcia');
      await expect(page.getByRole('textbox', { name: 'Contraseña' })).toHaveValue('clave');
      expect(await leerArchivo(page, 'sesion')).toBeNull();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test('a request that never answers gives the button back after the 30 s limit, saying the server could not be reached', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers are created on the clock the test
  // controls.
  await page.clock.install();
  const avisos = await anotarAvisos(page);
  // A handler that neither answers nor aborts leaves the request pending for good, so only the
  // app's own limit can end the wait.
  await page.route('**/api/login', () => undefined);
  await llenar(page, 'mgarcia', 'clave');
  await boton(page).click();
  await expect(page.getByLabel('Iniciando sesión')).toBeVisible();
  // 29 s, plus the moments the clock runs by itself, stay short of the limit. The further 1 s
  // below brings the total to at least 30 s.
  await page.clock.fastForward(29_000);
  // Read at once: the page's clock also runs on by itself, so waiting would reach the limit.
  await expect(page.getByLabel('Iniciando sesión')).toBeVisible();
  // The record of notices also shows one that has already gone, which looking at the page would
  // miss.
  expect(await avisos()).toEqual([]);
  await page.clock.fastForward(1_000);
  await expect(boton(page)).toBeVisible();
  await expect(aviso(page)).toHaveText(AVISO_SIN_CONEXION);
  // Exactly one notice: the time limit must not be reported twice.
  expect(await avisos()).toEqual([AVISO_SIN_CONEXION]);
  await expect(page.getByRole('textbox', { name: 'Contraseña' })).toHaveValue('clave');
});

test('a success without an employee record is not stored and says so', async ({ page }) => {
  await page.clock.install();
  await page.route('**/api/login', (r) =>
    r.fulfill({ contentType: 'application/json', body: '{"status":200}' }),
  );
  await llenar(page, 'mgarcia', 'clave');
  await boton(page).click();
  await expect(aviso(page)).toHaveText('Error a iniciar sesión');
  // Past the 2500 ms after which a stored session would lead home.
  await page.clock.fastForward(2600);
  // After the jump in time, a move to the home menu would still need a moment to be drawn; without
  // these frames the address could be read too early.
  await cuadros(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await leerArchivo(page, 'sesion')).toBeNull();
  await page.reload();
  await expect(boton(page)).toBeVisible();
});

test('names holding markup are shown as text', async ({ page }) => {
  // If this were parsed as HTML, the image would fail to load and its `onerror` would set
  // `window.__xss`. The three checks below look for the tags as visible characters, for elements
  // made from them, and for the script having run.
  const nombre = '<img src=x onerror="window.__xss=1">';
  await prepararArchivos(page, {
    sesion: JSON.stringify({ status: 200, data: { Nombre: nombre, Apellido: '<b>Ruiz</b>' } }),
  });
  await page.goto('/');
  await expect(page.locator('.home__nombre')).toHaveText(`${nombre} <b>Ruiz</b>`);
  await expect(page.locator('.home__nombre img, .home__nombre b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

/**
 * Contents that must count as no session. Two of them are arrays where an object belongs: in
 * JavaScript `typeof []` is 'object', so a check by `typeof` alone would let them through.
 */
const SESIONES_ROTAS: [string, string][] = [
  ['empty', ''],
  ['not JSON', '{"status":200,'],
  ['the JSON null', 'null'],
  ['an array', '[{"status":200}]'],
  ['JSON without a "data" object', '{"status":200,"data":[]}'],
];

for (const [caso, texto] of SESIONES_ROTAS) {
  test(`a stored session that is ${caso} leads to the login screen, once`, async ({ page }) => {
    await prepararArchivos(page, { sesion: texto });
    // The counter has to be in place before the `goto`, because the file is read during the start.
    const lecturas = await contarLecturasSesion(page);
    await page.goto('/');
    await expect(boton(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Once the start's one read of the file is done (the early one: a start with nobody to sign
    // in as does not read it again), whatever it led to is drawn two frames later.
    expect(await lecturasTerminadas(lecturas)).toBe(1);
    await cuadros(page);
    await expect(page.locator('app-login')).toHaveCount(1);
    await expect(page.locator('app-home')).toHaveCount(0);
  });
}

test('a stored session opens the home menu with no login', async ({ page }) => {
  // Accents and a name of two words on either side must come through storage unchanged, with a
  // single space between `Nombre` and `Apellido`.
  await prepararArchivos(page, {
    sesion: JSON.stringify({ status: 200, data: { Nombre: 'José Ángel', Apellido: 'Núñez Peña' } }),
  });
  await page.goto('/');
  await expect(page.locator('.home__nombre')).toHaveText('José Ángel Núñez Peña');
  await expect(page.locator('app-login')).toHaveCount(0);
});

test.describe('the recovery dialog', () => {
  test('"Continuar" opens the recovery page', async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Atención!');
    await expect(alerta.locator('.alert-message')).toHaveText(
      'Se abrirá un enlace externo.\n¿ Desea continuar ?',
    );
    // The wait for the new page is set up before the tap that opens it, or the event could be
    // missed.
    const nueva = context.waitForEvent('page');
    await alerta.getByRole('button', { name: 'Continuar' }).click();
    const recuperacion = await nueva;
    await expect(recuperacion).toHaveURL(/\/ServicioLogin\/index\.php\/recuperar_Contrasena$/);
    await expect(alerta).toHaveCount(0);
  });

  test('"Cancelar" or a tap outside leaves the login screen as it was', async ({
    page,
    context,
  }) => {
    let abiertas = 0;
    // Listens on the context, which reports new tabs and windows. The test's own page already
    // exists and is not counted.
    context.on('page', () => abiertas++);
    await llenar(page, 'mgarcia', '');
    for (const cerrar of ['Cancelar', 'fuera']) {
      // The alert sends this event once it has been fully presented; a tap made while it is still
      // opening might not close it.
      await abrirOverlay(page, 'ionAlertDidPresent', () =>
        page.getByRole('button', { name: 'Olvidé mi contraseña' }).click(),
      );
      const alerta = page.locator('ion-alert');
      if (cerrar === 'fuera') await page.touchscreen.tap(20, 20);
      else await alerta.getByRole('button', { name: 'Cancelar' }).click();
      // The alert must be gone before the next round, or the locator could find two.
      await expect(alerta).toHaveCount(0);
    }
    expect(abiertas).toBe(0);
    await expect(page.getByRole('textbox', { name: 'Usuario' })).toHaveValue('mgarcia');
  });
});

test.describe('the toolbar on the home menu', () => {
  // Each test starts on the home menu from a stored session, without a login request. The file is
  // written before the `goto`, since opening `/home` without it would show the login.
  test.beforeEach(async ({ page }) => {
    await prepararArchivos(page, {
      sesion: JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } }),
    });
    await page.goto('/home');
    await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
  });

  test('back asks before leaving; a tap outside keeps the dialog, "No" keeps the screen', async ({
    page,
  }) => {
    const registro: string[] = [];
    page.on('console', (m) => registro.push(m.text()));
    const cierres = () =>
      page.evaluate(() => (window as unknown as { __cierres: number }).__cierres);
    // Counts closings from their start: `ionAlertWillDismiss` comes before the closing animation,
    // so a dialog on its way out is noticed while still visible. The count goes from 0 after the
    // tap outside to 1 after "No".
    await page.evaluate(() => {
      const w = window as unknown as { __cierres: number };
      w.__cierres = 0;
      document.addEventListener('ionAlertWillDismiss', () => w.__cierres++);
    });
    await abrirOverlay(page, 'ionAlertDidPresent', () =>
      page.getByRole('button', { name: 'Atrás' }).click(),
    );
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Salir');
    await expect(alerta.locator('.alert-message')).toHaveText('¿Está seguro que desea salir?');
    // Given a list, the check covers the number of buttons and their order as well as their texts.
    await expect(alerta.getByRole('button')).toHaveText(['No', 'Salir']);
    // A dialog that takes the tap starts closing at once: two frames on, it has not.
    await page.touchscreen.tap(20, 20);
    await cuadros(page);
    expect(await cierres()).toBe(0);
    await expect(alerta).toBeVisible();
    await alerta.getByRole('button', { name: 'No' }).click();
    await expect(alerta).toHaveCount(0);
    expect(await cierres()).toBe(1);
    expect(registro).toContain('Application exit prevented!');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
  });

  test('"Salir" in a browser tab, which the app cannot close, signs out and shows the login, saying the tab may be closed', async ({
    page,
  }) => {
    await abrirOverlay(page, 'ionAlertDidPresent', () =>
      page.getByRole('button', { name: 'Atrás' }).click(),
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveText(
      'Sesión cerrada. Ya puede cerrar esta pestaña.',
    );
    await expect.poll(() => leerArchivo(page, 'sesion')).toBe('');
    // The focus is on the login's title, not lost with the home screen's back button.
    await expect(page.getByRole('heading', { name: 'Bienvenido a Talvora Nexo' })).toBeFocused();
    // A new start stays signed out: the login drawn, and still the screen two frames later.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await cuadros(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-home')).toHaveCount(0);
  });

  test('the home button on the home screen changes nothing', async ({ page }) => {
    // The length is compared before and after, since a home button that opened the home menu again
    // could add an entry while the screen looked the same.
    const historia = await page.evaluate(() => history.length);
    await page.getByRole('button', { name: 'Inicio' }).click();
    await cuadros(page);
    await expect(page.locator('app-home')).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historia);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a tap on the popover outside its button closes it and does nothing else', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Opciones' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    // A point near the corner of the popover's own content, beside the button. The second half of
    // the test taps the backdrop instead, so both ways of missing the button are covered.
    await popover.locator('app-popover ion-content').click({ position: { x: 5, y: 5 } });
    await expect(popover).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await abrirOverlay(page, 'ionPopoverDidPresent', () =>
      page.getByRole('button', { name: 'Opciones' }).click(),
    );
    await page.touchscreen.tap(20, 700);
    await expect(popover).toHaveCount(0);
    await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
  });
});

test('the home menu shows the four tiles in order, two to a row, with the icons of the app', async ({
  page,
}) => {
  await prepararArchivos(page, {
    sesion: JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } }),
  });
  await page.goto('/home');
  const tiles = page.locator('.home__opcion');
  await expect(tiles.locator('.home__titulo')).toHaveText([
    'Acerca de Talvora',
    'Carnet',
    'Directorio',
    'Eventos Talvora',
  ]);
  // Positions are rounded to whole pixels so that fractions from the layout do not break the
  // equalities. Tiles 0 and 1 must share a y, 2 and 3 a larger one, and 0 and 2 the same x.
  const cajas = await tiles.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y)]),
  );
  expect(cajas[0][1]).toBe(cajas[1][1]);
  expect(cajas[2][1]).toBe(cajas[3][1]);
  expect(cajas[2][1]).toBeGreaterThan(cajas[0][1]);
  expect(cajas[0][0]).toBe(cajas[2][0]);
  // Each icon is the file drawn for this screen's density (2): 136 pixels shown at 68, named
  // after its content so that it can be cached for good.
  await expect
    .poll(() =>
      tiles.locator('img').evaluateAll((els) => els.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  // `complete` is also true for an image that failed to load, so `naturalWidth` is what proves it
  // arrived. `currentSrc` is the file the browser chose among those offered, not the one named in
  // `src`.
  const iconos = await tiles.locator('img').evaluateAll((els) =>
    (els as HTMLImageElement[]).map((i) => ({
      archivo: new URL(i.currentSrc).pathname,
      cargada: i.naturalWidth > 0,
      ancho: i.getBoundingClientRect().width,
    })),
  );
  expect(iconos).toEqual(
    ['acercade', 'carnet', 'directorio', 'eventos'].map((n) => ({
      archivo: expect.stringMatching(
        new RegExp(`^/assets/images/menu-principal/${n}-136-[A-Z2-7]{8}\\.png$`),
      ),
      cargada: true,
      ancho: 68,
    })),
  );
});

test('an address outside the route table opens the app at its start', async ({ page }) => {
  // The path begins like a known one, but the whole of it matches no route. With no session
  // stored, the start then leads to the login.
  await page.goto('/home/no-existe');
  await expect(boton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('a navigation outside the route table is refused and the screen stays', async ({ page }) => {
  await prepararArchivos(page, {
    sesion: JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } }),
  });
  await page.goto('/home');
  await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
  // Listening starts before the navigation is triggered, so the message cannot slip by.
  const rechazo = page.waitForEvent(
    'console',
    (m) => m.text() === 'Navigation refused: /no-existe',
  );
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the router look at the new address, as it does when the user moves through the history.
  await page.evaluate(() => {
    history.pushState({}, '', '/no-existe');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await rechazo;
  await cuadros(page);
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(pantalla(page, 'app-home')).toBeVisible();
  await expect(page.locator('.home__nombre')).toHaveText('Ana Ruiz');
});

const ANA = JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } });
/**
 * Each row holds the address opened, the stored session or undefined for none, the address it ends
 * at, and the screens drawn on the way in order. The last screen named is the one that must stay.
 */
const ARRANQUES: [string, string | undefined, string, string[]][] = [
  ['/', ANA, '/home', ['app-home']],
  ['/', undefined, '/login', ['app-login']],
  ['/index', ANA, '/home', ['app-index', 'app-home']],
  ['/index', undefined, '/login', ['app-index', 'app-login']],
];

for (const [direccion, sesion, destino, dibujo] of ARRANQUES) {
  test(`a start at "${direccion}" ${sesion ? 'with' : 'without'} a stored session leads to ${destino}, in its place in the history`, async ({
    page,
  }) => {
    if (sesion) await prepararArchivos(page, { sesion });
    const dibujadas = await anotarPantallas(page);
    // The address open before the app. Going back at the end must return here; had the start added
    // an entry for its redirect, back would stop inside the app.
    const antes = page.url();
    await page.goto(direccion);
    await expect(page).toHaveURL(new RegExp(`${destino}$`));
    await expect(pantalla(page, dibujo.at(-1)!)).toBeVisible();
    await cuadros(page);
    // The empty address builds no start redirect on the way; "/index" does, and moves on.
    expect(await dibujadas()).toEqual(dibujo);
    // Back leaves the app: no entry of the history holds the start's own address.
    await page.goBack();
    expect(page.url()).toBe(antes);
  });
}
