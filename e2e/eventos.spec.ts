import AxeBuilder from '@axe-core/playwright';
import type { Route } from '@playwright/test';
import { anotarAvisos } from './avisos';
import { cuadros, lineasDeTexto } from './cuadros';
import { pantalla } from './navegacion';
import { guardarSesionDelBackend, USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';

const ESPERA_MAXIMA = 5000;
const API = '**/api/cargar_Eventos';

const eventos = (page: Page) => pantalla(page, 'app-eventos');
const cantidad = (page: Page) => eventos(page).locator('.eventos__cantidad');
const tarjetas = (page: Page) => eventos(page).locator('article.evento');
const tarjeta = (page: Page, nombre: string) => tarjetas(page).filter({ hasText: nombre });
const indicador = (page: Page) => page.locator('ion-loading');

interface Registro {
  pedido: number[];
  mostrado: number[];
  listo: number[];
  cerrado: number[];
  creados: number;
  quitados: number;
}

/**
 * Records, in the page's own (possibly fake) time, when the events are asked for and when a loading
 * indicator starts to show and to close, and how many indicator elements were added and removed.
 */
async function vigilarIndicador(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __indicador: Registro;
    };
    w.__indicador = { pedido: [], mostrado: [], listo: [], cerrado: [], creados: 0, quitados: 0 };
    const pedir = window.fetch.bind(window);
    window.fetch = (entrada, opciones) => {
      if (String(entrada instanceof Request ? entrada.url : entrada).includes('cargar_Eventos'))
        w.__indicador.pedido.push(Date.now());
      return pedir(entrada, opciones);
    };
    document.addEventListener('ionLoadingWillPresent', () =>
      w.__indicador.mostrado.push(Date.now()),
    );
    document.addEventListener('ionLoadingDidPresent', () => w.__indicador.listo.push(Date.now()));
    document.addEventListener('ionLoadingWillDismiss', () =>
      w.__indicador.cerrado.push(Date.now()),
    );
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of c.addedNodes) if (n.nodeName === 'ION-LOADING') w.__indicador.creados++;
        for (const n of c.removedNodes) if (n.nodeName === 'ION-LOADING') w.__indicador.quitados++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const registro = (page: Page) =>
  page.evaluate(() => (window as unknown as { __indicador: Registro }).__indicador);

/** Milliseconds the one indicator of the test stayed up, in the page's time. */
async function duracionIndicador(page: Page): Promise<number> {
  const { mostrado, cerrado } = await registro(page);
  expect(mostrado).toHaveLength(1);
  expect(cerrado).toHaveLength(1);
  return (cerrado[0] as number) - (mostrado[0] as number);
}

/**
 * The indicator closed by its own limit: 5000 ms after the screen asked for the events (the request
 * goes out right after the limit is set), and never more than 5000 ms on screen.
 */
async function comprobarLimite(page: Page) {
  const { pedido, mostrado, cerrado } = await registro(page);
  expect(pedido).toHaveLength(1);
  expect(mostrado).toHaveLength(1);
  expect(cerrado).toHaveLength(1);
  const [pedidoEn, mostradoEn, cerradoEn] = [pedido[0], mostrado[0], cerrado[0]] as number[];
  // The limit is set just before the request; on a loaded machine the request can leave a few
  // hundred ms later. A close on the reply itself would come thousands of ms early.
  expect(cerradoEn - pedidoEn).toBeGreaterThan(ESPERA_MAXIMA - 500);
  expect(cerradoEn - pedidoEn).toBeLessThanOrEqual(ESPERA_MAXIMA);
  expect(cerradoEn - mostradoEn).toBeLessThanOrEqual(ESPERA_MAXIMA);
}

/**
 * Lets 5000 ms pass in the page. With the clock paused, each timer fires at its own time and the
 * page reads exact durations; time flows again afterwards, so the screen can render.
 */
async function agotarEspera(page: Page) {
  // The indicator's entrance runs on real time; let it finish before time is made to jump.
  await expect.poll(async () => (await registro(page)).listo.length).toBe(1);
  // Pausing needs a time still ahead of the page's clock, which keeps flowing meanwhile.
  for (const margen of [100, 500, 1500]) {
    const ahora = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(ahora + margen);
      break;
    } catch (error) {
      if (margen === 1500) throw error;
    }
  }
  await page.clock.runFor(ESPERA_MAXIMA);
  await page.clock.resume();
}

/**
 * Starts on the home menu with a session stored as a login leaves it, without the login screen,
 * and opens "Eventos Talvora".
 */
async function abrirEventos(page: Page) {
  await guardarSesionDelBackend(page);
  await page.goto('/home');
  const home = pantalla(page, 'app-home');
  await expect(home.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);
  await home.getByText('Eventos Talvora').click();
  await expect(page).toHaveURL(/\/eventos$/);
}

/** Holds every events request until the test answers it. */
function retenerPedidos(page: Page) {
  const retenidos: Route[] = [];
  const llegada = page.route(API, (r) => void retenidos.push(r));
  return { retenidos, llegada };
}

const respuestaJson = (cuerpo: unknown) => ({
  contentType: 'application/json',
  body: JSON.stringify(cuerpo),
});

/** Every events request gets a successful reply with these events. */
const listarEventos = (page: Page, lista: unknown[]) =>
  page.route(API, (r) => r.fulfill(respuestaJson({ status: 200, Eventos: lista })));

/** The notices the page has shown in this test, as they came in. */
let avisos: () => Promise<string[]>;

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await vigilarIndicador(page);
  avisos = await anotarAvisos(page);
});

test('lists the demo events with place, Spanish dates and free seats, and passes the audit', async ({
  page,
}) => {
  const pedido = page.waitForRequest(API);
  await abrirEventos(page);
  const enviado = await pedido;
  expect(enviado.method()).toBe('POST');
  expect(enviado.postDataJSON()).toEqual({});

  await expect(cantidad(page)).toHaveText('7 eventos programados');
  await expect(indicador(page)).toHaveCount(0);
  await expect(eventos(page).locator('app-toolbar')).toContainText('Eventos Talvora');
  await expect(tarjetas(page)).toHaveCount(7);

  const lideres = tarjeta(page, 'Encuentro anual de líderes');
  await expect(lideres).toContainText('Auditorio principal, Sede Principal');
  await expect(lideres.locator('dd')).toHaveText([
    'MIÉRCOLES 13 DE ENERO · 08:00',
    'MIÉRCOLES 13 DE ENERO · 12:30',
  ]);
  await expect(lideres).toContainText('Revisamos los resultados de 2026');
  await expect(lideres.locator('.evento__sillas')).toHaveText('Sillas disponibles: 57');

  // Seat values sent as texts; a Saturday.
  const familiar = tarjeta(page, 'Jornada de integración familiar');
  await expect(familiar.locator('dd').first()).toHaveText('SÁBADO 16 DE ENERO · 09:00');
  await expect(familiar.locator('.evento__sillas')).toHaveText('Sillas disponibles: 90');

  // Full, and overbooked: no seats, and never a negative count.
  for (const nombre of ['Taller de seguridad de la información', 'Feria de bienestar']) {
    await expect(tarjeta(page, nombre).locator('.evento__sillas')).toHaveText(
      'Sin sillas disponibles',
    );
  }
  await expect(eventos(page)).not.toContainText('-1');

  // A start that is no date.
  const sinFecha = tarjeta(page, 'Capacitación en servicio al cliente BPO');
  await expect(sinFecha.locator('.evento__fechas')).toHaveText(/^\s*Fecha\s*Por confirmar\s*$/);
  await expect(sinFecha.locator('.evento__sillas')).toHaveText('Sillas disponibles: 36');
  // A notice is put up as the reply is handled: by the next frames it would be here.
  await cuadros(page);
  expect(await avisos()).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).include('app-eventos').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

// Replies the backend may give that carry no list: the indicator, up by then, closes with the reply.
const SIN_LISTA: [string, unknown][] = [
  ['"status" 2', { status: 2, Eventos: [{ EVE_Nombre: 'No se muestra' }] }],
  ['"status" as the text "200"', { status: '200', Eventos: [{ EVE_Nombre: 'No se muestra' }] }],
  ['no "Eventos"', { status: 200 }],
  ['an empty "Eventos"', { status: 200, Eventos: [] }],
  ['"Eventos" that is no list', { status: 200, Eventos: { EVE_Nombre: 'No se muestra' } }],
  ['a reply that is no object', 'OK'],
];

for (const [caso, cuerpo] of SIN_LISTA) {
  test(`${caso}: the indicator closes with the reply and no event is listed`, async ({ page }) => {
    await page.route(API, async (r) => {
      await expect.poll(async () => (await registro(page)).listo.length).toBe(1);
      await r.fulfill(respuestaJson(cuerpo));
    });
    await abrirEventos(page);
    await expect(cantidad(page)).toHaveText('No hay eventos programados');
    await expect(tarjetas(page)).toHaveCount(0);
    await expect(indicador(page)).toHaveCount(0);
    expect(await duracionIndicador(page)).toBeLessThan(ESPERA_MAXIMA);
    await cuadros(page);
    expect(await avisos()).toEqual([]);
  });
}

const FALLAS: [string, { status: number; contentType: string; body: string }][] = [
  ['an error status', { status: 500, contentType: 'application/json', body: '{"status":200}' }],
  [
    'a body that is not JSON',
    { status: 200, contentType: 'text/html', body: '<b>Fatal error</b>' },
  ],
  ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
];

const fallo = (page: Page) => eventos(page).getByText('No se pudieron cargar los eventos');
const reintentar = (page: Page) => eventos(page).getByRole('button', { name: 'Reintentar' });

for (const [caso, respuesta] of FALLAS) {
  test(`${caso}: the indicator closes as soon as it is known, the layout says the events could not be loaded, and "Reintentar" can be tapped at once`, async ({
    page,
  }) => {
    let pedidos = 0;
    await page.route(API, async (r) => {
      // Each answer waits for its own indicator to be up, so it is the reply that closes it.
      const vez = ++pedidos;
      await expect.poll(async () => (await registro(page)).listo.length).toBe(vez);
      return vez <= 2 ? r.fulfill(respuesta) : r.continue();
    });
    await abrirEventos(page);
    await expect(fallo(page)).toBeVisible();
    await expect(indicador(page)).toHaveCount(0);
    expect(await duracionIndicador(page)).toBeLessThan(ESPERA_MAXIMA / 2);
    await expect(eventos(page).getByText('No hay eventos programados')).toHaveCount(0);
    await expect(tarjetas(page)).toHaveCount(0);
    await cuadros(page);
    expect(await avisos()).toEqual([]);
    const { violations } = await new AxeBuilder({ page }).include('app-eventos').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    // Fails again: the same at once, with no overlay left over "Reintentar".
    await reintentar(page).click();
    await expect(fallo(page)).toBeVisible();
    await expect(indicador(page)).toHaveCount(0);
    await reintentar(page).click({ trial: true, timeout: 1000 });

    // Loaded again as on entering: the request, the indicator, then the list.
    await reintentar(page).click();
    await expect(cantidad(page)).toHaveText('7 eventos programados');
    await expect(tarjetas(page)).toHaveCount(7);
    await expect(fallo(page)).toHaveCount(0);
    await expect(indicador(page)).toHaveCount(0);
    const { pedido, mostrado, cerrado } = await registro(page);
    expect([pedido.length, mostrado.length, cerrado.length]).toEqual([3, 3, 3]);
    for (let i = 0; i < 2; i++) expect(cerrado[i] - mostrado[i]).toBeLessThan(ESPERA_MAXIMA / 2);
  });
}

/** Opens the screen with its request held unanswered, and lets the indicator's 5000 ms run out. */
async function sinRespuestaTrasElIndicador(page: Page): Promise<Route[]> {
  const { retenidos, llegada } = retenerPedidos(page);
  await llegada;
  await abrirEventos(page);
  await expect(indicador(page)).toBeVisible();
  await expect.poll(() => retenidos.length).toBe(1);
  await agotarEspera(page);
  await expect(indicador(page)).toHaveCount(0);
  await comprobarLimite(page);
  return retenidos;
}

test('a request that never answers: the indicator closes at 5000 ms, the layout keeps waiting, and a late reply fills the list', async ({
  page,
}) => {
  const retenidos = await sinRespuestaTrasElIndicador(page);
  // Still on its way: neither an empty list nor a failure.
  await expect(eventos(page).getByLabel('Cargando eventos')).toBeVisible();
  await expect(cantidad(page)).toHaveCount(0);

  await retenidos[0]?.continue();
  await expect(cantidad(page)).toHaveText('7 eventos programados');
  await expect(tarjetas(page)).toHaveCount(7);
  await expect(indicador(page)).toHaveCount(0);
});

test('a request still unanswered at the backend limit (30 s) has failed: the layout says so, with "Reintentar"', async ({
  page,
}) => {
  await sinRespuestaTrasElIndicador(page);
  // Some seconds to spare for the time the test itself takes.
  await page.clock.fastForward(20_000);
  await cuadros(page);
  await expect(fallo(page)).toHaveCount(0);
  await page.clock.fastForward(5_000);
  await expect(fallo(page)).toBeVisible();
  await expect(reintentar(page)).toBeVisible();
  await cuadros(page);
  expect(await avisos()).toEqual([]);
});

test('the indicator first, then the reply: it blocks the screen until the reply closes it', async ({
  page,
}) => {
  const { retenidos, llegada } = retenerPedidos(page);
  await llegada;
  await abrirEventos(page);
  await expect.poll(async () => (await registro(page)).listo.length).toBe(1);
  await expect(page.getByText('Por favor espere...')).toBeVisible();

  // A tap on the toolbar's back button does not reach it (the toolbar is hidden from roles now).
  const atras = await eventos(page).locator('ion-buttons[slot="start"] ion-button').boundingBox();
  await page.touchscreen.tap((atras?.x ?? 0) + 10, (atras?.y ?? 0) + 10);
  await expect(page).toHaveURL(/\/eventos$/);
  await expect(indicador(page)).toBeVisible();

  await expect.poll(() => retenidos.length).toBe(1);
  await retenidos[0]?.continue();
  await expect(indicador(page)).toHaveCount(0);
  await expect(cantidad(page)).toHaveText('7 eventos programados');
  expect(await duracionIndicador(page)).toBeLessThan(ESPERA_MAXIMA);
});

test('the reply before the indicator is ready: the indicator never shows', async ({ page }) => {
  // Holds back the making of any loading indicator until the test lets it go.
  await page.addInitScript(() => {
    const w = window as unknown as { __soltarIndicador: () => void };
    const listo = new Promise<void>((r) => (w.__soltarIndicador = r));
    const original = customElements.whenDefined.bind(customElements);
    customElements.whenDefined = (nombre: string) =>
      nombre === 'ion-loading' ? listo.then(() => original(nombre)) : original(nombre);
  });
  await abrirEventos(page);
  await expect(cantidad(page)).toHaveText('7 eventos programados');

  await page.evaluate(() =>
    (window as unknown as { __soltarIndicador: () => void }).__soltarIndicador(),
  );
  await expect.poll(async () => (await registro(page)).creados).toBe(1);
  await expect.poll(async () => (await registro(page)).quitados).toBe(1);
  await page.clock.fastForward(ESPERA_MAXIMA);
  await expect(indicador(page)).toHaveCount(0);
  expect((await registro(page)).mostrado).toEqual([]);
  await expect(tarjetas(page)).toHaveCount(7);
});

test('an event with seat keys missing or not numbers, or unreadable dates, still shows without a wrong number', async ({
  page,
}) => {
  await listarEventos(page, [
    {
      EVE_Nombre: 'Sin columnas',
      EVE_Lugar: 'Sala 1',
      EVE_Fecha_Inicio: '2027-01-13T08:00:00',
      SIL_Filas: 3,
      RSI_Sillas_Ocupadas: 1,
    },
    {
      EVE_Nombre: 'Columnas en letras',
      EVE_Fecha_Inicio: '2027-02-30T08:00:00',
      EVE_Fecha_Fin: '2027-03-01T10:00:00',
      SIL_Columnas: 'diez',
      SIL_Filas: '',
      RSI_Sillas_Ocupadas: null,
    },
    null,
  ]);
  await abrirEventos(page);
  await expect(cantidad(page)).toHaveText('3 eventos programados');

  const sinColumnas = tarjeta(page, 'Sin columnas');
  await expect(sinColumnas.locator('dd')).toHaveText([
    'MIÉRCOLES 13 DE ENERO · 08:00',
    'Por confirmar',
  ]);
  const enLetras = tarjeta(page, 'Columnas en letras');
  await expect(enLetras.locator('dd')).toHaveText(['Por confirmar', 'LUNES 1 DE MARZO · 10:00']);
  const vacio = tarjeta(page, 'Evento sin nombre');
  await expect(vacio.locator('.evento__fechas')).toHaveText(/^\s*Fecha\s*Por confirmar\s*$/);

  await expect(tarjetas(page).locator('.evento__sillas')).toHaveText([
    'Cupo por confirmar',
    'Cupo por confirmar',
    'Cupo por confirmar',
  ]);
  await expect(eventos(page)).not.toContainText(/NaN|undefined|null|Invalid/);
});

test('each opening of the screen loads the list once', async ({ page }) => {
  let pedidos = 0;
  await page.route(API, (r) => (pedidos++, r.continue()));
  await abrirEventos(page);
  await expect(cantidad(page)).toHaveText('7 eventos programados');
  await eventos(page).getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await pantalla(page, 'app-home').getByText('Eventos Talvora').click();
  await expect(cantidad(page)).toHaveText('7 eventos programados');
  expect(pedidos).toBe(2);
});

// A date without an offset is the device's local time; one with an offset is written in it.
const ZONAS: [string, string, string][] = [
  ['America/Bogota', 'MIÉRCOLES 13 DE ENERO · 08:00', 'SÁBADO 16 DE ENERO · 18:30'],
  ['Asia/Tokyo', 'MIÉRCOLES 13 DE ENERO · 08:00', 'DOMINGO 17 DE ENERO · 08:30'],
];

for (const [zona, inicio, fin] of ZONAS) {
  test.describe(`in the time zone ${zona}`, () => {
    test.use({ timezoneId: zona });

    test('dates are written in local time, with a "T" or a blank between date and time', async ({
      page,
    }) => {
      await listarEventos(page, [
        {
          EVE_Nombre: 'Retiro de planeación',
          EVE_Fecha_Inicio: '2027-01-13T08:00:00',
          EVE_Fecha_Fin: '2027-01-16T23:30:00Z',
          SIL_Columnas: 4,
          SIL_Filas: 5,
          RSI_Sillas_Ocupadas: 19,
        },
        {
          EVE_Nombre: 'Retiro como lo guarda la base de datos',
          EVE_Fecha_Inicio: '2027-01-13 08:00:00',
          EVE_Fecha_Fin: '2027-01-16 23:30:00Z',
        },
      ]);
      await abrirEventos(page);
      const retiro = tarjeta(page, 'Retiro de planeación');
      await expect(retiro.locator('dd')).toHaveText([inicio, fin]);
      await expect(retiro.locator('.evento__sillas')).toHaveText('Sillas disponibles: 1');
      const conBlanco = tarjeta(page, 'Retiro como lo guarda la base de datos');
      await expect(conBlanco.locator('dd')).toHaveText([inicio, fin]);
    });
  });
}

test.describe('east of UTC', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('an event at the very edge of the date range costs only its own date', async ({ page }) => {
    const lista: unknown[] = Array.from({ length: 19 }, (_, i) => ({
      EVE_Id: i + 1,
      EVE_Nombre: `Evento ${i + 1}`,
      EVE_Fecha_Inicio: '2027-01-13T08:00:00',
    }));
    // Within JavaScript's date range, but its wall-clock time in Tokyo is beyond it.
    lista[3] = { EVE_Id: 4, EVE_Nombre: 'Evento 4', EVE_Fecha_Inicio: 8.64e15 };
    lista[5] = { EVE_Id: 6, EVE_Nombre: 'Evento 6', EVE_Fecha_Inicio: '2027-01-13T08:00:00+99:99' };
    await listarEventos(page, lista);
    await abrirEventos(page);
    await expect(cantidad(page)).toHaveText('19 eventos programados');
    await expect(tarjetas(page)).toHaveCount(19);
    for (const nombre of ['Evento 4', 'Evento 6']) {
      const t = tarjetas(page).filter({
        has: page.getByRole('heading', { name: nombre, exact: true }),
      });
      await expect(t.locator('.evento__fechas')).toHaveText(/^\s*Fecha\s*Por confirmar\s*$/);
      await expect(t.getByRole('button')).toHaveCount(0);
    }
    await expect(tarjeta(page, 'Evento 19').locator('dd').first()).toHaveText(
      'MIÉRCOLES 13 DE ENERO · 08:00',
    );
  });
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const modo of ['md', 'ios'] as const) {
    test(`"Agregar al calendario" stays on one line, inside its card, in the ${modo} look`, async ({
      page,
    }) => {
      await listarEventos(page, [
        { EVE_Nombre: 'Charla', EVE_Fecha_Inicio: '2027-09-22T08:00:00' },
      ]);
      await guardarSesionDelBackend(page);
      await page.goto(`/eventos?ionic:mode=${modo}`);
      const boton = eventos(page).getByRole('button', { name: 'Agregar al calendario: Charla' });
      await expect(boton).toBeVisible();
      const { lineas, desborda } = await lineasDeTexto(boton);
      expect(lineas.map((l) => l.trim())).toEqual(['Agregar al calendario']);
      expect(desborda).toBe(false);
      const [caja, tarjetaCaja] = [await boton.boundingBox(), await tarjetas(page).boundingBox()];
      expect(caja!.x + caja!.width).toBeLessThanOrEqual(tarjetaCaja!.x + tarjetaCaja!.width);
    });
  }

  test('a date that wraps keeps its "·" with the time after it, never at a line end', async ({
    page,
  }) => {
    // The longest weekday and month names, so that the date cannot fit one line of a narrow card.
    await listarEventos(page, [
      {
        EVE_Nombre: 'Jornada de planeación estratégica',
        EVE_Fecha_Inicio: '2027-09-22T08:00:00',
        EVE_Fecha_Fin: '2027-09-25T18:30:00',
        SIL_Columnas: 10,
        SIL_Filas: 10,
        RSI_Sillas_Ocupadas: 3,
      },
    ]);
    await abrirEventos(page);
    const fechas = tarjetas(page).first().locator('dd');
    await expect(fechas).toHaveText([
      'MIÉRCOLES 22 DE SEPTIEMBRE · 08:00',
      'SÁBADO 25 DE SEPTIEMBRE · 18:30',
    ]);
    for (const dd of await fechas.all()) {
      const { lineas, desborda } = await lineasDeTexto(dd);
      expect(lineas.length, 'the date wraps at this width').toBeGreaterThan(1);
      for (const linea of lineas) {
        expect(linea.trim()).not.toMatch(/·$/);
        if (linea.includes('·')) expect(linea.trim()).toMatch(/·\s\d\d:\d\d$/);
      }
      expect(desborda).toBe(false);
    }
  });
});

/**
 * Moves the list at once to its start or its end, as a drag of the scroll bar does, once any
 * scroll under way (a wheel's) has come to rest.
 */
const saltar = (page: Page, a: 'principio' | 'final') =>
  eventos(page)
    .locator('ion-content')
    .evaluate(async (c, a) => {
      const s = await (
        c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      for (let antes = NaN; antes !== s.scrollTop;) {
        antes = s.scrollTop;
        await new Promise((r) => setTimeout(r, 150));
      }
      s.scrollTop = a === 'final' ? s.scrollHeight : 0;
    }, a);

test('10,000 events: the first cards come with the reply, only the cards near the screen are in the page, and the last is reached by scrolling', async ({
  page,
}) => {
  const muchos = Array.from({ length: 10_000 }, (_, i) => ({
    EVE_Nombre: `Evento ${i + 1}`,
    EVE_Lugar: 'Sede Principal',
    // Cards of two heights: every third has a description of several lines, and so do the last
    // ones, so the heights measured first are not those found at the end.
    ...(i % 3 === 0 || i >= 9990
      ? { EVE_Descripcion: 'Un encuentro de todo el equipo. '.repeat(4) }
      : {}),
    EVE_Fecha_Inicio: '2027-01-13T08:00:00',
    EVE_Fecha_Fin: '2027-01-13T12:30:00',
    SIL_Columnas: 10,
    SIL_Filas: 6,
    RSI_Sillas_Ocupadas: i % 61,
  }));
  await page.route(API, (r) => r.fulfill(respuestaJson({ status: 200, Eventos: muchos })));
  await abrirEventos(page);
  await expect(cantidad(page)).toHaveText('10000 eventos programados');
  await expect(tarjeta(page, 'Evento 1').first()).toBeVisible();
  await expect(indicador(page)).toHaveCount(0);
  const filas = eventos(page).locator('.eventos__lista li.fila');
  await expect(filas.first()).toHaveAttribute('aria-setsize', '10000');
  expect(await tarjetas(page).count()).toBeLessThan(30);

  // A drag of the scroll bar to the end: the last card is there, with its own texts.
  await saltar(page, 'final');
  const ultima = tarjeta(page, 'Evento 10000');
  await expect(ultima).toBeInViewport({ ratio: 1 });
  await expect(ultima.locator('.evento__sillas')).toHaveText(
    `Sillas disponibles: ${60 - (9999 % 61)}`,
  );
  await expect(filas.last()).toHaveAttribute('aria-posinset', '10000');
  expect(await tarjetas(page).count()).toBeLessThan(30);

  // And back up a little, card by card: the one above the last is drawn in its place. (Once the
  // cards around the view are drawn again after the jump: their heights, measured then, move the
  // scroll position, which a wheel's scroll under way would not follow.)
  await expect(tarjeta(page, 'Evento 9997')).toHaveCount(1);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, -400);
  await expect(tarjeta(page, 'Evento 9999')).toBeInViewport();

  // From the top, the keyboard goes from card to card past the ones first drawn.
  await saltar(page, 'principio');
  // By its whole name: "Evento 1" is also the start of "Evento 10000", drawn until the jump is.
  const primero = page.getByRole('button', {
    name: 'Agregar al calendario: Evento 1',
    exact: true,
  });
  await expect(primero).toBeInViewport();
  await primero.focus();
  for (let i = 0; i < 24; i++) await page.keyboard.press('Tab');
  const enfocado = page.getByRole('button', {
    name: 'Agregar al calendario: Evento 25',
    exact: true,
  });
  await expect(enfocado).toBeFocused();
  await expect(enfocado).toBeInViewport();
});
