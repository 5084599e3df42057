import AxeBuilder from '@axe-core/playwright';
import { abrirOverlay, anotarAvisos } from './avisos';
import { escribir, pantalla } from './navegacion';
import { guardarSesionDelBackend, USUARIOS } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * Every screen and every state of it (notices, dialogs, the popover, the area sheet, loading,
 * empty, failed), in the light and dark schemes and the Material and iOS looks: the accessibility
 * audit finds nothing, every tappable element is at least 44 by 44 px, and the dialogs' buttons
 * read as written.
 */

const NORMAS_AUDITORIA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const LADO_MINIMO = 44;

/** What a user can tap or reach with the keyboard, in the page and in the parts' shadow roots. */
const TOCABLES =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/** Every visible tappable element smaller than 44 by 44 px, described for the failure message. */
function tocablesPequenos(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, lado }) => {
      const pequenos: string[] = [];
      const oculto = (el: Element): boolean => {
        for (let n: Element | null = el; n;) {
          const estilo = getComputedStyle(n);
          if (estilo.display === 'none' || estilo.visibility === 'hidden') return true;
          if (n.getAttribute('aria-hidden') === 'true' || n.classList.contains('ion-page-hidden'))
            return true;
          n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
        }
        return false;
      };
      const recorrer = (raiz: Document | ShadowRoot) => {
        for (const el of Array.from(raiz.querySelectorAll('*'))) {
          if (el.shadowRoot) recorrer(el.shadowRoot);
          if (!el.matches(selector) || (el as HTMLButtonElement).disabled) continue;
          const caja = el.getBoundingClientRect();
          // Focus guards of the overlays and inputs drawn inside a larger field have no box.
          if (caja.width === 0 || caja.height === 0 || oculto(el)) continue;
          if (caja.width >= lado && caja.height >= lado) continue;
          const anfitrion = (el.getRootNode() as ShadowRoot).host;
          const nombre =
            el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
          pequenos.push(
            `${anfitrion ? anfitrion.tagName.toLowerCase() + ' > ' : ''}${el.tagName.toLowerCase()}` +
              `.${Array.from(el.classList).join('.')} "${nombre}" ${Math.round(caja.width)}×${Math.round(caja.height)}`,
          );
        }
      };
      recorrer(document);
      return pequenos;
    },
    { selector: TOCABLES, lado: LADO_MINIMO },
  );
}

/** The audit and the target sizes of the state on screen, named in the failure messages. */
async function revisar(page: Page, estado: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(NORMAS_AUDITORIA).analyze();
  const hallazgos = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(hallazgos, `audit of ${estado}`).toEqual([]);
  expect(await tocablesPequenos(page), `targets under 44 px in ${estado}`).toEqual([]);
}

/** The buttons of the open dialog as a person reads them (CSS upper-casing included). */
const botonesDialogo = (page: Page) =>
  page
    .locator('ion-alert .alert-button')
    .evaluateAll((botones) => botones.map((b) => (b as HTMLElement).innerText.trim()));

/**
 * Waits for the notices still showing to go: a notice fading out is no state of its own to look
 * at. It proves nothing about what was shown; `anotarAvisos` does.
 */
const esperarSinAvisos = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0);

/** Waits for the notices still showing to go, runs `abrir`, and waits for its notice to come in. */
async function conAviso(page: Page, abrir: () => Promise<unknown>) {
  await esperarSinAvisos(page);
  await abrirOverlay(page, 'ionToastDidPresent', abrir);
}

/** A request held until `soltar` is called, to look at a screen while it waits. */
async function retener(page: Page, patron: string) {
  let soltar!: () => void;
  const liberada = new Promise<void>((r) => (soltar = r));
  await page.route(patron, async (ruta) => {
    await liberada;
    await ruta.continue().catch(() => undefined);
  });
  return soltar;
}

async function conSesion(page: Page, modo: string, ruta: string) {
  await guardarSesionDelBackend(page);
  await page.goto(`${ruta}?ionic:mode=${modo}`);
}

/** Ionic reads its look from the address at start; every road opens the app with it. */
const RECORRIDOS: { nombre: string; correr: (page: Page, modo: string) => Promise<void> }[] = [
  {
    nombre: 'login, its notices and the recovery dialog; home, the exit dialog and the popover',
    correr: async (page, modo) => {
      const avisos = await anotarAvisos(page);
      await page.goto(`/login?ionic:mode=${modo}`);
      const acceder = page.getByRole('button', { name: 'Acceder' });
      await expect(acceder).toBeVisible();
      await revisar(page, 'the login screen');

      await conAviso(page, () => acceder.click());
      await revisar(page, 'the notice "Debe ingresar los datos"');

      await escribir(page, 'Usuario', USUARIOS.principal.usuario);
      await escribir(page, 'Contraseña', 'equivocada');
      await conAviso(page, () => acceder.click());
      await expect(page.locator('ion-toast').last()).toHaveText('Datos incorrectos.');
      await revisar(page, 'the notice "Datos incorrectos."');

      await esperarSinAvisos(page);
      await abrirOverlay(page, 'ionAlertDidPresent', () =>
        page.getByRole('button', { name: 'Olvidé mi contraseña' }).click(),
      );
      expect(await botonesDialogo(page)).toEqual(['Cancelar', 'Continuar']);
      await revisar(page, 'the recovery dialog');
      await page.locator('ion-alert .alert-button', { hasText: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await escribir(page, 'Contraseña', USUARIOS.principal.contra);
      await conAviso(page, () => acceder.click());
      await expect(page.locator('ion-toast').last()).toHaveText('Bienvenido');
      await revisar(page, 'the notice "Bienvenido"');

      const home = pantalla(page, 'app-home');
      await expect(home.locator('.home__nombre')).toHaveText(USUARIOS.principal.nombre, {
        timeout: 10_000,
      });
      await esperarSinAvisos(page);
      expect(await avisos()).toEqual([
        'Debe ingresar los datos',
        'Datos incorrectos.',
        'Bienvenido',
      ]);
      // Looked at once the login screen has gone, not while the two slide past each other.
      await expect(page.locator('app-login')).toHaveCount(0);
      await revisar(page, 'the home menu');

      await abrirOverlay(page, 'ionAlertDidPresent', () =>
        home.getByRole('button', { name: 'Atrás' }).click(),
      );
      expect(await botonesDialogo(page)).toEqual(['No', 'Salir']);
      await revisar(page, 'the exit dialog');
      await page.locator('ion-alert .alert-button', { hasText: 'No' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await abrirOverlay(page, 'ionPopoverDidPresent', () =>
        home.getByRole('button', { name: 'Opciones' }).click(),
      );
      await revisar(page, 'the options popover');
    },
  },
  {
    nombre: 'directory loading, loaded, searched and its area sheet; the detail and its notice',
    correr: async (page, modo) => {
      const soltar = await retener(page, '**/api/directorio_talvora');
      await conSesion(page, modo, '/directorio');
      const directorio = pantalla(page, 'app-directorio');
      await expect(directorio.locator('.carga__fila')).toHaveCount(5);
      await revisar(page, 'the directory while loading');

      soltar();
      await expect(directorio.locator('.fila').first()).toBeVisible();
      await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).fill('ana');
      await expect(directorio.getByRole('button', { name: 'Borrar búsqueda' })).toBeVisible();
      await revisar(page, 'the directory with a search typed');
      await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).fill('zzzz');
      await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).press('Enter');
      await expect(directorio.locator('.directorio__sin-resultados')).toHaveText(
        'Sin resultados para «zzzz»',
      );
      await revisar(page, 'the directory when a search finds nobody');
      await directorio.getByRole('searchbox', { name: 'Buscar empleados' }).fill('');
      await expect(directorio.locator('.fila').first()).toBeVisible();

      await abrirOverlay(page, 'ionActionSheetDidPresent', () =>
        directorio.locator('ion-select').click(),
      );
      await revisar(page, 'the area sheet');
      await page.locator('ion-action-sheet .action-sheet-cancel').click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await directorio.locator('.fila').first().getByRole('button').click();
      const detalle = pantalla(page, 'app-detalle-usuario');
      await expect(detalle.locator('.detalle__dato')).toHaveCount(6);
      await expect(directorio).toHaveCount(0);
      await revisar(page, 'the employee detail');
      await conAviso(page, () => detalle.getByRole('button', { name: 'Llamar' }).click());
      await revisar(page, 'the notice "Próximamente..."');
    },
  },
  {
    nombre: 'the ID card and its QR code',
    correr: async (page, modo) => {
      await conSesion(page, modo, '/carnet');
      const carnet = pantalla(page, 'app-carnet');
      await expect(carnet.locator('.carnet__nombre')).toBeVisible();
      await revisar(page, 'the ID card');
      await carnet.getByRole('button', { name: 'Toque la foto para ver su código QR' }).click();
      await expect(pantalla(page, 'app-validar-identidad').locator('qrcode svg')).toBeVisible();
      await expect(carnet).toHaveCount(0);
      await revisar(page, 'the identity check');
    },
  },
  {
    nombre: 'events loading, failed, empty and loaded',
    correr: async (page, modo) => {
      const soltar = await retener(page, '**/api/cargar_Eventos');
      await conSesion(page, modo, '/eventos');
      const eventos = pantalla(page, 'app-eventos');
      await expect(page.locator('ion-loading')).toBeVisible();
      await revisar(page, 'the events while loading');
      soltar();
      await page.unrouteAll({ behavior: 'wait' });

      await page.route('**/api/cargar_Eventos', (r) => r.fulfill({ status: 500, body: '' }));
      await page.goto(`/eventos?ionic:mode=${modo}`);
      // A failed request leaves the indicator to its own 5000 ms limit.
      await expect(eventos.getByRole('button', { name: 'Reintentar' })).toBeVisible({
        timeout: 8000,
      });
      await expect(eventos.locator('.eventos__cantidad')).toHaveText(
        'No se pudieron cargar los eventos',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await revisar(page, 'the events after a failed request, with "Reintentar"');

      await page.unrouteAll();
      await page.route('**/api/cargar_Eventos', (r) =>
        r.fulfill({ json: { status: 200, Eventos: [] } }),
      );
      await page.goto(`/eventos?ionic:mode=${modo}`);
      await expect(eventos.locator('.eventos__cantidad')).toBeVisible();
      await revisar(page, 'the events with none to show');

      await page.unrouteAll();
      await page.goto(`/eventos?ionic:mode=${modo}`);
      await expect(eventos.locator('.evento__nombre').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await revisar(page, 'the events');
    },
  },
  {
    nombre: 'the three about tabs',
    correr: async (page, modo) => {
      await conSesion(page, modo, '/acerca-talvora');
      const acerca = pantalla(page, 'app-acerca-talvora');
      for (const [etiqueta, pestana, contenido] of [
        ['ADN', 'tab-inicio', '.presentacion'],
        ['Creencias', 'tab-creencias', '.creencias'],
        ['Qué hacemos', 'tab-que-hacemos', '.lineas'],
      ]) {
        await acerca.locator('ion-tab-button', { hasText: etiqueta }).click();
        await expect(page).toHaveURL(new RegExp(`/${pestana}(\\?|$)`));
        await expect(acerca.locator(contenido)).toBeVisible();
        await revisar(page, `the about tab ${pestana}`);
      }
    },
  },
  {
    nombre: 'the augmented-reality screen',
    correr: async (page, modo) => {
      // The AR page's scripts come from the web, which these tests never reach: the screen
      // settles on its failure notice once the page reports them missing. Checking the view
      // before that raced the page's own load.
      await page.context().route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
        (r) => r.abort('internetdisconnected'),
      );
      await conSesion(page, modo, '/realidad-aumentada');
      const ra = pantalla(page, 'app-realidad-aumentada');
      await expect(ra.getByRole('alert')).toContainText('No se pudo cargar la demostración.');
      await expect(ra.locator('iframe')).toBeHidden();
      await revisar(page, 'the augmented-reality screen');
    },
  },
];

for (const modo of ['md', 'ios']) {
  for (const esquema of ['light', 'dark'] as const) {
    test.describe(`${modo === 'md' ? 'Material' : 'iOS'}, ${esquema}`, () => {
      test.use({ colorScheme: esquema });
      for (const recorrido of RECORRIDOS) {
        test(recorrido.nombre, async ({ page }) => {
          // A road audits up to ten states with the best-practice rules as well: time for them.
          test.setTimeout(60_000);
          await recorrido.correr(page, modo);
        });
      }
    });
  }
}

/**
 * The colour of the ring drawn for the focused element: on itself or on one of the few boxes
 * around it that make up the same control (a field's wrapper, a part's host).
 */
const anillo = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let nivel = 0; el && nivel < 6; nivel++) {
      const e = getComputedStyle(el);
      if (e.outlineStyle !== 'none' && parseFloat(e.outlineWidth) >= 2) return e.outlineColor;
      el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    }
    return null;
  });

test('a keyboard user sees the focus on the login fields and on the home tiles', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  for (const campo of ['Usuario', 'Contraseña']) {
    await page.getByRole('textbox', { name: campo, exact: true }).focus();
    // Ionic marks the field as focused when it next draws it, a frame or so after the focus.
    await expect.poll(() => anillo(page), { message: `focus ring on "${campo}"` }).not.toBeNull();
  }

  const { usuario, contra } = USUARIOS.principal;
  await escribir(page, 'Usuario', usuario);
  await escribir(page, 'Contraseña', contra);
  await page.getByRole('button', { name: 'Acceder' }).click();
  const home = pantalla(page, 'app-home');
  await expect(home.locator('.home__opcion')).toHaveCount(4, { timeout: 10_000 });
  await esperarSinAvisos(page);
  await home.getByRole('button', { name: 'Opciones' }).focus();
  for (const titulo of ['Acerca de Talvora', 'Carnet', 'Directorio', 'Eventos Talvora']) {
    await page.keyboard.press('Tab');
    await expect(home.locator('.home__opcion', { hasText: titulo })).toBeFocused();
    expect(await anillo(page), `focus ring on the tile "${titulo}"`).not.toBeNull();
  }
});

for (const modo of ['md', 'ios']) {
  test(`${modo}: a keyboard user sees the focus on the area selector`, async ({ page }) => {
    await guardarSesionDelBackend(page);
    await page.goto(`/directorio?ionic:mode=${modo}`);
    const directorio = pantalla(page, 'app-directorio');
    await expect(directorio.locator('.fila').first()).toBeVisible();
    // The selector is defined once the first frame is drawn and the browser is idle; until then
    // Tab passes it by, as it does any element not yet defined.
    await expect(directorio.locator('ion-select')).toHaveClass(/\bhydrated\b/);
    await directorio.getByRole('searchbox').focus();
    await page.keyboard.press('Tab');
    await expect(directorio.locator('ion-select')).toBeFocused();
    await expect
      .poll(() => anillo(page), { message: 'focus ring on the area selector' })
      .not.toBeNull();
  });
}
