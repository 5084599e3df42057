/** Settings a company build can change without editing source (see README, "Backend"). */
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
  /** The two scripts of the AR page: where they come from and the digest each must match. */
  readonly realidadAumentada: {
    readonly aframe: ScriptVerificado;
    readonly arjs: ScriptVerificado;
  };
}

export interface ScriptVerificado {
  readonly url: string;
  /** Subresource Integrity value, e.g. "sha384-…". */
  readonly integridad: string;
}

/** The demo values: the demo backend on the same origin. */
export const ajustesDemo: Ajustes = {
  urlApi: '/api/',
  urlServicioLogin: '',
  imgMenuPrincipal: 'assets/images/menu-principal/',
  imgBase: 'assets/images/',
  tiempoEsperaHttp: 30000,
  realidadAumentada: {
    aframe: {
      url: 'https://aframe.io/releases/0.6.1/aframe.min.js',
      integridad: 'sha384-pBFA4tRFWSW6n2c8eP99QHnupjNF+txlWZSi2aPhTlpp0/sQ2jClktnBEZSZEEG2',
    },
    arjs: {
      url: 'https://cdn.jsdelivr.net/gh/jeromeetienne/AR.js@1.5.0/aframe/build/aframe-ar.js',
      integridad: 'sha384-UzTmMXNLRPlSVIjk998H0xbr6HMLwbB4SGjliZopL/EDrvGN8ZModV8N1nP5piQ6',
    },
  },
};
