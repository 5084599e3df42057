import { routes } from './app.routes';
import { RUTAS_APP } from './rutas-app';

describe('RUTAS_APP', () => {
  it('is the first segment of every path of the route table, each once', () => {
    const primeros = new Set(routes.map((r) => (r.path ?? '').split('/')[0]));
    primeros.delete('');
    expect([...RUTAS_APP].sort()).toEqual([...primeros].sort());
    expect(new Set(RUTAS_APP).size).toBe(RUTAS_APP.length);
  });
});
