import { environment } from '../../environments/environment';

/** The app's settings, as the build's environment gives them; the app reads them here only. */
export class Globales {
  // Prefixes: each carries its own trailing separator, so a name follows with nothing between.
  static readonly urlApi = environment.urlApi;
  static readonly imgMenuPrincipal = environment.imgMenuPrincipal;
  static readonly imgBase = environment.imgBase;
  /** The login service's address, before the password-recovery page's path. */
  static readonly urlServicioLogin = environment.urlServicioLogin;
  /** Milliseconds a backend request may take before it counts as failed. */
  static readonly tiempoEsperaHttp = environment.tiempoEsperaHttp;
  /** Milliseconds an employee photo may take to load before its fallback shows. */
  static readonly tiempoEsperaFoto = environment.tiempoEsperaFoto;
}
