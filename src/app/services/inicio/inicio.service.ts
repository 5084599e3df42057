import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  Injectable,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { CanActivateFn, RedirectCommand, RedirectFunction, Router } from '@angular/router';
import { firstValueFrom, isObservable, Observable } from 'rxjs';
import { Globales } from '../../class/globales';
import { AL_RECHAZAR_SESION, ApiService } from '../api/api.service';
import {
  NavegacionService,
  REDIRECCION_INICIAL,
  rutasDeLaTabla,
  sinConsulta,
} from '../navegacion/navegacion.service';
import { SesionService } from '../sesion/sesion.service';
import { ToastService } from '../toast/toast.service';

/** Where a start can lead. */
export type Destino = '/home' | '/login';

/** Where a missing session leads: the login screen, as the new root. */
const SIN_SESION: Destino = '/login';

/** The notice when the backend no longer knows the stored session. */
export const AVISO_SESION_TERMINADA = 'Su sesión terminó. Inicie sesión de nuevo.';

/** Whether `direccion` (a path as `Location.path()` gives it) is the start's own, or names a screen. */
export const esDireccionDeInicio = (direccion: string): boolean =>
  ['', REDIRECCION_INICIAL].includes(sinConsulta(direccion));

/**
 * The screens whose code a start at `direccion` (the start's own) needs first, given where it
 * leads: the empty address goes straight there; "/index" builds the start redirect on the way.
 */
export const rutasAnticipadas = (direccion: string, destino: Destino): string[] =>
  sinConsulta(direccion) === REDIRECCION_INICIAL ? [REDIRECCION_INICIAL, destino] : [destino];

/**
 * The one rule of where a start and a missing session lead. A start waits for the first load of
 * the stored session and goes home with an employee, to login without one, whichever way it
 * begins: the empty address (sent there directly), the start redirect at "/index", an address the
 * route table refuses, or a signed-in screen whose guard finds nobody. Since every start's first
 * screen is decided after that load, the loads themselves never navigate, and a start asks for
 * the login screen once. After the start, a sign-out is the only way to lose the employee.
 */
@Injectable({ providedIn: 'root' })
export class InicioService {
  private readonly sesion = inject(SesionService);
  private readonly navegacion = inject(NavegacionService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  // Asked for at sign-out only: nothing at start needs the client.
  private readonly injector = inject(Injector);
  private inicioRedirigido = false;

  /** Where a start leads, once the load begun at start has completed. */
  async destino(): Promise<Destino> {
    await this.sesion.primeraCarga;
    return this.sesion.getDatosSesion() ? '/home' : SIN_SESION;
  }

  /** The start redirect ("/index"): on to where the start leads, as the new root. */
  async redirigir(): Promise<void> {
    await this.navegacion.raiz(await this.destino());
  }

  /** A guard's answer for a signed-in screen: open it with an employee, else login instead. */
  async exigirSesion(): Promise<true | RedirectCommand> {
    return (await this.destino()) === '/home' ? true : this.navegacion.redireccionRaiz(SIN_SESION);
  }

  /**
   * Signs out: the session is emptied and forgotten, login becomes the new root, and the backend
   * is told to end its side. Resolves once the navigation to login has ended. The backend's answer
   * changes nothing: a backend without the endpoint (404), a failure or no answer at all are
   * passed over with no notice, and nothing here waits for it.
   */
  async cerrarSesion(): Promise<void> {
    const mostrada = this.salir();
    void this.avisarCierre();
    await mostrada;
  }

  /** The session ends on the device alone; resolves once login is shown. */
  private salir(): Promise<boolean> {
    this.sesion.cerrarSesion();
    return this.navegacion.raiz(SIN_SESION);
  }

  private async avisarCierre(): Promise<void> {
    try {
      await this.injector.get(ApiService).consulta(`${Globales.urlApi}cerrar_Sesion`, {});
    } catch (error) {
      console.warn('The backend was not told of the sign-out', error);
    }
  }

  /**
   * The backend refused a call as from nobody signed in (401): the stored session is older than
   * the backend's (it restarted, or ended the session), and no call will succeed until a new
   * login. Signs out with a notice, as "Cerrar sesión" does, but without telling the backend,
   * which has ended the session already. Without an employee loaded (on the login screen) nothing
   * happens.
   */
  sesionRechazada(): void {
    if (!this.sesion.getDatosSesion()) return;
    void this.toast.mostrarToast(AVISO_SESION_TERMINADA);
    void this.salir();
  }

  /** Sends a signed-out user to login (the name asks "is logged in?"). */
  getIsLogin(): void {
    if (!this.sesion.getDatosSesion()) void this.navegacion.raiz(SIN_SESION);
  }

  /**
   * An address outside the route table is refused and the current screen stays. When it is the
   * address the app was opened at, there is no current screen yet: the app starts as usual instead.
   */
  direccionRechazada(url: string): RedirectCommand | undefined {
    console.warn(`Navigation refused: ${url}`);
    if (this.router.navigated || this.inicioRedirigido) return undefined;
    this.inicioRedirigido = true;
    return new RedirectCommand(this.router.parseUrl('/'));
  }
}

/** The empty address: straight to where the start leads, with no start redirect built on the way. */
export const destinoInicial: RedirectFunction = () => inject(InicioService).destino();

/** Lets a signed-in screen open only with an employee loaded (see `InicioService.exigirSesion`). */
export const conSesion: CanActivateFn = () => inject(InicioService).exigirSesion();

/** What a route's loader gives: the value itself, a promise or an observable of it. */
function esperar<T>(carga: T | Promise<T> | Observable<T> | undefined): Promise<T | undefined> {
  return isObservable(carga) ? firstValueFrom(carga) : Promise.resolve(carga);
}

/**
 * Loads the code of the screen at `ruta` (a path without query: "/login", "/carnet") as the router
 * will when it gets there: a single screen's component, or a feature's route table and the screen
 * at its own address. An address outside the table loads nothing.
 */
async function cargarCodigo(router: Router, ruta: string): Promise<void> {
  const entrada = rutasDeLaTabla(router.config).find((r) => `/${r.path}` === ruta);
  await esperar(entrada?.loadComponent?.());
  const hijas = await esperar(entrada?.loadChildren?.());
  const tabla = Array.isArray(hijas) ? hijas : undefined;
  await esperar(tabla?.find((r) => r.path === '')?.loadComponent?.());
}

/** The longest a start at its own address holds the root for the first screen's code. */
export const ESPERA_CODIGO = 1500;

const avisarCarga = (error: unknown) => {
  // The router fetches the screen again when it gets there, and reports a failure then.
  console.warn('Start screen not loaded ahead', error);
};

/**
 * At the start's own address, the root screen is built once the stored session has been read and
 * the code of the screen the start leads to (`rutasAnticipadas`), asked for at that moment, has
 * come (or ESPERA_CODIGO ms have passed): the browser reads that script and asks for the scripts it
 * imports while the main thread is free, not after the root has been built. At an address that names a
 * screen the root is not held; that screen's code is asked for as soon as the session shows it
 * will open (a start without one goes to login, which is in the main script).
 */
export function proveerInicio(): EnvironmentProviders {
  return makeEnvironmentProviders([
    proveerRechazoDeSesion(),
    provideAppInitializer(() => {
      const direccion = inject(Location).path();
      const inicio = inject(InicioService);
      const router = inject(Router);
      if (!esDireccionDeInicio(direccion)) {
        void inicio.destino().then((destino) => {
          if (destino === '/home') cargarCodigo(router, sinConsulta(direccion)).catch(avisarCarga);
        });
        return;
      }
      return inicio.destino().then((destino) => {
        const codigo = Promise.all(
          rutasAnticipadas(direccion, destino).map((r) => cargarCodigo(router, r)),
        ).catch(avisarCarga);
        // The root waits for that code, at most ESPERA_CODIGO ms: meanwhile the main thread is free
        // to read the screen's script and ask for the scripts it imports, which it would otherwise
        // do only once the root is built.
        return Promise.race([codigo, new Promise((listo) => setTimeout(listo, ESPERA_CODIGO))]);
      });
    }),
  ]);
}

/** A 401 from any call signs out through the start's rules (`InicioService.sesionRechazada`). */
export const proveerRechazoDeSesion = () => ({
  provide: AL_RECHAZAR_SESION,
  useExisting: InicioService,
});
