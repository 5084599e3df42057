/*
 * Holds the app's real route table to the lists that depend on it: the addresses in `RUTAS_APP`,
 * the guards in front of the screens, and the names of likely next screens. The expected values
 * are written out in full, so adding a screen, a guard or a next screen to the table means
 * changing them here too.
 */
import { Route } from '@angular/router';
import { routes } from './app.routes';
import { SIGUIENTES } from './precarga';
import { RUTAS_APP } from './rutas-app';
import { conSesion } from './services/inicio/inicio.service';
import { rutasDeLaTabla } from './services/navegacion/navegacion.service';
import { conPersona } from './ui/directorio/detalle-usuario/persona-recibida';

/** Every screen of the table (a route that shows something), with the guards it opens through. */
function pantallas(tabla: readonly Route[], heredados: readonly unknown[] = []) {
  // Walks the table depth first, carrying guards down from parent to child, outermost first. A
  // route with children contributes only its children, and a redirect contributes nothing.
  return tabla.flatMap((ruta): [string, unknown[]][] => {
    const propias = [...heredados, ...(ruta.canActivate ?? [])];
    return ruta.children
      ? pantallas(ruta.children, [...propias, ...(ruta.canActivateChild ?? [])])
      : ruta.redirectTo === undefined
        ? [[ruta.path ?? '', propias]]
        : [];
  });
}

describe('the route table', () => {
  it('RUTAS_APP is the first segment of every path of the route table, each once', () => {
    const primeros = new Set(rutasDeLaTabla(routes).map((r) => (r.path ?? '').split('/')[0]));
    // Routes with an empty path, such as a grouping parent, have no address of their own to list.
    primeros.delete('');
    expect([...RUTAS_APP].sort()).toEqual([...primeros].sort());
    expect(new Set(RUTAS_APP).size).toBe(RUTAS_APP.length);
  });

  it('every screen but the login and the start redirect opens only with a session', () => {
    // Guards are recognised by identity. An unknown one stays as it is, so it can't match the
    // names expected below.
    const guardas = (g: unknown) => (g === conSesion ? 'sesion' : g === conPersona ? 'persona' : g);
    // The order of the screens doesn't matter here, but the order of guards within a screen does:
    // `detalle-usuario` must check the session before the person.
    expect(
      Object.fromEntries(pantallas(routes).map(([path, gs]) => [path, gs.map(guardas)])),
    ).toEqual({
      login: [],
      index: [],
      home: ['sesion'],
      'acerca-talvora': ['sesion'],
      directorio: ['sesion'],
      'realidad-aumentada': ['sesion'],
      'detalle-usuario': ['sesion', 'persona'],
      carnet: ['sesion'],
      'validar-identidad': ['sesion'],
      eventos: ['sesion'],
    });
  });

  it('names as likely next only screens of the table', () => {
    const tabla = rutasDeLaTabla(routes);
    const siguientes: Record<string, string[]> = Object.fromEntries(
      tabla.flatMap((r) => (r.data?.[SIGUIENTES] ? [[r.path, r.data[SIGUIENTES]]] : [])),
    );
    expect(siguientes).toEqual({
      login: ['home'],
      home: ['acerca-talvora', 'carnet', 'directorio', 'eventos'],
      directorio: ['detalle-usuario'],
      carnet: ['validar-identidad'],
    });
    // Whole paths, not first segments, because the strategy compares a name with the route's full
    // `path`.
    const paths = new Set(tabla.map((r) => r.path));
    expect(
      Object.values(siguientes)
        .flat()
        .filter((p) => !paths.has(p)),
    ).toEqual([]);
  });
});
