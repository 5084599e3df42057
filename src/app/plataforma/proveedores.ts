/*
 * Binds the device tokens to Capacitor plugins, so that code injecting a token never touches a
 * plugin itself. Most are fixed objects whose arrow functions forward to the plugin only when
 * called. The platform and the file hand-over use factories instead, because they need Angular's
 * injector, and the hand-over also picks its implementation by whether the app runs natively.
 */
import { DOCUMENT } from '@angular/common';
import { inject, Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import {
  APLICACION,
  archivosDelPlugin,
  Aplicacion,
  BARRA_ESTADO,
  BarraEstado,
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
} from './plataforma';
import { compartirEnDispositivo, descargaWeb } from './entrega-archivos';

/** The real device services, through Capacitor. The simulated-device test build replaces this file. */
export const proveedoresPlataforma: Provider[] = [
  {
    provide: PLATAFORMA,
    // inject() works only while the factory runs, so Platform is taken here and kept by the
    // closure for later calls of listo().
    useFactory: (): Plataforma => {
      const ionic = inject(Platform);
      return { nombre: Capacitor.getPlatform(), listo: () => ionic.ready() };
    },
  },
  // Plain objects, not the plugin proxies: a proxy answers every property (ngOnDestroy, then…)
  // with a native call, which DI and promises would trip over.
  {
    provide: SISTEMA_ARCHIVOS,
    useValue: archivosDelPlugin(Filesystem),
  },
  { provide: HTTP_NATIVO, useValue: { post: (o) => CapacitorHttp.post(o) } satisfies HttpNativo },
  {
    provide: PUSH,
    useValue: {
      // Each arrow calls the method on the plugin itself, so neither the proxy nor a detached
      // method is handed out.
      requestPermissions: () => PushNotifications.requestPermissions(),
      register: () => PushNotifications.register(),
      addListener: ((evento: never, fn: never) =>
        PushNotifications.addListener(evento, fn)) as Push['addListener'],
    } satisfies Push,
  },
  {
    provide: BARRA_ESTADO,
    useValue: { setStyle: (o) => StatusBar.setStyle(o) } satisfies BarraEstado,
  },
  {
    provide: PANTALLA_INICIO,
    useValue: { hide: (o) => SplashScreen.hide(o) } satisfies PantallaInicio,
  },
  { provide: NAVEGADOR, useValue: { open: (o) => Browser.open(o) } satisfies Navegador },
  {
    provide: APLICACION,
    useValue: {
      exitApp: () => App.exitApp(),
      addListener: ((evento: never, fn: never) =>
        App.addListener(evento, fn)) as Aplicacion['addListener'],
    } satisfies Aplicacion,
  },
  {
    provide: RED,
    useValue: {
      getStatus: () => Network.getStatus(),
      // Typechecks without the cast that the push and app listeners carry.
      addListener: (evento, fn) => Network.addListener(evento, fn),
    } satisfies Red,
  },
  {
    provide: ENTREGA_ARCHIVOS,
    // Runs when the token is first injected, and the chosen implementation then serves that
    // injector for good. DOCUMENT is requested only on the browser branch, where the download link
    // is added to the page.
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? compartirEnDispositivo(
            { writeFile: (o) => Filesystem.writeFile(o) },
            { share: (o) => Share.share(o) },
          )
        : descargaWeb(inject(DOCUMENT)),
  },
];
