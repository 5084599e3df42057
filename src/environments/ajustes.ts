/** Settings a company build can change without editing source (see README, "Settings"). */
export interface Ajustes {
  /** Backend API base address; endpoint names are appended directly, so it ends with its separator. */
  readonly urlApi: string;
  /** Web address of the login service; the recovery page hangs below it. Empty means this origin. */
  readonly urlServicioLogin: string;
  /** Folder of the home-menu icons, ending with a separator. */
  readonly imgMenuPrincipal: string;
  /** Folder of the app's images, ending with a separator. */
  readonly imgBase: string;
  /** Milliseconds before a backend call that has not answered counts as failed. */
  readonly tiempoEsperaHttp: number;
  /** Milliseconds an employee photo may take to load before the screen shows its fallback. */
  readonly tiempoEsperaFoto: number;
}

/** The demo values: the demo backend on the same origin. */
export const ajustesDemo: Ajustes = {
  urlApi: '/api/',
  urlServicioLogin: '',
  imgMenuPrincipal: 'assets/images/menu-principal/',
  imgBase: 'assets/images/',
  tiempoEsperaHttp: 30000,
  tiempoEsperaFoto: 8000,
};
