import { escribir, pantalla } from './navegacion';
import { guardarSesionDelBackend, sesionDelBackend } from './sesiones';
import { expect, Page, test } from './fixtures';

/**
 * What the app's one polite live region says as a screen changes: each change once, in order,
 * and never what a notice (which says itself) or a status line of the screen already says.
 */

/** Records every text the app's live region is given, from each start of the app. */
async function anotarAnuncios(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __anuncios: string[] };
    w.__anuncios = [];
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        const nodo = c.target instanceof Element ? c.target : c.target.parentElement;
        const region = nodo?.closest('body > [role="status"][aria-live="polite"]');
        if (region?.textContent) w.__anuncios.push(region.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __anuncios: string[] }).__anuncios);
}

const region = (page: Page) => page.locator('body > [role="status"][aria-live="polite"]');

test('the directory says its load, then each search’s count; a search that finds nobody is said by its own line', async ({
  page,
}) => {
  // Three people made from a real one, so that each count is known.
  await sesionDelBackend(page.request);
  const respuesta = await page.request.post('/api/directorio_talvora', { data: {} });
  const [uno] = ((await respuesta.json()) as { Usuarios: Record<string, unknown>[] }).Usuarios;
  const comun = { ...uno, USU_Cargo: 'Auxiliar', GRA_Nombre: 'Sistemas', USU_Extension: 0 };
  const usuarios = [
    { ...comun, USU_Documento: 11, USU_Nombre: 'Ana Lucía', USU_Apellido: 'Mora' },
    { ...comun, USU_Documento: 12, USU_Nombre: 'Ana María', USU_Apellido: 'Gil' },
    { ...comun, USU_Documento: 13, USU_Nombre: 'Beatriz', USU_Apellido: 'Díaz' },
  ];
  let soltar!: () => void;
  const lista = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/directorio_talvora', async (r) => {
    await lista;
    await r.fulfill({ json: { status: 200, Usuarios: usuarios } });
  });
  const anuncios = await anotarAnuncios(page);
  await guardarSesionDelBackend(page);
  await page.goto('/directorio');
  const directorio = pantalla(page, 'app-directorio');
  await expect(region(page)).toHaveText('Cargando empleados');
  soltar();
  await expect(directorio.locator('.fila')).toHaveCount(3);
  await expect(region(page)).toHaveText('3 empleados');

  const buscar = async (texto: string) => {
    await directorio.getByRole('searchbox').fill(texto);
    await directorio.getByRole('searchbox').press('Enter');
  };
  await buscar('ana');
  await expect(region(page)).toHaveText('2 empleados encontrados');
  await buscar('beatriz');
  await expect(region(page)).toHaveText('1 empleado encontrado');
  await buscar('zzz');
  await expect(directorio.locator('.directorio__sin-resultados')).toHaveText(
    'Sin resultados para «zzz»',
  );
  await directorio.getByRole('searchbox').fill('');
  await expect(directorio.locator('.fila')).toHaveCount(3);
  await expect(region(page)).toHaveText('3 empleados');

  expect(await anuncios()).toEqual([
    'Cargando empleados',
    '3 empleados',
    '2 empleados encontrados',
    '1 empleado encontrado',
    '3 empleados',
  ]);
  // One region for the whole app, whichever screens were drawn.
  await expect(region(page)).toHaveCount(1);
});

// "Iniciando sesión" is heard once either way: by the region when the focus is elsewhere (Enter
// in a field), or as the name of the spinner that takes the focus from "Acceder".
for (const [via, enviar, enRegion] of [
  [
    'Enter in "Contraseña"',
    (page: Page) => page.getByLabel('Contraseña', { exact: true }).press('Enter'),
    true,
  ],
  ['"Acceder"', (page: Page) => page.getByRole('button', { name: 'Acceder' }).click(), false],
] as const) {
  test(`a login sent by ${via} says it is under way once; its outcome is the notice’s alone`, async ({
    page,
  }) => {
    let responder: () => void = () => undefined;
    const respondida = new Promise<void>((r) => (responder = r));
    await page.route('**/api/login', async (r) => {
      await respondida;
      await r.fulfill({ json: { status: 2 } });
    });
    const anuncios = await anotarAnuncios(page);
    await page.goto('/login');
    await escribir(page, 'Usuario', 'mgarcia');
    await escribir(page, 'Contraseña', 'no-es-la-clave');
    await enviar(page);
    const espera = page.getByRole('status', { name: 'Iniciando sesión' });
    if (enRegion) await expect(region(page)).toHaveText('Iniciando sesión');
    else await expect(espera).toBeFocused();
    responder();
    await expect(page.locator('ion-toast')).toHaveText('Datos incorrectos.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await anuncios()).toEqual(enRegion ? ['Iniciando sesión'] : []);
  });
}
