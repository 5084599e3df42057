import { abrirOverlay, anotarAvisos } from './avisos';
import { escribir, pantalla } from './navegacion';
import { guardarSesionDelBackend, USUARIOS } from './sesiones';
import sharp from 'sharp';
import type { Locator } from '@playwright/test';
import { expect, Page, test } from './fixtures';

/**
 * What a screen-reader or keyboard user meets: the names read for each control, where the focus
 * lands after a navigation, and the login's keyboard road with its show/hide button.
 */

/** How many pixels of the element's box are drawn in the colour of its link's focus ring. */
async function pixelesDelAnillo(el: Locator): Promise<number> {
  const color = await el.evaluate((b) => {
    const enlace = b.shadowRoot?.querySelector('a') ?? b;
    return getComputedStyle(enlace).outlineColor.match(/\d+/g)!.slice(0, 3).map(Number);
  });
  const { data, info } = await sharp(await el.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  let pixeles = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (color.every((c, k) => Math.abs(data[i + k] - c) <= 24)) pixeles++;
  }
  return pixeles;
}

async function conSesion(page: Page, ruta: string) {
  await guardarSesionDelBackend(page);
  await page.goto(ruta);
}

/** The focused element, looked for inside the parts' shadow roots too. */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    // A part's own control (a tab's link) shows the text its host holds.
    const anfitrion = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    const pagina = (anfitrion ?? el).closest('.ion-page:not(ion-app)');
    return {
      texto: (el.textContent || anfitrion?.textContent || '').trim().replace(/\s+/g, ' '),
      rol: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      pantalla: pagina?.tagName.toLowerCase() ?? null,
      anillo: el.matches(':focus-visible'),
    };
  });

test('every control is named in Spanish, once', async ({ page }) => {
  await conSesion(page, '/home');
  const home = pantalla(page, 'app-home');
  // Each tile is read by its title alone: its icon says nothing more.
  for (const titulo of ['Acerca de Talvora', 'Carnet', 'Directorio', 'Eventos Talvora']) {
    await expect(home.getByRole('button', { name: titulo, exact: true })).toBeVisible();
  }
  await expect(home.locator('.home__opcion img[alt=""]')).toHaveCount(4);

  await page.goto('/directorio');
  const directorio = pantalla(page, 'app-directorio');
  await expect(directorio.locator('.fila').first()).toBeVisible();
  await expect(directorio.getByRole('searchbox')).toHaveAccessibleName('Buscar empleados');
  await directorio.getByRole('searchbox').fill('ana');
  await expect(directorio.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
  // One search region, and no control named in English.
  await expect(page.getByRole('search')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^(reset|search text)$/i })).toHaveCount(0);

  await abrirOverlay(page, 'ionActionSheetDidPresent', () =>
    directorio.locator('ion-select').click(),
  );
  await expect(page.getByRole('dialog', { name: 'Filtrar área' })).toBeVisible();
  await page.locator('ion-action-sheet .action-sheet-cancel').click();

  await page.goto('/carnet');
  const boton = pantalla(page, 'app-carnet').getByRole('button', {
    name: 'Toque la foto para ver su código QR',
  });
  await expect(boton).toBeVisible();
  // The name holds the words the hint shows.
  await expect(boton).toContainText('Toque la foto para ver su código QR');

  await page.goto('/acerca-talvora');
  const secciones = page.getByRole('navigation', { name: 'Secciones' });
  await expect(secciones.getByRole('tab')).toHaveCount(3);
});

test('after each navigation the new screen has the focus, on its title; back returns it to the control left from', async ({
  page,
}) => {
  await page.goto('/login');
  const { usuario, contra } = USUARIOS.principal;
  await escribir(page, 'Usuario', usuario);
  await escribir(page, 'Contraseña', contra);
  await page.getByRole('button', { name: 'Acceder' }).tap();
  const home = pantalla(page, 'app-home');
  await expect(home.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre, {
    timeout: 10_000,
  });
  await expect
    .poll(() => enfocado(page))
    .toMatchObject({ texto: 'Talvora Nexo', rol: 'heading', pantalla: 'app-home' });

  const directorio = pantalla(page, 'app-directorio');
  await home.getByRole('button', { name: 'Directorio', exact: true }).tap();
  await expect(directorio.locator('.fila').first()).toBeVisible();
  // A tap moves the focus without drawing a ring: nothing jumps for a touch user.
  await expect
    .poll(() => enfocado(page))
    .toEqual({ texto: 'Directorio', rol: 'heading', pantalla: 'app-directorio', anillo: false });

  const fila = directorio.locator('.fila').first().getByRole('button');
  const nombre = (await fila.locator('.fila__nombre').textContent())!.trim();
  await fila.focus();
  await page.keyboard.press('Enter');
  const detalle = pantalla(page, 'app-detalle-usuario');
  await expect(detalle.locator('.detalle__dato')).toHaveCount(6);
  // A keyboard user sees where the focus went.
  await expect
    .poll(() => enfocado(page))
    .toEqual({
      texto: 'Datos usuario',
      rol: 'heading',
      pantalla: 'app-detalle-usuario',
      anillo: true,
    });

  await detalle.getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.locator('app-detalle-usuario')).toHaveCount(0);
  await expect.poll(async () => (await enfocado(page))?.pantalla).toBe('app-directorio');
  expect((await enfocado(page))?.texto).toContain(nombre);
});

test('the login by keyboard: Enter in "Usuario" goes to the password, Enter there signs in; the eye shows and hides the password', async ({
  page,
}) => {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/login')) pedidos.push(r.url());
  });
  const avisos = await anotarAvisos(page);
  await page.goto('/login');
  const usuario = page.getByRole('textbox', { name: 'Usuario', exact: true });
  const contrasena = page.getByRole('textbox', { name: 'Contraseña', exact: true });
  await usuario.fill(USUARIOS.principal.usuario);
  await usuario.press('Enter');
  await expect(contrasena).toBeFocused();
  expect(pedidos, 'Enter in "Usuario" sends nothing').toEqual([]);

  await page.keyboard.type(USUARIOS.principal.contra);
  await expect(contrasena).toHaveAttribute('type', 'password');
  const mostrar = page.getByRole('button', { name: 'Mostrar contraseña' });
  await mostrar.tap();
  await expect(contrasena).toHaveAttribute('type', 'text');
  await expect(contrasena).toHaveValue(USUARIOS.principal.contra);
  await page.getByRole('button', { name: 'Ocultar contraseña' }).tap();
  await expect(contrasena).toHaveAttribute('type', 'password');
  await expect(mostrar).toBeVisible();

  await contrasena.press('Enter');
  await expect(page.locator('app-home .home__nombre')).toHaveText(USUARIOS.principal.nombre, {
    timeout: 10_000,
  });
  expect(pedidos).toHaveLength(1);
  // Every notice of the road, recorded as it came: Enter in "Usuario" showed none of its own
  // (such as "Debe ingresar los datos"), whether or not it had gone by now.
  await expect.poll(avisos).toEqual(['Bienvenido']);
});

test('the about tabs by keyboard: the screen opens on its title; Tab reaches the text and the selected tab alone; the arrows, Home and End move along the bar; Enter switches and the focus stays on the tab', async ({
  page,
}) => {
  await conSesion(page, '/acerca-talvora');
  await expect
    .poll(() => enfocado(page))
    .toMatchObject({ texto: 'Acerca de Talvora', rol: 'heading', pantalla: 'app-acerca-talvora' });
  const pestanas = page.getByRole('navigation', { name: 'Secciones' }).getByRole('tab');
  /** The tabs Tab stops at, going forward from where the focus is, once around the screen. */
  const paradas = async () => {
    const alcanzados: string[] = [];
    const ronda = Math.random();
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      // Each stop marked as it is reached: the first one reached again ends the round.
      const vuelta = await page.evaluate((r) => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        const marca = String(r);
        if (!el || el.getAttribute('data-parada') === marca) return true;
        el.setAttribute('data-parada', marca);
        return false;
      }, ronda);
      if (vuelta) break;
      const foco = await enfocado(page);
      if (foco?.rol === 'tab') alcanzados.push(foco.texto);
    }
    return alcanzados;
  };
  expect(await paradas()).toEqual(['ADN']);

  // From the text back to the bar: the selected tab, then along it by key.
  await pestanas.and(page.getByRole('tab', { name: 'ADN' })).focus();
  const foco = () =>
    enfocado(page).then((f) => f && { texto: f.texto, rol: f.rol, anillo: f.anillo });
  for (const [tecla, texto] of [
    ['ArrowRight', 'Creencias'],
    ['ArrowRight', 'Qué hacemos'],
    ['ArrowRight', 'ADN'],
    ['ArrowLeft', 'Qué hacemos'],
    ['Home', 'ADN'],
    ['End', 'Qué hacemos'],
  ]) {
    await page.keyboard.press(tecla);
    expect(await foco(), tecla).toEqual({ texto, rol: 'tab', anillo: true });
  }
  // Moving along the bar selects nothing yet.
  await expect(page).toHaveURL(/\/tab-inicio(\?|$)/);
  // The ring is drawn, not covered by the bar's own focused fill.
  const enfocada = page.locator('ion-tab-button.ion-focused');
  await expect(enfocada).toHaveText('Qué hacemos');
  expect(await pixelesDelAnillo(enfocada)).toBeGreaterThan(300);

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tab-que-hacemos(\?|$)/);
  await expect(pantalla(page, 'app-tab-que-hacemos').locator('.lineas')).toBeVisible();
  await expect.poll(() => enfocado(page)).toMatchObject({ texto: 'Qué hacemos', rol: 'tab' });
  await expect(pestanas.and(page.getByRole('tab', { name: 'Qué hacemos' }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await paradas()).toEqual(['Qué hacemos']);
});

test('after "Cerrar sesión" the focus is on the login screen’s title, by keyboard or by tap', async ({
  page,
}) => {
  for (const como of ['keyboard', 'tap'] as const) {
    await conSesion(page, '/home');
    const home = pantalla(page, 'app-home');
    await expect(home.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre);
    const opciones = home.getByRole('button', { name: 'Opciones' });
    const cerrar = page.getByRole('button', { name: 'Cerrar sesión' });
    if (como === 'keyboard') {
      await opciones.focus();
      await abrirOverlay(page, 'ionPopoverDidPresent', () => page.keyboard.press('Enter'));
      await cerrar.focus();
      await page.keyboard.press('Enter');
    } else {
      await abrirOverlay(page, 'ionPopoverDidPresent', () => opciones.tap());
      await cerrar.tap();
    }
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect
      .poll(() => enfocado(page), { message: como })
      .toMatchObject({ texto: 'Bienvenido a Talvora Nexo', rol: 'h1', pantalla: 'app-login' });
  }
});
