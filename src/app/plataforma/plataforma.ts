import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CapacitorHttp } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The one seam to the device. Services inject these tokens, never the plugins, so unit tests
 * and the simulated-device build can put their own implementations in place.
 */
export interface Plataforma {
  /** "web", "android" or "ios". */
  readonly nombre: string;
  /** Resolves once the platform reports ready. */
  listo(): Promise<unknown>;
}

export const esDispositivo = (plataforma: Plataforma): boolean => plataforma.nombre !== 'web';

export type SistemaArchivos = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'stat'
>;

/**
 * The file methods of Capacitor's Filesystem plugin as a plain object. The plugin is a proxy that
 * answers every property (ngOnDestroy, then…) with a native call, which DI and promises would trip
 * over; in a browser its first call fetches the plugin's web implementation.
 */
export const archivosDelPlugin = (plugin: SistemaArchivos): SistemaArchivos => ({
  readFile: (o) => plugin.readFile(o),
  writeFile: (o) => plugin.writeFile(o),
  deleteFile: (o) => plugin.deleteFile(o),
  stat: (o) => plugin.stat(o),
});

export type HttpNativo = Pick<typeof CapacitorHttp, 'post'>;
export type Push = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;
export type BarraEstado = Pick<StatusBarPlugin, 'setStyle'>;
export type PantallaInicio = Pick<SplashScreenPlugin, 'hide'>;
export type Navegador = Pick<BrowserPlugin, 'open'>;
export type Aplicacion = Pick<AppPlugin, 'exitApp' | 'addListener'>;
/** Whether the device has a network, and its changes (the browser's online state on the web). */
export type Red = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The device's share sheet, which offers a file to the apps that open it (the calendar). */
export type Compartir = Pick<SharePlugin, 'share'>;

/** A text file the app hands to the user, to open in another app. */
export interface ArchivoEntregado {
  /** File name, with its extension: "evento-101.ics". */
  readonly nombre: string;
  /** Media type: "text/calendar". */
  readonly tipo: string;
  readonly contenido: string;
  /** What the share sheet is titled with. */
  readonly titulo: string;
}

/** Hands a file to the user: the system's share sheet on a device, a download in a browser. */
export interface EntregaArchivos {
  entregar(archivo: ArchivoEntregado): Promise<void>;
}

export const PLATAFORMA = new InjectionToken<Plataforma>('PLATAFORMA');
export const SISTEMA_ARCHIVOS = new InjectionToken<SistemaArchivos>('SISTEMA_ARCHIVOS');
export const HTTP_NATIVO = new InjectionToken<HttpNativo>('HTTP_NATIVO');
export const PUSH = new InjectionToken<Push>('PUSH');
export const BARRA_ESTADO = new InjectionToken<BarraEstado>('BARRA_ESTADO');
export const PANTALLA_INICIO = new InjectionToken<PantallaInicio>('PANTALLA_INICIO');
export const NAVEGADOR = new InjectionToken<Navegador>('NAVEGADOR');
export const APLICACION = new InjectionToken<Aplicacion>('APLICACION');
export const RED = new InjectionToken<Red>('RED');
export const ENTREGA_ARCHIVOS = new InjectionToken<EntregaArchivos>('ENTREGA_ARCHIVOS');
