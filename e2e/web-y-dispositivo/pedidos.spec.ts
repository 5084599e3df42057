/*
 * Stands between the app and the backend with Playwright routes, so a test decides when a login is
 * answered or which status comes back, then checks the notice, the screen and the stored files.
 * Routes, the fake clock and the prepared session have to be in place before the page that uses
 * them opens. The tests run in both Playwright projects; in "dispositivo" they also read the
 * simulated phone's record of calls, once the screen has shown that the reply was handled.
 */
import { NOMBRE_GANCHO, type GanchoDispositivo } from '../../src/testing/dispositivo/gancho';
import { leerArchivo, prepararArchivos } from '../almacen-web';
import { cuadros } from '../cuadros';
import { escribir, pantalla } from '../navegacion';
import { USUARIOS } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// What the app sends to the backend and makes of its replies, through the web client on the web
// build and through native HTTP on the simulated phone.

const boton = (page: Page) => page.getByRole('button', { name: 'Acceder' });
/**
 * Checks on this locator need a single toast: two on screen at once would break Playwright's
 * strict matching.
 */
const aviso = (page: Page) => page.locator('ion-toast');

/** The backend calls the simulated phone made through native HTTP; none on the web build. */
const llamadasNativas = (page: Page) =>
  page.evaluate(
    (nombre) =>
      (
        (window as unknown as Record<string, GanchoDispositivo | undefined>)[nombre]?.registro ?? []
      ).filter((l) => l.startsWith('http.post ')),
    NOMBRE_GANCHO,
  );

/** On the phone, the call to `endpoint` went through native HTTP. */
async function porElClienteDelTelefono(page: Page, endpoint: string) {
  // On the web build the record is empty, so the check below would fail there.
  if (test.info().project.name !== 'dispositivo') return;
  // The record is read once, without polling, and an entry has to match in full, as in `http.post
  // /api/login`.
  expect(await llamadasNativas(page)).toContain(`http.post /api/${endpoint}`);
}

/**
 * Opens the page and fills the form but does not submit it, so the caller chooses between Enter
 * and the button.
 */
async function llenar(page: Page, usuario: string, contra: string) {
  await page.goto('/');
  await escribir(page, 'Usuario', usuario);
  await escribir(page, 'Contraseña', contra);
}

test('enter pressed again while signing in, or during the pause after "Bienvenido", sends no other login', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on this clock and the pause can
  // be skipped later.
  await page.clock.install();
  const enviados: unknown[] = [];
  let soltar!: () => void;
  // The promise runs its callback at once, so `soltar` is set before any request can arrive.
  const retenida = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/login', async (r) => {
    // Recorded before the wait: a second login would be counted even while the first is still
    // held.
    enviados.push(r.request().postDataJSON());
    await retenida;
    await r.continue();
  });
  await llenar(page, USUARIOS.principal.usuario, USUARIOS.principal.contra);
  const clave = page.getByRole('textbox', { name: 'Contraseña' });
  for (let vez = 0; vez < 3; vez++) await clave.press('Enter');
  await expect(page.getByLabel('Iniciando sesión')).toBeVisible();
  // A request that must not happen cannot be awaited, so a stray one gets some frames to reach the
  // route before the count.
  await cuadros(page);
  expect(enviados).toHaveLength(1);

  soltar();
  await expect(aviso(page)).toHaveText('Bienvenido');
  await expect(boton(page)).toBeVisible();
  // The button has its name back but stays disabled: the login is answered and the pause is still
  // running, which is when the fourth Enter comes.
  await expect(boton(page)).toBeDisabled();
  await clave.press('Enter');
  await cuadros(page);
  expect(enviados).toHaveLength(1);
  // Jumps 2.5 seconds ahead, past the pause, without the test waiting that long.
  await page.clock.fastForward(2500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);
  expect(enviados).toHaveLength(1);
  await porElClienteDelTelefono(page, 'login');
});

test.describe('a reply of status 200 with an empty body is a failure, not an answer', () => {
  const VACIA = { status: 200, contentType: 'application/json', body: '' };
  const SESION = JSON.stringify({ status: 200, data: { Nombre: 'Ana', Apellido: 'Ruiz' } });

  test('events: the layout says they could not be loaded, with "Reintentar"', async ({ page }) => {
    await page.route('**/api/cargar_Eventos', (r) => r.fulfill(VACIA));
    await prepararArchivos(page, { sesion: SESION });
    await page.goto('/home');
    await pantalla(page, 'app-home').getByText('Eventos Talvora').click();
    const eventos = pantalla(page, 'app-eventos');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(eventos.getByText('No se pudieron cargar los eventos')).toBeVisible();
    await expect(eventos.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // Checked after the failure text is visible, so that its absence counts: a failure must not
    // read as an empty calendar.
    await expect(eventos.getByText('No hay eventos programados')).toHaveCount(0);
    await porElClienteDelTelefono(page, 'cargar_Eventos');
  });

  test('directory: the layout says it could not be loaded, nothing is cached, the areas offer "TODAS" alone', async ({
    page,
  }) => {
    await page.route('**/api/directorio_talvora', (r) => r.fulfill(VACIA));
    await page.route('**/api/areas', (r) => r.fulfill(VACIA));
    await prepararArchivos(page, { sesion: SESION });
    await page.goto('/home');
    // Listening starts before the click, because a reply that came earlier would be missed. Both
    // replies are needed, as the screen makes two calls.
    const contestados = Promise.all(
      ['directorio_talvora', 'areas'].map((e) => page.waitForResponse(`**/api/${e}`)),
    );
    await pantalla(page, 'app-home').getByText('Directorio', { exact: true }).click();
    await contestados;
    const directorio = pantalla(page, 'app-directorio');
    // A reply handled would have its rows, or its cache write, a frame or two later.
    await cuadros(page, 3);
    await expect(directorio.getByText('No se pudo cargar el directorio.')).toBeVisible();
    await expect(directorio.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(directorio.locator('.carga__fila')).toHaveCount(0);
    await expect(directorio.locator('.fila')).toHaveCount(0);
    // Null means that no file was written, which differs from a stored empty list.
    expect(await leerArchivo(page, 'directorio')).toBeNull();
    // Given an array, the check also fixes the number of options: exactly one.
    await expect(directorio.locator('ion-select-option')).toHaveText(['TODAS']);
    await porElClienteDelTelefono(page, 'directorio_talvora');
  });
});

test.describe('a failed login says why, through either client', () => {
  // Each row becomes a test of its own. All three replies carry a `retry-after` of 30, yet no
  // expected text names a number of seconds.
  for (const [caso, status, texto] of [
    ['the backend down (503)', 503, 'No fue posible conectar con el servidor. Intente de nuevo.'],
    [
      'too many attempts (429)',
      429,
      'Demasiados intentos de inicio de sesión. Espere un momento e intente de nuevo.',
    ],
    ['an address that is no service (404)', 404, 'Ocurrió un error inesperado. Intente de nuevo.'],
  ] as const) {
    test(`${caso}: "${texto}"`, async ({ page }) => {
      await page.route('**/api/login', (r) =>
        r.fulfill({
          status,
          contentType: 'application/json',
          body: '{}',
          headers: { 'retry-after': '30' },
        }),
      );
      await llenar(page, USUARIOS.principal.usuario, USUARIOS.principal.contra);
      await boton(page).click();
      await expect(aviso(page)).toHaveText(texto);
      await expect(boton(page)).toBeVisible();
      // A refused login must leave no session file behind.
      expect(await leerArchivo(page, 'sesion')).toBeNull();
      await porElClienteDelTelefono(page, 'login');
    });
  }
});
