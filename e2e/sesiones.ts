// Signing in and out: the demo users, logins through the backend or the login screen.
import type { APIRequestContext, Locator, Request } from '@playwright/test';
import { prepararArchivos } from './almacen-web';
import { expect, Page } from './fixtures';
import { escribir } from './navegacion';

/** Demo users of the demo backend (README, "Demo users"). */
export const USUARIOS = {
  principal: {
    usuario: 'mgarcia',
    contra: 'Talvora#2027',
    nombre: 'María Fernanda García Rodríguez',
  },
} as const;

// The tests' browsers all sign in from one address, whose logins the demo backend checks two at a
// time: one more is answered 429 at once, to be tried again after its Retry-After.
const OTRO_EN_CURSO = /en curso/;
const INTENTOS_EN_CURSO = 20;

/**
 * Signs in through the API, as the login screen does, with `peticiones`: the page's own
 * (`page.request`), so that the page then sends the session cookie the backend set, or a context
 * of a test's own. Gives the reply's text, which the app stores as its session, and its data.
 */
export async function sesionDelBackend(
  peticiones: APIRequestContext,
  { usuario, contra }: { usuario: string; contra: string } = USUARIOS.principal,
): Promise<{ sesion: string; data: Record<string, unknown> & { UrlFotoBase: string } }> {
  for (let intento = 1; ; intento++) {
    const r = await peticiones.post('/api/login', {
      data: { usuario, contra, id_Aplicativo: '4' },
    });
    const sesion = await r.text();
    if (r.status() === 429 && OTRO_EN_CURSO.test(sesion) && intento < INTENTOS_EN_CURSO) {
      await new Promise((listo) => setTimeout(listo, Number(r.headers()['retry-after']) * 1000));
      continue;
    }
    expect(r.status(), sesion).toBe(200);
    return { sesion, data: (JSON.parse(sesion) as { data: never }).data };
  }
}

/** Signs in as `USUARIOS.principal` through the backend and stores its reply as the app's session. */
export async function guardarSesionDelBackend(page: Page): Promise<void> {
  await prepararArchivos(page, { sesion: (await sesionDelBackend(page.request)).sesion });
}

/**
 * Presses "Acceder" until the backend takes the login in hand: a 429 "en curso" (another login from
 * this address is being checked, as the parallel test workers all share one) is pressed again once
 * its notice has gone, as the user would. Gives the last login request.
 */
export async function acceder(page: Page): Promise<Request> {
  for (let intento = 1; ; intento++) {
    const respuesta = page.waitForResponse('**/api/login');
    await page.getByRole('button', { name: 'Acceder' }).click();
    const r = await respuesta;
    const enCurso = r.status() === 429 && OTRO_EN_CURSO.test(await r.text());
    if (!enCurso || intento === INTENTOS_EN_CURSO) return r.request();
    // The app's notice of it goes after 2 s, longer than the Retry-After of 1.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
}

/** Signs in through the login screen and waits for the home menu's greeting. */
export async function iniciarSesion(
  page: Page,
  usuario: { usuario: string; contra: string; nombre: string } = USUARIOS.principal,
) {
  await page.goto('/');
  await escribir(page, 'Usuario', usuario.usuario);
  await escribir(page, 'Contraseña', usuario.contra);
  await acceder(page);
  await expect(page.locator('app-home .home__nombre')).toHaveText(usuario.nombre, {
    timeout: 10_000,
  });
}

/** Signs out through the options of the toolbar of `pantallaActual` and waits for login. */
export async function cerrarSesion(page: Page, pantallaActual: Locator): Promise<void> {
  await pantallaActual.getByRole('button', { name: 'Opciones' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The signed-in screens, by address, with the element each draws. */
export const PANTALLAS_CON_SESION = [
  ['/home', 'app-home'],
  ['/directorio', 'app-directorio'],
  ['/detalle-usuario', 'app-detalle-usuario'],
  ['/carnet', 'app-carnet'],
  ['/validar-identidad', 'app-validar-identidad'],
  ['/carnet/validar-identidad', 'app-validar-identidad'],
  ['/eventos', 'app-eventos'],
  ['/acerca-talvora', 'app-acerca-talvora'],
  ['/realidad-aumentada', 'app-realidad-aumentada'],
] as const;
