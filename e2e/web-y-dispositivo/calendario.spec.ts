import { readFile } from 'node:fs/promises';
import { pantalla } from '../navegacion';
import { iniciarSesion } from '../sesiones';
import { expect, Page, test } from '../fixtures';

// "Agregar al calendario" on an event card: the iCalendar file the phone's calendar opens, read
// back field by field. On the web it is a download; on the simulated phone, the file the share
// sheet was given. Run on the web build and on the simulated device alike.

/**
 * The properties of the file's event (or, with `seccion`, of its reminder), unfolded (RFC 5545,
 * 3.1), by name with its parameters.
 */
function propiedades(texto: string, seccion: 'evento' | 'aviso' = 'evento'): Map<string, string> {
  const lineas = texto.replace(/\r\n[ \t]/g, '').split('\r\n');
  const aviso = lineas.indexOf('BEGIN:VALARM');
  return new Map(
    (seccion === 'evento'
      ? lineas.slice(0, aviso)
      : lineas.slice(aviso, lineas.indexOf('END:VALARM'))
    )
      .filter((l) => l.includes(':'))
      .map((l) => {
        const i = l.indexOf(':');
        return [l.slice(0, i), l.slice(i + 1)] as [string, string];
      }),
  );
}

async function abrirEventos(page: Page) {
  await iniciarSesion(page);
  await pantalla(page, 'app-home').locator('.home__opcion', { hasText: 'Eventos Talvora' }).click();
  const eventos = pantalla(page, 'app-eventos');
  await expect(eventos.locator('.evento__nombre').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return eventos;
}

type Gancho = { compartidos?: { archivos: { uri: string; contenido: string }[] }[] };

/** The first file of the simulated phone's share sheet number `n`, as it was read back. */
const compartido = (n: number) =>
  (window as unknown as Record<string, Gancho>)['__dispositivo'].compartidos?.[n]?.archivos[0] ??
  null;

/** How many share sheets the simulated phone has opened. */
const compartidos = () =>
  (window as unknown as Record<string, Gancho>)['__dispositivo'].compartidos?.length ?? 0;

/** What a tap handed the user: the file name and text. */
async function archivoEntregado(page: Page, tocar: () => Promise<void>) {
  if (test.info().project.name !== 'dispositivo') {
    const descarga = page.waitForEvent('download');
    await tocar();
    const archivo = await descarga;
    return {
      nombre: archivo.suggestedFilename(),
      texto: await readFile((await archivo.path())!, 'utf8'),
    };
  }
  // The sheet this tap opens, not one an earlier tap opened.
  const antes = await page.evaluate(compartidos);
  await tocar();
  let archivo: { uri: string; contenido: string } | null = null;
  await expect.poll(async () => (archivo = await page.evaluate(compartido, antes))).not.toBeNull();
  archivo = archivo!;
  return { nombre: archivo.uri.split('/').pop()!, texto: archivo.contenido };
}

test('"Agregar al calendario" hands the phone an iCalendar file of the event, its times as given', async ({
  page,
}) => {
  const eventos = await abrirEventos(page);
  const tarjeta = eventos.locator('.evento', { hasText: 'Encuentro anual de líderes' });
  const { nombre, texto } = await archivoEntregado(page, () =>
    tarjeta
      .getByRole('button', { name: 'Agregar al calendario: Encuentro anual de líderes' })
      .click(),
  );
  expect(nombre).toBe('evento-101.ics');
  expect(texto.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  const p = propiedades(texto);
  expect(p.get('VERSION')).toBe('2.0');
  expect(p.get('UID')).toBe('evento-101@talvora-nexo');
  expect(p.get('SUMMARY')).toBe('Encuentro anual de líderes');
  expect(p.get('LOCATION')).toBe('Auditorio principal\\, Sede Principal');
  expect(p.get('DESCRIPTION')).toBe(
    'Revisamos los resultados de 2026 y presentamos las metas de cada área para el nuevo año.',
  );
  // The backend gives local times with no offset: the calendar keeps the same wall-clock times.
  expect(p.get('DTSTART')).toBe('20270113T080000');
  expect(p.get('DTEND')).toBe('20270113T123000');
  expect(p.get('DTSTAMP')).toMatch(/^\d{8}T\d{6}Z$/);
  // The employee is reminded an hour before.
  const aviso = propiedades(texto, 'aviso');
  expect([aviso.get('ACTION'), aviso.get('TRIGGER')]).toEqual(['DISPLAY', '-PT1H']);
  if (test.info().project.name === 'dispositivo') {
    const registro = await page.evaluate(
      () => (window as unknown as Record<string, { registro: string[] }>)['__dispositivo'].registro,
    );
    expect(registro).toContain('share.share');
  }
});

test('an event whose dates are "Por confirmar" offers no calendar action', async ({ page }) => {
  await page.route('**/api/cargar_Eventos', (r) =>
    r.fulfill({
      json: {
        status: 200,
        Eventos: [
          { EVE_Id: 1, EVE_Nombre: 'Sin fecha', EVE_Fecha_Inicio: null, EVE_Fecha_Fin: null },
          { EVE_Id: 2, EVE_Nombre: 'Con fecha', EVE_Fecha_Inicio: '2027-03-01T10:00:00' },
        ],
      },
    }),
  );
  const eventos = await abrirEventos(page);
  const sinFecha = eventos.locator('.evento', { hasText: 'Sin fecha' });
  await expect(sinFecha).toContainText('Por confirmar');
  await expect(sinFecha.getByRole('button')).toHaveCount(0);
  await expect(
    eventos.getByRole('button', { name: 'Agregar al calendario: Con fecha' }),
  ).toBeVisible();
});

test('the card and the file agree on a whole day, an end that cannot be, and a description in lines', async ({
  page,
}) => {
  await page.route('**/api/cargar_Eventos', (r) =>
    r.fulfill({
      json: {
        status: 200,
        Eventos: [
          {
            EVE_Id: 1,
            EVE_Nombre: 'Día de la familia',
            EVE_Fecha_Inicio: '2027-01-21',
            EVE_Fecha_Fin: '2027-01-21',
            EVE_Descripcion: 'Primera parte\nSegunda parte\u0007\u0000',
          },
          {
            EVE_Id: 2,
            EVE_Nombre: 'Charla',
            EVE_Fecha_Inicio: '2027-01-21T15:00:00',
            EVE_Fecha_Fin: '2027-01-21T13:00:00',
          },
        ],
      },
    }),
  );
  const eventos = await abrirEventos(page);
  const familia = eventos.locator('.evento', { hasText: 'Día de la familia' });
  await expect(familia.locator('dd')).toHaveText(['JUEVES 21 DE ENERO', 'JUEVES 21 DE ENERO']);
  // Drawn on two lines, as the file keeps them.
  expect(
    await familia.locator('.evento__descripcion').evaluate((e) => (e as HTMLElement).innerText),
  ).toMatch(/^Primera parte\nSegunda parte/);
  const diaEntero = propiedades(
    (
      await archivoEntregado(page, () =>
        familia.getByRole('button', { name: 'Agregar al calendario: Día de la familia' }).click(),
      )
    ).texto,
  );
  expect(diaEntero.get('DTSTART;VALUE=DATE')).toBe('20270121');
  expect(diaEntero.get('DTEND;VALUE=DATE')).toBe('20270122');
  expect(diaEntero.get('DESCRIPTION')).toBe('Primera parte\\nSegunda parte');

  const charla = eventos.locator('.evento', { hasText: 'Charla' });
  await expect(charla.locator('dd')).toHaveText(['JUEVES 21 DE ENERO · 15:00', 'Por confirmar']);
  const sinFin = propiedades(
    (
      await archivoEntregado(page, () =>
        charla.getByRole('button', { name: 'Agregar al calendario: Charla' }).click(),
      )
    ).texto,
  );
  expect([sinFin.get('DTSTART'), sinFin.get('DTEND'), sinFin.get('DURATION')]).toEqual([
    '20270121T150000',
    undefined,
    'PT1H',
  ]);
});
