import { inject, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { BackButtonListenerEvent } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
// Paths written from src/ so that they resolve alike from this folder and from
// src/app/plataforma, whose proveedores.ts this file replaces in the "dispositivo" build.
import {
  APLICACION,
  archivosDelPlugin,
  Aplicacion,
  BARRA_ESTADO,
  BarraEstado,
  Compartir,
  ENTREGA_ARCHIVOS,
  HTTP_NATIVO,
  HttpNativo,
  NAVEGADOR,
  Navegador,
  PANTALLA_INICIO,
  PantallaInicio,
  PLATAFORMA,
  Plataforma,
  PUSH,
  Push,
  RED,
  Red,
  SISTEMA_ARCHIVOS,
} from '../../app/plataforma/plataforma';
import { compartirEnDispositivo } from '../../app/plataforma/entrega-archivos';
import {
  GanchoDispositivo,
  NOMBRE_GANCHO,
  TOKEN_POR_DEFECTO,
} from '../../testing/dispositivo/gancho';

/**
 * A simulated Android phone for the browser tests, built by `ng build --configuration dispositivo`
 * in place of the Capacitor providers. The test decides the device's answers and reads what the
 * app asked through `window.__dispositivo` (see gancho.ts). Files are the browser's own
 * (Capacitor's IndexedDB filesystem), native HTTP is a fetch to the demo backend.
 */
const ventana = window as unknown as Record<string, GanchoDispositivo | undefined>;
const gancho: GanchoDispositivo = (ventana[NOMBRE_GANCHO] ??= {});
const registro = (gancho.registro ??= []);
const avisos = (gancho.avisos ??= []);

type Escucha = (evento: unknown) => void;
const escuchas = new Map<string, Set<Escucha>>();

function escuchar(espacio: string, evento: string, fn: Escucha) {
  registro.push(`${espacio}.addListener ${evento}`);
  const clave = `${espacio}.${evento}`;
  const conjunto = escuchas.get(clave) ?? new Set<Escucha>();
  conjunto.add(fn);
  escuchas.set(clave, conjunto);
  return Promise.resolve({ remove: async () => void conjunto.delete(fn) });
}

function emitir(clave: string, evento: unknown): boolean {
  const conjunto = escuchas.get(clave);
  if (!conjunto?.size) return false;
  avisos.push(clave);
  conjunto.forEach((fn) => fn(evento));
  return true;
}

/** Resolves on a later task, as a native answer crosses the bridge. */
const despues = <T>(valor: () => T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(valor())));

const notificacion = (datos: Record<string, string> = {}): PushNotificationSchema => ({
  id: String(Date.now()),
  title: 'Talvora Nexo',
  body: 'Aviso de prueba',
  data: datos,
});

// As Capacitor's Android shell does: with a listener, the press goes to it and to the page as a
// "backbutton" event (which Ionic handles); without one, the system would take it.
gancho.atras = () => {
  const atendido = emitir('app.backButton', {
    canGoBack: history.length > 1,
  } satisfies BackButtonListenerEvent);
  if (atendido) document.dispatchEvent(new Event('backbutton'));
  return atendido;
};
gancho.notificacion = (datos) => emitir('push.pushNotificationReceived', notificacion(datos));
gancho.accionNotificacion = (datos) =>
  emitir('push.pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: notificacion(datos),
  } satisfies ActionPerformed);

const push: Push = {
  requestPermissions: () => {
    registro.push('push.requestPermissions');
    return despues(() => ({ receive: gancho.permiso ?? 'granted' }));
  },
  register: async () => {
    registro.push('push.register');
    // The outcome comes later, as one of the notices.
    void despues(() =>
      gancho.errorRegistro !== undefined
        ? emitir('push.registrationError', { error: gancho.errorRegistro })
        : emitir('push.registration', { value: gancho.token ?? TOKEN_POR_DEFECTO }),
    );
  },
  addListener: ((evento: string, fn: Escucha) =>
    escuchar('push', evento, fn)) as unknown as Push['addListener'],
};

const http: HttpNativo = {
  post: async (o) => {
    registro.push(`http.post ${o.url}`);
    const respuesta = await fetch(o.url, {
      method: 'POST',
      headers: o.headers,
      body: typeof o.data === 'string' ? o.data : JSON.stringify(o.data),
      signal: o.readTimeout ? AbortSignal.timeout(o.readTimeout) : undefined,
    });
    // Like Capacitor's native client: any status resolves, and the body comes back as text.
    return {
      status: respuesta.status,
      data: await respuesta.text(),
      headers: Object.fromEntries(respuesta.headers),
      url: respuesta.url,
    };
  },
};

/**
 * The phone's network as its plugin reports it: the state of the browser the test drives
 * (`context.setOffline`), told to the app's listeners as the native notice on each change.
 */
const estadoRed = () =>
  navigator.onLine
    ? { connected: true, connectionType: 'wifi' as const }
    : { connected: false, connectionType: 'none' as const };
for (const evento of ['online', 'offline']) {
  window.addEventListener(evento, () => emitir('network.networkStatusChange', estadoRed()));
}

const compartidos = (gancho.compartidos ??= []);

/** The share sheet: the files it is given are read back from the phone's own storage. */
const compartir: Compartir = {
  share: async (o) => {
    registro.push('share.share');
    const archivos = await Promise.all(
      (o.files ?? []).map(async (uri) => {
        const { data } = await Filesystem.readFile({ path: uri, encoding: Encoding.UTF8 });
        return { uri, contenido: String(data) };
      }),
    );
    compartidos.push({ titulo: o.title, archivos });
    return { activityType: 'com.android.calendar' };
  },
};

const red: Red = {
  getStatus: () => {
    registro.push('network.getStatus');
    return despues(estadoRed);
  },
  addListener: ((evento: string, fn: Escucha) =>
    escuchar('network', evento, fn)) as unknown as Red['addListener'],
};

export const proveedoresPlataforma: Provider[] = [
  {
    provide: PLATAFORMA,
    useFactory: (): Plataforma => {
      const ionic = inject(Platform);
      return { nombre: 'android', listo: () => ionic.ready() };
    },
  },
  {
    provide: SISTEMA_ARCHIVOS,
    useValue: archivosDelPlugin(Filesystem),
  },
  { provide: HTTP_NATIVO, useValue: http },
  { provide: PUSH, useValue: push },
  {
    provide: BARRA_ESTADO,
    useValue: {
      setStyle: async (o) => void registro.push(`statusBar.setStyle ${o.style}`),
    } satisfies BarraEstado,
  },
  {
    provide: PANTALLA_INICIO,
    useValue: {
      hide: async () => void registro.push('splashScreen.hide'),
    } satisfies PantallaInicio,
  },
  {
    provide: NAVEGADOR,
    useValue: {
      open: (o) => {
        registro.push(`browser.open ${o.url}`);
        return Browser.open(o);
      },
    } satisfies Navegador,
  },
  {
    provide: APLICACION,
    useValue: {
      exitApp: async () => void registro.push('app.exitApp'),
      addListener: ((evento: string, fn: Escucha) =>
        escuchar('app', evento, fn)) as unknown as Aplicacion['addListener'],
    } satisfies Aplicacion,
  },
  { provide: RED, useValue: red },
  {
    provide: ENTREGA_ARCHIVOS,
    useValue: compartirEnDispositivo({ writeFile: (o) => Filesystem.writeFile(o) }, compartir),
  },
];
