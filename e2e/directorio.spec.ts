/*
 * Drives the employee directory and the detail screen in a phone-sized browser, with a few runs on
 * a tablet, narrower screens or other time zones. Most tests store a session, open the home menu,
 * enter the directory by its menu item and then compare the rows with what the demo backend lists,
 * asked for separately. Because the list draws just part of its rows, sizes are read from ARIA
 * attributes and not by counting elements. Routes count, hold back, fail or replace the backend's
 * replies, and have to be in place before the directory is entered. The one-use stored copy ties
 * entries together: an entry that loads from the backend writes it, and the next entry uses it up.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Route } from '@playwright/test';
import { leerArchivo } from './almacen-web';
import { abrirOverlay } from './avisos';
import { cuadros, lineasDeTexto, sinTransiciones } from './cuadros';
import { anotarPantallas, pantalla } from './navegacion';
import { guardarSesionDelBackend, sesionDelBackend, USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * The members these tests read. A reply's entries carry more, such as USU_Correo, USU_Telefono and
 * USU_Estado, which stay on the objects at run time and so take part in copiaGuardada's
 * comparison. Document and extension can arrive as a number or as text.
 */
interface Usuario {
  USU_Documento: number | string;
  USU_Nombre: string;
  USU_Apellido: string;
  USU_Cargo: string;
  USU_Extension: number | string;
  GRA_Nombre: string;
  USU_Cumpleanios: string;
}

/**
 * The locators below start from this screen, so a home menu or a detail that is still in the page
 * beside it adds no matches.
 */
const directorio = (page: Page) => pantalla(page, 'app-directorio');
const filas = (page: Page) => directorio(page).locator('.fila');
const buscador = (page: Page) =>
  directorio(page).getByRole('searchbox', { name: 'Buscar empleados' });
const selector = (page: Page) => directorio(page).locator('ion-select');
const sinResultados = (page: Page) => directorio(page).locator('[role="status"]');

/** Signs in by storing a real login reply as the session, and opens the home menu. */
async function entrar(page: Page) {
  // Stored before the navigation, so the app finds the session when it starts. The name awaited
  // below shows that the home menu belongs to that user.
  await guardarSesionDelBackend(page);
  await page.goto('/home');
  await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
    USUARIOS.principal.nombre,
  );
}

/**
 * Needs the home menu on screen: call it after entrar or after the "Inicio" button. It returns
 * once the address has changed, which can be before any row is drawn, so callers wait for the list
 * themselves.
 */
async function abrirDirectorio(page: Page) {
  await pantalla(page, 'app-home').getByText('Directorio', { exact: true }).click();
  await expect(page).toHaveURL(/\/directorio$/);
}

/** The directory as the backend lists it, asked for in a session of the test's own. */
async function usuariosDelBackend(request: APIRequestContext): Promise<Usuario[]> {
  // The session belongs to this request context, not to the page. Calls made through it do not
  // pass the page's routes or its request listeners, so they never disturb a test's counts.
  await sesionDelBackend(request);
  const r = await request.post('/api/directorio_talvora', { data: {} });
  return ((await r.json()) as { Usuarios: Usuario[] }).Usuarios;
}

interface Lista {
  /** How many rows the list holds. */
  total: number;
  /** The names of its first three rows. */
  primeros: string[];
}

/**
 * Whom a submitted text finds in the demo backend's directory (300 people, a fixed seed): written
 * out, so that a search that follows another rule fails.
 */
const ENCONTRADOS = {
  // Capitals and blanks do not count: "ana" in first names, job titles ("Analista") and areas.
  '  ANA  ': {
    total: 83,
    primeros: [
      'María Fernanda García Rodríguez',
      'Ana Lucía Cárdenas Mejía',
      'Hernán Darío Castaño Vélez',
    ],
  },
  // Accents do count: nobody's searched fields hold "maria" without one.
  maria: { total: 0, primeros: [] },
  María: {
    total: 23,
    primeros: [
      'María Fernanda García Rodríguez',
      'María José De la Torre Núñez',
      'José María Aguilar Briones',
    ],
  },
  // María Fernanda's extension.
  '4512': { total: 1, primeros: ['María Fernanda García Rodríguez'] },
  // Only in a surname (Iñaki Ruiz Santana), which is not searched.
  santana: { total: 0, primeros: [] },
  'Talento Humano': {
    total: 14,
    primeros: [
      'María Fernanda García Rodríguez',
      'Luz Ángela Peña Castaño',
      'Benito Manuel Ojeda Rocha',
    ],
  },
  ana: {
    total: 83,
    primeros: [
      'María Fernanda García Rodríguez',
      'Ana Lucía Cárdenas Mejía',
      'Hernán Darío Castaño Vélez',
    ],
  },
} satisfies Record<string, Lista>;

/**
 * The full name as a row and the detail's first value show it: first name, one blank, surname.
 */
const nombre = (u: Usuario) => `${u.USU_Nombre} ${u.USU_Apellido}`;

/** The rows the list holds (its size) and the names of the first `n` drawn. */
async function mostrados(page: Page, n = 3) {
  // Waits for a first row, because allTextContents reads whatever is there at once, even nothing.
  // A list that ought to be empty therefore cannot be read this way.
  await expect(filas(page).first()).toBeVisible();
  // The size comes from aria-setsize since the rows in the page are just those near the visible
  // part: with 300 people, aria-setsize is "300" while fewer elements exist.
  const total = Number(await filas(page).first().getAttribute('aria-setsize'));
  const primeros = (await filas(page).locator('.fila__nombre').allTextContents()).slice(0, n);
  return { total, primeros };
}

/** Everyone the backend lists, in its order. */
const todosDe = (usuarios: Usuario[]): Lista => ({
  total: usuarios.length,
  primeros: usuarios.slice(0, 3).map(nombre),
});

/**
 * Succeeds once the list has the expected size and the expected first names in order. It retries,
 * so it can follow an action directly.
 */
async function esperarLista(page: Page, esperada: Lista) {
  // An empty list has no first row for mostrados to wait for, so it is checked by the absence of
  // rows.
  if (esperada.total === 0) {
    await expect(filas(page)).toHaveCount(0);
    return;
  }
  // Size and names are read again together on each try, so a list caught halfway through a change
  // is simply read once more.
  await expect.poll(() => mostrados(page)).toEqual(esperada);
}

/**
 * fill replaces the whole text, so nothing of an earlier search remains in the box. Enter is what
 * submits it.
 */
async function buscar(page: Page, texto: string) {
  await buscador(page).fill(texto);
  await buscador(page).press('Enter');
}

/** What the area selector shows: the chosen area or its placeholder. */
const textoSelector = (page: Page) => selector(page).locator('.select-text');

/**
 * A name given as plain text matches any option that contains it, so `cual` picks among several
 * matches, counting from 0. The function ends when the sheet has left the page, because an open
 * sheet would cover what the test touches next.
 */
async function elegirArea(page: Page, area: string, cual = 0) {
  await abrirOverlay(page, 'ionActionSheetDidPresent', () => selector(page).click());
  await page.locator('ion-action-sheet').getByRole('radio', { name: area }).nth(cual).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The stored copy: the entries without the two members of the demo's that the screen never reads. */
function copiaGuardada(usuarios: Usuario[]): string {
  // The tests compare this as text, so the order of the entries and of the members inside each
  // entry counts too. Object.entries and Object.fromEntries keep the reply's member order.
  return JSON.stringify(
    usuarios.map((u) =>
      Object.fromEntries(
        Object.entries(u).filter(([m]) => m !== 'USU_Telefono' && m !== 'USU_Estado'),
      ),
    ),
  );
}

// Three entries in a row. The directory's requests go 1, 1, 2, since the second entry lives on the
// copy the first one wrote, while the areas are asked for each time: 1, 2, 3.
test('entries alternate between the backend (cache written) and the cache (then removed)', async ({
  page,
  request,
}) => {
  const usuarios = await usuariosDelBackend(request);
  const copia = copiaGuardada(usuarios);
  const pedidos = { areas: 0, directorio: 0 };
  // The first list is held back until the placeholders have been seen.
  let soltar!: () => void;
  // A promise stays resolved, so after soltar() the third entry's request passes this gate without
  // waiting.
  const suelta = new Promise<void>((listo) => (soltar = listo));
  await page.route('**/api/areas', (r) => (pedidos.areas++, r.continue()));
  await page.route('**/api/directorio_talvora', async (r) => {
    pedidos.directorio++;
    await suelta;
    await r.continue();
  });
  await entrar(page);

  await abrirDirectorio(page);
  // The reply is still held here, so the five placeholders cannot be replaced by rows before they
  // are counted.
  await expect(directorio(page).locator('.carga__fila')).toHaveCount(5);
  await expect(filas(page)).toHaveCount(0);
  soltar();
  await esperarLista(page, todosDe(usuarios));
  await expect(directorio(page).locator('.carga__fila')).toHaveCount(0);
  // Polled because the rows can be on screen before the copy has been written.
  await expect.poll(() => leerArchivo(page, 'directorio')).toBe(copia);
  expect(pedidos).toEqual({ areas: 1, directorio: 1 });

  await directorio(page).getByRole('button', { name: 'Inicio' }).click();
  await abrirDirectorio(page);
  await esperarLista(page, todosDe(usuarios));
  // The second entry shows the same list without a directory request and leaves no copy behind,
  // which is why the third entry has to ask the backend again.
  await expect.poll(() => leerArchivo(page, 'directorio')).toBeNull();
  expect(pedidos).toEqual({ areas: 2, directorio: 1 });

  await directorio(page).getByRole('button', { name: 'Inicio' }).click();
  await abrirDirectorio(page);
  await esperarLista(page, todosDe(usuarios));
  await expect.poll(() => leerArchivo(page, 'directorio')).toBe(copia);
  expect(pedidos).toEqual({ areas: 3, directorio: 2 });
});

test('a row shows its colour circle, initial, name, e-mail, job title and extension', async ({
  page,
}) => {
  await entrar(page);
  await abrirDirectorio(page);
  const primera = filas(page).first();
  // Drawn: the initial and the address in pieces that may break; heard: the address whole.
  await expect(primera.locator('.fila__circulo')).toHaveText('M');
  await expect(primera.locator('.fila__correo [aria-hidden="true"]')).toHaveText(
    'mgarcia@talvora.com.co',
  );
  // Anchored at both ends: the name a screen reader gets holds these four parts in this order and
  // nothing else. An address read out twice, once whole and once in pieces, would fail.
  await expect(primera.getByRole('button')).toHaveAccessibleName(
    /^\s*María Fernanda García Rodríguez\s*mgarcia@talvora\.com\.co\s*Analista de Talento Humano\s*EXT : 4512\s*$/,
  );
  // María Fernanda's document, 1023456787, ends in 7, and the colour for 7 is #228B22: 22 in
  // hexadecimal is 34 and 8B is 139.
  await expect(primera.locator('.fila__circulo')).toHaveCSS('background-color', 'rgb(34, 139, 34)');
  // Iñaki's document 1019876540 ends in 0; José Manuel's extension is 0.
  await expect(filas(page).filter({ hasText: 'Iñaki' }).locator('.fila__circulo')).toHaveCSS(
    'background-color',
    'rgb(94, 151, 246)',
  );
  await expect(filas(page).filter({ hasText: 'José Manuel' }).locator('.fila__ext')).toHaveText(
    'EXT : NO DISPONIBLE',
  );
});

test('search: on submit only, capitals and blanks ignored, accents kept, digits, no surnames', async ({
  page,
  request,
}) => {
  const todos = todosDe(await usuariosDelBackend(request));
  await entrar(page);
  await abrirDirectorio(page);
  await esperarLista(page, todos);

  // Typing alone searches nothing: two frames after the text is in, the list is whole.
  await buscador(page).fill('ANA');
  // That nothing happens cannot be waited for, so the test lets the frames pass in which a search
  // would have been drawn and then looks.
  await cuadros(page);
  await expect(filas(page).first()).toHaveAttribute('aria-setsize', String(todos.total));

  // What the screen says in place of the rows when a search finds nobody.
  const SIN_RESULTADOS: Partial<Record<string, string>> = {
    maria: 'Sin resultados para «maria»',
    santana: 'Sin resultados para «santana»',
  };
  // The order matters: "María" comes after "maria", which finds nobody, so its 23 rows show that a
  // search runs over the whole directory and not over the previous result.
  for (const texto of ['  ANA  ', 'maria', 'María', '4512', 'santana'] as const) {
    await test.step(JSON.stringify(texto), async () => {
      await buscar(page, texto);
      await esperarLista(page, ENCONTRADOS[texto]);
      // When somebody is found the expected text is empty, so a message left over from the search
      // before fails here.
      await expect(sinResultados(page)).toHaveText(SIN_RESULTADOS[texto] ?? '');
      if (SIN_RESULTADOS[texto]) await expect(sinResultados(page)).toBeVisible();
    });
  }

  // Submitting nothing, or just blanks, shows everyone. Each round first empties the list with
  // "santana", so that the full list is a visible change and not what was already there.
  for (const vacio of ['', '   ']) {
    await buscar(page, 'santana');
    await esperarLista(page, ENCONTRADOS.santana);
    await buscar(page, vacio);
    await esperarLista(page, todos);
  }

  await buscar(page, 'santana');
  await esperarLista(page, ENCONTRADOS.santana);
  // The clear button brings everyone back by itself, with no Enter, and takes the message away.
  await directorio(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
  await esperarLista(page, todos);
  await expect(buscador(page)).toHaveValue('');
  await expect(sinResultados(page)).toBeHidden();

  await buscar(page, 'santana');
  await esperarLista(page, ENCONTRADOS.santana);
  // The caret goes to the end so that the seven Backspaces remove the seven letters of "santana".
  // Emptying the box by hand restores the list without a submit, unlike typing, which waits for
  // one.
  await buscador(page).press('End');
  for (let i = 0; i < 'santana'.length; i++) await buscador(page).press('Backspace');
  await esperarLista(page, todos);
});

test('the area selector: "TODAS" first, each area once and trimmed, a choice is a search', async ({
  page,
  request,
}) => {
  const usuarios = await usuariosDelBackend(request);
  await entrar(page);
  await abrirDirectorio(page);
  await expect(textoSelector(page)).toHaveText('SELECCIONE:');

  await abrirOverlay(page, 'ionActionSheetDidPresent', () => selector(page).click());
  // Read at once, without retries, so it relies on abrirOverlay returning with the sheet
  // presented.
  const opciones = await page.locator('ion-action-sheet').getByRole('radio').allTextContents();
  // "TODAS" and the backend's twelve areas: the 13 options counted again in the test of the time
  // limit further down. Comparing arrays fixes the order as well as the names.
  expect(opciones.map((o) => o.trim())).toEqual([
    'TODAS',
    'Tecnología',
    'Talento Humano',
    'Contabilidad',
    'Comercial',
    'Operaciones BPO',
    'Jurídica',
    'Gerencia',
    'Soporte Técnico',
    'Desarrollo de Software',
    'Infraestructura',
    'Calidad',
    'Compras',
  ]);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // Text that was typed but not submitted takes no part in a choice of area: the 14 rows come from
  // the area's name alone, and the box keeps its text.
  await buscador(page).fill('texto sin enviar');
  await elegirArea(page, 'Talento Humano');
  await esperarLista(page, ENCONTRADOS['Talento Humano']);
  await expect(textoSelector(page)).toHaveText('Talento Humano');
  await expect(buscador(page)).toHaveValue('texto sin enviar');

  // A submitted text replaces the area as the thing searched for. The result is the 83 of the
  // whole directory, not those within Talento Humano, although the selector still shows the area.
  await buscar(page, 'ana');
  await esperarLista(page, ENCONTRADOS.ana);
  await expect(textoSelector(page)).toHaveText('Talento Humano');

  await elegirArea(page, 'TODAS');
  await esperarLista(page, todosDe(usuarios));
  await expect(textoSelector(page)).toHaveText('TODAS');
});

test('an area the reply lists twice, or with blanks around it, is offered once, in reply order', async ({
  page,
}) => {
  // Worked through: " Ventas" and "Ventas  " become one option, the second "Compras" is dropped,
  // and the reply's own "TODAS" merges with the fixed first one. Six names leave four options,
  // each in the place where it first appeared.
  const nombres = [' Ventas', 'Compras', 'Ventas  ', 'TODAS', 'Compras', ' Logística '];
  await page.route('**/api/areas', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, datos: nombres.map((GRA_Nombre) => ({ GRA_Nombre })) }),
    }),
  );
  await entrar(page);
  await abrirDirectorio(page);
  await abrirOverlay(page, 'ionActionSheetDidPresent', () => selector(page).click());
  await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText([
    'TODAS',
    'Ventas',
    'Compras',
    'Logística',
  ]);
});

/** A finger dragged down the list from its top, as a user pulls to refresh. */
async function tirarHaciaAbajo(page: Page) {
  // The touches go through the browser's debugging protocol, which only Chromium offers here,
  // because Playwright's own touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  let y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen steps of 25 px take the finger from y = 400 to 775, still inside the phone's 844 px.
  // The pause of about one frame between steps lets the page handle them as a movement and not as
  // one jump.
  for (let paso = 0; paso < 15; paso++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The end of a touch carries no points: the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling down shows everyone, fetches nothing, and closes after 2000 ms', async ({
  page,
  request,
}) => {
  const usuarios = await usuariosDelBackend(request);
  await entrar(page);
  await abrirDirectorio(page);
  await buscar(page, 'santana');
  await esperarLista(page, ENCONTRADOS.santana);
  // The listener starts after the directory has been entered and searched, so what it gathers
  // belongs to the pull.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) pedidos.push(r.url());
  });
  // When the pull took and when the indicator was told to close, on the page's own clock.
  const refresco = directorio(page).locator('ion-refresher');
  // Leaves two times in window.tiempos: the pull's event, then the call to complete(). The
  // original method is bound before it is replaced; looked up afterwards, the replacement would
  // call itself without end.
  await refresco.evaluate((el) => {
    const w = window as unknown as { tiempos: number[] };
    w.tiempos = [];
    const complete = (el as unknown as { complete(): Promise<void> }).complete.bind(el);
    el.addEventListener('ionRefresh', () => w.tiempos.push(performance.now()));
    Object.assign(el, { complete: () => (w.tiempos.push(performance.now()), complete()) });
  });

  // The refresher sets up its gesture a moment after the screen shows: pull again until it takes.
  await expect(async () => {
    await tirarHaciaAbajo(page);
    await expect(refresco).toHaveClass(/refresher-refreshing/, { timeout: 3000 });
  }).toPass();
  // Everyone is listed again although "santana" stays in the box: the pull drops the search, not
  // its text.
  await esperarLista(page, todosDe(usuarios));
  await expect(buscador(page)).toHaveValue('santana');

  await expect(refresco).not.toHaveClass(/refresher-refreshing/, { timeout: 5000 });
  const [tiro, cierre] = await page.evaluate(
    () => (window as unknown as { tiempos: number[] }).tiempos,
  );
  // Both times come from the page's clock, so the delay of the test's own calls does not count. A
  // pull noted at 5000 has to close from 7000 on and before 7500; the 500 ms allow for a late
  // timer.
  expect(cierre - tiro).toBeGreaterThanOrEqual(2000);
  expect(cierre - tiro).toBeLessThan(2500);
  expect(pedidos).toEqual([]);
});

test('a row opens its detail; coming back finds the rows, search text and area as left', async ({
  page,
}) => {
  await entrar(page);
  await abrirDirectorio(page);
  // The area is chosen first and the text submitted after it, so the rows come from "ana" while
  // the selector shows "Contabilidad". Coming back has to restore all three, not work one out from
  // another.
  await elegirArea(page, 'Contabilidad');
  await buscar(page, 'ana');
  const esperados = ENCONTRADOS.ana;
  await esperarLista(page, esperados);

  const tercera = filas(page).nth(2);
  await tercera.getByRole('button').click();
  await expect(page).toHaveURL(/\/detalle-usuario$/);
  const detalle = pantalla(page, 'app-detalle-usuario');
  // The third row opened has to be the third person expected, which catches a detail that opens a
  // neighbour.
  await expect(detalle.locator('.detalle__valor').first()).toHaveText(esperados.primeros[2]);

  await detalle.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/\/directorio$/);
  await esperarLista(page, esperados);
  await expect(buscador(page)).toHaveValue('ana');
  await expect(textoSelector(page)).toHaveText('Contabilidad');
});

test('every row is reached by scrolling to the end of the list', async ({ page, request }) => {
  const usuarios = await usuariosDelBackend(request);
  await entrar(page);
  await abrirDirectorio(page);
  await esperarLista(page, todosDe(usuarios));
  const ultima = nombre(usuarios[usuarios.length - 1]);
  // Rows are drawn as the list scrolls, so one turn of the wheel may stop short of the end. The
  // wheel is turned again until the last row drawn is the last person.
  await expect(async () => {
    await page.mouse.wheel(0, 20000);
    await expect(filas(page).last().locator('.fila__nombre')).toHaveText(ultima, { timeout: 200 });
  }).toPass();
  // The position counts from 1, so the last row's equals the size of the list.
  await expect(filas(page).last()).toHaveAttribute('aria-posinset', String(usuarios.length));
  await expect(filas(page).last()).toBeInViewport();
});

test('one very tall entry near the top leaves the end of a long list within reach, from the reply and from the copy', async ({
  page,
}) => {
  // The demo backend's people repeated to 10,000, one of them with a position of 100,000 letters.
  let pedidos = 0;
  // The real reply is fetched and enlarged, and its other members are kept. People repeat in turn:
  // with 300 of them, Persona301 has the surname and job title of Persona1.
  await page.route('**/api/directorio_talvora', async (r) => {
    pedidos++;
    const { Usuarios, ...resto } = (await (await r.fetch()).json()) as { Usuarios: Usuario[] };
    const muchos = Array.from({ length: 10_000 }, (_, i) => ({
      ...Usuarios[i % Usuarios.length],
      USU_Nombre: `Persona${i + 1}`,
    }));
    // Index 7 is Persona8. "Coordinación " has 13 characters with its blank, so 7,700 of them make
    // 100,100.
    muchos[7] = { ...muchos[7], USU_Cargo: 'Coordinación '.repeat(7_700) };
    await r.fulfill({ json: { ...resto, Usuarios: muchos } });
  });
  // ion-content scrolls an element inside itself, which getScrollElement hands over. The height is
  // read afresh on each call, so repeating the jump follows a list whose height changes as rows
  // are drawn.
  const irA = (donde: 'principio' | 'final') =>
    directorio(page)
      .locator('ion-content')
      .evaluate(async (c, donde) => {
        const s = await (
          c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        s.scrollTop = donde === 'final' ? s.scrollHeight : 0;
      }, donde);
  await entrar(page);

  // The order is fixed: the first round loads the reply and leaves the copy that the second round
  // uses.
  for (const origen of ['the reply', 'the one-use copy'] as const) {
    await test.step(origen, async () => {
      await abrirDirectorio(page);
      await expect(filas(page).first()).toHaveAttribute('aria-setsize', '10000');
      await expect(async () => {
        await irA('final');
        await expect(filas(page).last()).toHaveAttribute('aria-posinset', '10000', {
          timeout: 500,
        });
      }).toPass({ timeout: 10_000 });
      await expect(filas(page).last().locator('.fila__nombre')).toHaveText(/^Persona10000 /);
      await expect(filas(page).last()).toBeInViewport();

      // Back at the top, the tall entry's row is a row: its position is cut to a few lines.
      await irA('principio');
      // The blank after the number keeps Persona80 or Persona800 from matching.
      const alta = filas(page).filter({
        has: page.locator('.fila__nombre', { hasText: /^Persona8 / }),
      });
      await expect(alta).toBeVisible();
      expect((await alta.boundingBox())!.height).toBeLessThan(250);
      if (origen === 'the reply') {
        // The copy has to exist before the screen is left, or the next entry would have nothing to
        // read and would ask the backend a second time.
        await expect.poll(() => leerArchivo(page, 'directorio')).not.toBeNull();
        await directorio(page).getByRole('button', { name: 'Inicio' }).click();
      }
    });
  }
  expect(pedidos, 'the second list came from the copy').toBe(1);
});

test.describe('on a tablet', () => {
  // At this width the chosen person opens in a panel beside the list, so the address does not
  // change and the row and the panel can be checked together.
  test.use({ viewport: { width: 768, height: 1024 } });

  test('the row shown in the panel says so, and Shift+Tab from the panel goes back to it', async ({
    page,
    request,
  }) => {
    const usuarios = await usuariosDelBackend(request);
    await entrar(page);
    await abrirDirectorio(page);
    await esperarLista(page, todosDe(usuarios));
    const elegida = nombre(usuarios[2]);
    const fila = (n: string) =>
      filas(page)
        .filter({ has: page.locator('.fila__nombre', { hasText: n }) })
        .getByRole('button');
    await fila(elegida).click();
    const titulo = directorio(page).locator('.panel__titulo');
    await expect(titulo).toHaveText(elegida);
    // Focus moves to the panel's title, so a keyboard or screen reader user lands on what was just
    // opened.
    await expect(titulo).toBeFocused();
    await expect(fila(elegida)).toHaveAttribute('aria-current', 'true');
    await expect(directorio(page).locator('[aria-current]')).toHaveCount(1);

    // Scrolled far from it, the row is no longer drawn; Shift+Tab from the panel brings it back.
    await page.mouse.move(200, 600);
    // Repeated until the chosen row has left the page: going back to it is then more than moving
    // focus, as the row has to be drawn again first.
    await expect(async () => {
      await page.mouse.wheel(0, 20000);
      await expect(fila(elegida)).toHaveCount(0, { timeout: 200 });
    }).toPass();
    // From the panel's first button, Shift+Tab steps backwards out of the panel.
    await directorio(page).locator('.panel').getByRole('button').first().focus();
    await page.keyboard.press('Shift+Tab');
    await expect(fila(elegida)).toBeFocused();
    await expect(fila(elegida)).toBeInViewport();
    await expect(fila(elegida)).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('a directory that could not be loaded says so, with "Reintentar"', () => {
  const fallo = (page: Page) => directorio(page).getByText('No se pudo cargar el directorio.');
  const reintentar = (page: Page) => directorio(page).getByRole('button', { name: 'Reintentar' });

  // Four ways for a load to fail: a status, two bodies that do not parse although the status is
  // 200, and no reply at all. They have to end in the same message.
  for (const [caso, fallar] of [
    ['an error status', (r: Route) => r.fulfill({ status: 500, body: '{"status":500}' })],
    ['a body that is not JSON', (r: Route) => r.fulfill({ status: 200, body: '<html>' })],
    ['an empty body', (r: Route) => r.fulfill({ status: 200, body: '' })],
    ['an aborted request', (r: Route) => r.abort('connectionreset')],
  ] as const) {
    test(`${caso}: no cache written; "Reintentar" shows the rows and stores them`, async ({
      page,
      request,
    }) => {
      const usuarios = await usuariosDelBackend(request);
      let pedidos = 0;
      // The count goes up before it is compared, so the first request fails and later ones reach
      // the backend.
      await page.route('**/api/directorio_talvora', (r) =>
        ++pedidos === 1 ? fallar(r) : r.continue(),
      );
      await entrar(page);
      await abrirDirectorio(page);
      await expect(fallo(page)).toBeVisible();
      await expect(directorio(page).locator('.carga__fila')).toHaveCount(0);
      await expect(filas(page)).toHaveCount(0);
      // A failed load stores nothing, so no broken copy waits for the next entry.
      expect(await leerArchivo(page, 'directorio')).toBeNull();

      await reintentar(page).click();
      await esperarLista(page, todosDe(usuarios));
      await expect(fallo(page)).toHaveCount(0);
      await expect.poll(() => leerArchivo(page, 'directorio')).toBe(copiaGuardada(usuarios));
      expect(pedidos).toBe(2);
    });
  }

  test('a request that never answers has failed at the time limit; with the areas failed too, "Reintentar" asks for both', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers it sets run on this clock and the time
    // limit can be reached without waiting for it.
    await page.clock.install();
    const pedidos = { areas: 0, directorio: 0 };
    await page.route('**/api/areas', (r) =>
      ++pedidos.areas === 1 ? r.abort('internetdisconnected') : r.continue(),
    );
    // A handler that neither answers nor continues leaves the request pending, which is the case
    // under test.
    await page.route('**/api/directorio_talvora', (r) =>
      ++pedidos.directorio === 1 ? undefined : r.continue(),
    );
    await entrar(page);
    await abrirDirectorio(page);
    await expect(directorio(page).locator('.carga__fila')).toHaveCount(5);
    // The request has to be under way before the clock jumps; otherwise its time limit might start
    // after the jump and not run out.
    await expect.poll(() => pedidos.directorio).toBe(1);
    await page.clock.fastForward(30_000);
    await expect(fallo(page)).toBeVisible();

    await reintentar(page).click();
    await expect(filas(page).first()).toBeVisible();
    await abrirOverlay(page, 'ionActionSheetDidPresent', () => selector(page).click());
    // "TODAS" plus twelve areas: the areas, whose first request was aborted, were loaded by the
    // same button.
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveCount(13);
    expect(pedidos).toEqual({ areas: 2, directorio: 2 });
  });

  test('a pull does not retry: only "Reintentar" asks again', async ({ page }) => {
    let pedidos = 0;
    await page.route('**/api/directorio_talvora', (r) => (pedidos++, r.abort('failed')));
    await entrar(page);
    await abrirDirectorio(page);
    await expect(fallo(page)).toBeVisible();
    await reintentar(page).click();
    await expect.poll(() => pedidos).toBe(2);
    await expect(fallo(page)).toBeVisible();
  });
});

test.describe('employee detail', () => {
  // `quien` is submitted as a search and the first row found is opened, so it has to be a text
  // that puts the wanted person first: a document number or a first name will do. Returns the
  // detail screen.
  async function abrirDetalle(page: Page, quien: string) {
    await entrar(page);
    await abrirDirectorio(page);
    await buscar(page, quien);
    await filas(page).first().getByRole('button').click();
    await expect(page).toHaveURL(/\/detalle-usuario$/);
    return pantalla(page, 'app-detalle-usuario');
  }

  // A custom property keeps the spelling it was written with, so blanks are trimmed here and
  // callers turn the letters to capitals before comparing.
  const fondoBarra = (page: Page) =>
    pantalla(page, 'app-detalle-usuario')
      .locator('ion-toolbar')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());

  test('the photo, the label colour on a white bar text, and the six rows', async ({ page }) => {
    const detalle = await abrirDetalle(page, '1023456787');
    // Without `exact`, the name would also match the icon's "Sin foto de perfil", which contains
    // it apart from the capital.
    const foto = detalle.getByRole('img', { name: 'Foto de perfil', exact: true });
    await expect(foto).toHaveAttribute('src', /\/fotos\/[\w-]+\/1023456787\.jpg$/);
    // naturalWidth stays 0 until the image has loaded, so a right address with no picture behind
    // it fails.
    await expect
      .poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await fondoBarra(page)).toUpperCase()).toBe('#228B22');
    await expect(detalle.locator('ion-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const filasDetalle = detalle.locator('.detalle__dato');
    await expect(filasDetalle).toHaveText([
      /Nombre\s*María Fernanda García Rodríguez/,
      /Cargo\s*Analista de Talento Humano/,
      /Correo\s*mgarcia@talvora\.com\.co/,
      /Cumpleaños\s*1991-03-14/,
      /Ubicación\s*Sede Principal - Piso 3/,
      /Extensión\s*4512/,
    ]);
    // Keeps the last two parts of each address, folder and file, so the check does not depend on
    // where the app is served from.
    const imagenes = await filasDetalle
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).src.split('/').slice(-2).join('/')),
      );
    expect(imagenes).toEqual([
      'directorio/nombre.png',
      'directorio/cargo.png',
      'directorio/correo.png',
      'directorio/cumpleanios.png',
      'directorio/ubicacion.png',
      'directorio/extension.png',
    ]);
  });

  test('without a photo, a person icon in the colour of the row and the bar', async ({ page }) => {
    await entrar(page);
    await abrirDirectorio(page);
    const fila = filas(page).filter({ hasText: 'María José' });
    // Read before the row is opened, while the directory is still on screen, to be compared below
    // with #FFBB33: 255, 187, 51.
    const colorFila = await fila
      .locator('.fila__circulo')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    await fila.getByRole('button').click();
    const detalle = pantalla(page, 'app-detalle-usuario');
    const icono = detalle.getByRole('img', { name: 'Sin foto de perfil' });
    await expect(icono).toBeVisible();
    await expect(detalle.getByRole('img', { name: 'Foto de perfil', exact: true })).toHaveCount(0);
    // The row's colour, drawn under the bar's darkening layer (held in tamanos.spec.ts).
    await expect(icono).toHaveCSS('--color-etiqueta', '#FFBB33');
    expect(colorFila).toBe('rgb(255, 187, 51)');
    expect((await fondoBarra(page)).toUpperCase()).toBe('#FFBB33');
    await expect(detalle.locator('.detalle__dato').last()).toHaveText(/Extensión\s*NO DISPONIBLE/);
  });

  test('a photo that never answers gives way to the person icon at 8 s, and stays given up', async ({
    page,
  }) => {
    await page.clock.install();
    const retenidas: Route[] = [];
    // The request is kept unanswered for use at the end of the test. `void` drops the number that
    // push returns.
    await page.route('**/fotos/*/1023456787.jpg', (r) => void retenidas.push(r));
    const detalle = await abrirDetalle(page, '1023456787');
    const foto = detalle.getByRole('img', { name: 'Foto de perfil', exact: true });
    const icono = detalle.getByRole('img', { name: 'Sin foto de perfil' });
    await expect(foto).toHaveAttribute('src', /\/fotos\/[\w-]+\/1023456787\.jpg$/);
    await expect.poll(() => retenidas.length).toBe(1);
    // The installed clock also runs on between jumps, so the first one stops 2 s short of the
    // limit. At 6 s the photo is still waited for; 2 s more reach 8 s and the icon takes its
    // place.
    await page.clock.fastForward(6000);
    await cuadros(page);
    await expect(foto).toHaveCount(1);
    await expect(icono).toHaveCount(0);
    await page.clock.fastForward(2000);
    await expect(icono).toBeVisible();
    await expect(foto).toHaveCount(0);

    // The late answer arrives after the photo was given up. The page may have cancelled the
    // request by then, which makes fulfill fail, and that is not what is tested.
    await retenidas[0]?.fulfill({ path: 'server/fotos/retrato-01.jpg' }).catch(() => undefined);
    await cuadros(page);
    await expect(icono).toBeVisible();
    await expect(foto).toHaveCount(0);
  });

  test('a person whose document no address can carry opens like any other, with the icon', async ({
    page,
    request,
  }) => {
    const usuarios = await usuariosDelBackend(request);
    // Half of a surrogate pair, as a fuzzing run sent it: a text no URL can hold.
    const raro = {
      ...usuarios[0],
      USU_Documento: '52\uD800',
      USU_Nombre: 'Zoé',
      USU_Apellido: 'Ríos',
    };
    // JSON.stringify writes half a surrogate pair as an escape, so it survives the trip as bytes
    // and the app's parser rebuilds it. Building an address with encodeURIComponent would throw on
    // such a text.
    await page.route('**/api/directorio_talvora', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, Usuarios: [raro, ...usuarios.slice(1, 4)] }),
      }),
    );
    const fotos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/fotos/')) fotos.push(r.url());
    });
    await entrar(page);
    await abrirDirectorio(page);
    await filas(page).filter({ hasText: 'Zoé Ríos' }).getByRole('button').click();
    await expect(page).toHaveURL(/\/detalle-usuario$/);
    const detalle = pantalla(page, 'app-detalle-usuario');
    await expect(detalle.locator('.detalle__valor').first()).toHaveText('Zoé Ríos');
    await expect(detalle.getByRole('img', { name: 'Sin foto de perfil' })).toBeVisible();
    // The icon shows without any photo having been asked for, not after a failed request.
    expect(fotos).toEqual([]);
    await detalle.getByRole('button', { name: 'Atrás' }).click();
    // The changed person and the three after her: the directory still works once this detail is
    // closed.
    await expect(filas(page)).toHaveCount(4);
  });

  test('the call and e-mail images only say "Próximamente..."', async ({ page }) => {
    const detalle = await abrirDetalle(page, 'Daniel');
    // Gathered once the detail is open, so that the requests listed are those the two buttons
    // cause.
    const pedidos: string[] = [];
    page.on('request', (r) => pedidos.push(r.url()));
    for (const accion of ['Llamar', 'Enviar correo']) {
      await detalle.getByRole('button', { name: accion }).click();
      // The first notice can still be on screen when the second appears, so the newest is the one
      // read.
      await expect(page.locator('ion-toast').last()).toHaveText('Próximamente...');
      await expect(page.locator('ion-toast').last()).toHaveAttribute('color', 'primary');
    }
    await expect(page).toHaveURL(/\/detalle-usuario$/);
    // Nothing but the app's own files (the notice's code is fetched with the first notice).
    expect(
      pedidos.filter((u) => !u.includes('/assets/') && !/\/chunk-[\w-]+\.js$/.test(u)),
    ).toEqual([]);
  });

  test('opened without a person, it sends the user to the directory', async ({ page }) => {
    await entrar(page);
    // A full load of the address, which starts the app anew with nobody chosen.
    await page.goto('/detalle-usuario');
    await expect(page).toHaveURL(/\/directorio$/);
    await expect(filas(page).first()).toBeVisible();
  });

  // Roads to the detail's address that bring no person along.
  const SIN_PERSONA: [string, (page: Page) => Promise<unknown>][] = [
    ['reloaded', (page) => page.reload()],
    [
      'found again by the browser’s back after the home button',
      async (page) => {
        // Leaves the detail's address behind in the browser's history, for goBack to return to.
        await pantalla(page, 'app-detalle-usuario').getByRole('button', { name: 'Inicio' }).click();
        await expect(pantalla(page, 'app-home')).toBeVisible();
        await page.goBack();
      },
    ],
  ];

  for (const [caso, camino] of SIN_PERSONA) {
    test(`a detail ${caso} is the directory, and back from it leads home`, async ({ page }) => {
      const dibujadas = await anotarPantallas(page);
      await abrirDetalle(page, 'Daniel');
      // The result is dropped on purpose: abrirDetalle has just drawn a detail, with its person,
      // and the check at the end is about what is drawn from here on.
      await dibujadas();
      await camino(page);
      await expect(page).toHaveURL(/\/directorio$/);
      await expect(filas(page).first()).toBeVisible();
      // Back goes to the home menu and not to the detail's address, which would send the user to
      // the directory again.
      await directorio(page).getByRole('button', { name: 'Atrás' }).click();
      await expect(page).toHaveURL(/\/home$/);
      // One home menu once the way back is over. The one shown before the detail can still be in
      // the page behind the directory, and Ionic may draw the new one beside it before dropping it.
      await expect(page.locator('app-home')).toHaveCount(1);
      await expect(pantalla(page, 'app-home').locator('.home__nombre')).toHaveText(
        USUARIOS.principal.nombre,
      );
      // No empty "Datos usuario" was drawn on the way, and none is left behind the home menu.
      expect(await dibujadas()).not.toContain('app-detalle-usuario');
      await expect(page.locator('app-detalle-usuario')).toHaveCount(0);
    });
  }

  // Two ends of the world's clock, 14 hours ahead of UTC and 11 behind. Midnight UTC of 1991-03-14
  // is still the 13th in Pago Pago, and midnight in Kiritimati is still the 13th in UTC, so a date
  // converted either way would show another day in one of them.
  for (const zona of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    test.describe(zona, () => {
      test.use({ timezoneId: zona });
      test(`the birthday is the same day in ${zona}`, async ({ page, request }) => {
        const usuarios = await usuariosDelBackend(request);
        const detalle = await abrirDetalle(page, 'Valentina');
        const valentina = usuarios.find((u) => u.USU_Nombre === 'Valentina')!;
        // The birthday is the fourth of the six rows. The text has to be the backend's own,
        // character for character.
        await expect(detalle.locator('.detalle__dato').nth(3)).toHaveText(
          new RegExp(`Cumpleaños\\s*${valentina.USU_Cumpleanios}`),
        );
      });
    });
  }
});

test('the directory and the detail pass the accessibility audit', async ({ page }) => {
  const graves = async () => {
    // During a transition the page is half transparent, and the audit would measure colours that
    // do not last.
    await sinTransiciones(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact do not fail the test.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  };
  await entrar(page);
  await abrirDirectorio(page);
  await expect(filas(page).first()).toBeVisible();
  expect(await graves()).toEqual([]);
  await buscar(page, 'santana');
  await expect(sinResultados(page)).toBeVisible();
  expect(await graves()).toEqual([]);
  // Brings everyone back, as the two people opened next are not in the empty result of "santana".
  await buscar(page, '');
  // The detail bar in the darkest label colour (green) and in the lightest (amber), white text.
  for (const quien of ['María Fernanda', 'María José']) {
    await filas(page).filter({ hasText: quien }).getByRole('button').click();
    await expect(pantalla(page, 'app-detalle-usuario').locator('.detalle__dato')).toHaveCount(6);
    expect(await graves()).toEqual([]);
    await pantalla(page, 'app-detalle-usuario').getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/directorio$/);
  }
});

test.describe('a long e-mail address breaks only after "@", "." or "-", and is never cut', () => {
  const CORREO = 'maria.fernanda.montenegro-restrepo.proyectos@talvora-nexo.com.co';

  // Checks one drawn address: nothing lost, more than one line, breaks at the permitted places and
  // no overflow.
  const comprobar = async (el: Locator) => {
    // The lines drawn: where the address is drawn in pieces beside its whole text for a screen
    // reader, the drawn pieces; the element itself must not overflow.
    const dibujado = el.locator('[aria-hidden="true"]');
    const { lineas: vistas } = await lineasDeTexto((await dibujado.count()) ? dibujado : el);
    const { desborda } = await lineasDeTexto(el);
    // The lines joined again give the address exactly, so no character was cut and no hyphen was
    // added at a break.
    expect(vistas.join('')).toBe(CORREO);
    // With a single line the loop below would have nothing to check and would pass.
    expect(vistas.length).toBeGreaterThan(1);
    // The last line is left out because it ends where the address ends. A line
    // "maria.fernanda.montenegro-" passes; one that stops at "maria.fernanda.monte" does not.
    for (const linea of vistas.slice(0, -1)) expect(linea).toMatch(/[@.-]$/);
    expect(desborda).toBe(false);
  };

  // A narrow phone and the usual one: the breaks fall in different places, and the rule has to
  // hold at both.
  for (const ancho of [320, 390]) {
    test(`at ${ancho} px, in the row and in the detail`, async ({ page, request }) => {
      await page.setViewportSize({ width: ancho, height: 800 });
      const usuarios = await usuariosDelBackend(request);
      // The first of three real people gets the long address, so the first row and the detail it
      // opens both show it.
      await page.route('**/api/directorio_talvora', (r) =>
        r.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            status: 200,
            Usuarios: [{ ...usuarios[0], USU_Correo: CORREO }, ...usuarios.slice(1, 3)],
          }),
        }),
      );
      await entrar(page);
      await abrirDirectorio(page);
      await comprobar(filas(page).first().locator('.fila__linea').first());
      await filas(page).first().getByRole('button').click();
      const detalle = pantalla(page, 'app-detalle-usuario');
      // The detail is checked by the same function, which reads the element itself if it holds no
      // pieces hidden from screen readers.
      await comprobar(detalle.locator('.detalle__correo'));
    });
  }
});
