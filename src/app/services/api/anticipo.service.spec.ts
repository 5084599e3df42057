/*
 * Follows requests begun ahead of a screen through their possible ends: taken, not needed,
 * forgotten after a second navigation, or failed. The backend is a fake that numbers its replies,
 * so the number tells whether a reply was the one begun ahead or came from a new request.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { rechazosSinAtender } from '../../../testing/ayudantes';
import { AnticipoService } from './anticipo.service';
import { ApiService } from './api.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

/** The service over a backend that answers each request with its number, or fails with `falla`. */
function crear(falla?: Error) {
  const pedidos: string[] = [];
  const consulta = (url: string, data: object) => {
    // Recorded before answering, so the first request gets `respuesta 1`, and a failing one is
    // counted too.
    pedidos.push(`${url} ${JSON.stringify(data)}`);
    return falla ? Promise.reject(falla) : Promise.resolve(`respuesta ${pedidos.length}`);
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(['a', 'b', 'c'].map((path) => ({ path, component: VaciaComponent }))),
      { provide: ApiService, useValue: { consulta } },
    ],
  });
  return { anticipo: TestBed.inject(AnticipoService), router: TestBed.inject(Router), pedidos };
}

describe('AnticipoService', () => {
  it('sends the request at once and hands its reply to the first taker only', async () => {
    const { anticipo, router, pedidos } = crear();
    anticipo.anticipar('/api/x');
    // `anticipar` sends from a promise callback, so the request is recorded only after an `await`.
    // This first navigation is the one the request was made for, and it keeps the reply.
    await router.navigateByUrl('/a');
    expect(pedidos).toEqual(['/api/x {}']);
    expect(await anticipo.consulta('/api/x')).toBe('respuesta 1');
    // Taking the reply removed it from the map, so the same address is asked again.
    expect(await anticipo.consulta('/api/x')).toBe('respuesta 2');
    expect(await anticipo.consulta('/api/otra')).toBe('respuesta 3');
  });

  it('sends nothing ahead when it turns out not to be needed, and then asks at the taking', async () => {
    const { anticipo, pedidos } = crear();
    anticipo.anticipar('/api/x', Promise.resolve(false));
    // A timer runs after the pending promise callbacks, so the `false` has been dealt with by the
    // time the list is checked.
    await new Promise((r) => setTimeout(r));
    expect(pedidos).toEqual([]);
    expect(await anticipo.consulta('/api/x')).toBe('respuesta 1');
  });

  it('forgets what was not taken once the user goes elsewhere', async () => {
    const { anticipo, router, pedidos } = crear();
    anticipo.anticipar('/api/x');
    await router.navigateByUrl('/a');
    // The second navigation since `anticipar` empties the map. Reply 1 is lost, and the taking
    // sends request 2.
    await router.navigateByUrl('/b');
    expect(await anticipo.consulta('/api/x')).toBe('respuesta 2');
    expect(pedidos).toHaveLength(2);
  });

  it('a failure reaches the taker, and nobody when no one takes it', async () => {
    const error = new Error('sin red');
    const { anticipo } = crear(error);
    expect(
      await rechazosSinAtender(async () => {
        // Never taken: the service's own `catch` on the request keeps its rejection from going
        // unhandled.
        anticipo.anticipar('/api/nadie');
        anticipo.anticipar('/api/x');
        await expect(anticipo.consulta('/api/x')).rejects.toBe(error);
      }),
    ).toEqual([]);
  });
});
