// The app's files, by name. A plain module: the start reads some of them before the framework
// has loaded (src/app/lecturas-al-arrancar.ts).

/** The signed-in employee's login reply. */
export const ARCHIVO_SESION = 'sesion';
/** The device's push token. */
export const ARCHIVO_TOKEN = 'token';
/** The directory screen's one-use copy of the staff list, removed again at sign-out. */
export const ARCHIVO_DIRECTORIO = 'directorio';
