/**
 * The simulated device's window-level hook, `window.__dispositivo`. A browser test sets the
 * answers before the app starts (`page.addInitScript`); the device fills in `registro` and the
 * triggers, and the test reads them back from the same object. Each page load is one start.
 */
export interface GanchoDispositivo {
  /** The user's answer to the push permission prompt; "granted" when not set. */
  permiso?: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
  /** The token that a registration yields; a fixed demo token when not set. */
  token?: string;
  /** When set, registration fails with this error instead of yielding a token. */
  errorRegistro?: string;

  /** What the app asked of the device, in order, e.g. "push.requestPermissions". */
  registro?: string[];
  /** The notices the device delivered to the app's listeners, in order, e.g. "push.registration". */
  avisos?: string[];
  /** What the app offered through the share sheet, in order, each file read back from its uri. */
  compartidos?: { titulo?: string; archivos: { uri: string; contenido: string }[] }[];
  /** Presses the device's back button; false when the app listens for none. */
  atras?: () => boolean;
  /** A push notification arrives while the app runs; false when nobody listens. */
  notificacion?: (datos?: Record<string, string>) => boolean;
  /** The user taps a push notification; false when nobody listens. */
  accionNotificacion?: (datos?: Record<string, string>) => boolean;
}

export const NOMBRE_GANCHO = '__dispositivo';

/** The token a registration yields when the test chose none. */
export const TOKEN_POR_DEFECTO = 'dispositivo-simulado-token';
