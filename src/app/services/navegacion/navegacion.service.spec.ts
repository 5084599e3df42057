/*
 * Drives the navigation service through Angular's router and Ionic's `NavController`, with no
 * outlet in place. Each test reads either the address reached, the result of the call, or the
 * direction Ionic holds for the next transition. `crear` supplies the routes, including one whose
 * guard stays pending and one whose guard redirects, because those are the cases in which a root
 * navigation could lose its direction.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { NavegacionService } from './navegacion.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class VaciaComponent {}

/** Routes whose "/lenta" guard waits until the test lets it through. */
function crear() {
  let abrir!: () => void;
  const lenta = new Promise<boolean>((r) => (abrir = () => r(true)));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'index', component: VaciaComponent },
        { path: 'home', component: VaciaComponent },
        { path: 'login', component: VaciaComponent },
        { path: 'lenta', canActivate: [() => lenta], component: VaciaComponent },
        {
          path: 'rechazada',
          canActivate: [() => inject(NavegacionService).redireccionRaiz('/login')],
          component: VaciaComponent,
        },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  const nav = TestBed.inject(NavController);
  const navegacion = TestBed.inject(NavegacionService);
  // Call this before the navigation can end, since router events are not replayed. A cancelled
  // navigation emits no `NavigationEnd`, so only one that completes resolves it.
  const fin = () =>
    firstValueFrom(
      router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)),
    );
  /** The kind of step the outlet takes for the navigation that just ended, as it asks at activation. */
  const paso = () => nav.consumeTransition().direction;
  return { router, navegacion, fin, paso, abrir };
}

describe('NavegacionService', () => {
  // A root navigation that became a push would leave the screen it replaces in the stack, for
  // back to find again (the home menu behind the login screen after a sign-out, for instance).
  it.each([
    [
      'asked while another navigation is on its way',
      async ({ navegacion, fin }: ReturnType<typeof crear>) => {
        // The pending guard keeps this navigation in flight, so the root navigation below has to
        // cancel it.
        void navegacion.adelante('/lenta');
        const hecha = fin();
        void navegacion.raiz('/login');
        await hecha;
      },
    ],
    [
      "a guard's redirect",
      async ({ navegacion }: ReturnType<typeof crear>) => {
        await navegacion.adelante('/rechazada');
      },
    ],
  ])('a root navigation %s arrives as a root', async (_caso, navegar) => {
    const prueba = crear();
    await prueba.navegacion.adelante('/home');
    // Reading the direction also resets it, so the forward step to "/home" is discarded and the
    // last check sees only the navigation under test.
    prueba.paso();
    await navegar(prueba);
    expect(prueba.router.url).toBe('/login');
    expect(prueba.paso()).toBe('root');
  });

  it('a forward navigation to the screen shown, or to the one on its way, does nothing', async () => {
    const { router, navegacion, abrir } = crear();
    await navegacion.adelante('/home');
    expect(await navegacion.adelante('/home')).toBe(false);
    const enCamino = navegacion.adelante('/lenta');
    // The router's address is still "/home" here; the match comes from the target of the
    // navigation in flight.
    expect(await navegacion.adelante('/lenta')).toBe(false);
    abrir();
    expect(await enCamino).toBe(true);
    expect(router.url).toBe('/lenta');
  });

  it.each([
    ['/index', true],
    ['/home', false],
  ])('a root navigation from %s takes its place in the history: %s', async (desde, reemplaza) => {
    const { router, navegacion } = crear();
    await router.navigateByUrl(desde);
    // Spied on after the first navigation, so call 0 is the one made by `raiz`, and its second
    // argument holds the options passed through Ionic.
    const navegar = vi.spyOn(router, 'navigateByUrl');
    await navegacion.raiz('/login');
    expect(navegar.mock.calls[0][1]).toMatchObject({ replaceUrl: reemplaza });
  });

  it('the current path leaves out query and fragment', async () => {
    const { router, navegacion } = crear();
    await router.navigateByUrl('/home?x=1#y');
    expect(navegacion.rutaActual()).toBe('/home');
  });
});
