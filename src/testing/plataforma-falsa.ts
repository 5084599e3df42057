import { Provider } from '@angular/core';
import type { PermissionStatus } from '@capacitor/push-notifications';
import {
  APLICACION,
  Aplicacion,
  ArchivoEntregado,
  BARRA_ESTADO,
  ENTREGA_ARCHIVOS,
  EntregaArchivos,
  HTTP_NATIVO,
  HttpNativo,
  NAVEGADOR,
  PANTALLA_INICIO,
  PLATAFORMA,
  PUSH,
  Push,
  RED,
  Red,
  SISTEMA_ARCHIVOS,
  SistemaArchivos,
} from '../app/plataforma/plataforma';

/** Milliseconds until an operation of the fake file system completes; vary it to reorder them. */
export type Demora = (operacion: 'read' | 'write' | 'delete' | 'stat', ruta: string) => number;

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An in-memory file system whose operations can complete out of order, as a real one may. */
export class ArchivosFalsos implements SistemaArchivos {
  /**
   * Keyed by the path exactly as given. A test can seed or inspect it directly, which skips the
   * delay and `falla`.
   */
  readonly archivos = new Map<string, string>();
  /**
   * An error set here stays in force until the test removes it. It is looked up after the delay,
   * so setting it also fails an operation already waiting.
   */
  falla: Partial<Record<'read' | 'write' | 'delete' | 'stat', Error>> = {};

  /**
   * Even a delay of 0 goes through `setTimeout`, so under fake timers an operation stays pending
   * until the clock is advanced.
   */
  constructor(private readonly demora: Demora = () => 0) {}

  async readFile(o: { path: string }) {
    await esperar(this.demora('read', o.path));
    if (this.falla.read) throw this.falla.read;
    // Looked up after the wait: with a write of 20 ms and a read of 5 ms started together on a new
    // path, the read fails because the write has not landed.
    const data = this.archivos.get(o.path);
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async writeFile(o: { path: string; data: string | Blob }) {
    await esperar(this.demora('write', o.path));
    if (this.falla.write) throw this.falla.write;
    // The last write to finish wins, not the last one started: A at 20 ms and B at 5 ms leave A's
    // text.
    this.archivos.set(o.path, String(o.data));
    return { uri: o.path };
  }

  async deleteFile(o: { path: string }) {
    await esperar(this.demora('delete', o.path));
    if (this.falla.delete) throw this.falla.delete;
    // `Map.delete` returns false for an absent key, so one call both removes the file and detects
    // that it was missing.
    if (!this.archivos.delete(o.path)) throw new Error('File does not exist.');
  }

  async stat(o: { path: string }) {
    await esperar(this.demora('stat', o.path));
    const data = this.archivos.get(o.path);
    // The configured error takes precedence over the missing-file one.
    if (this.falla.stat || data === undefined)
      throw this.falla.stat ?? new Error('Entry does not exist.');
    return {
      name: o.path,
      type: 'file' as const,
      size: data.length,
      ctime: 0,
      mtime: 0,
      uri: o.path,
    };
  }
}

/** Records what the app asked of the device services. */
export class DispositivoFalso {
  readonly pedidos: string[] = [];
  /**
   * Keyed by event name without the plugin, unlike the entries in `pedidos`; a second listener for
   * the same event replaces the first.
   */
  readonly escuchas = new Map<string, (valor: unknown) => void>();
  /**
   * Being a promise, it can be left pending to hold the permission prompt open, or rejected.
   */
  permiso: Promise<PermissionStatus> = Promise.resolve({ receive: 'granted' });
  respuestaHttp: (url: string, data: unknown) => Promise<{ status: number; data: unknown }> =
    async () => ({
      status: 200,
      data: '{}',
    });

  readonly http: HttpNativo = {
    post: async (o) => {
      // Logged before the answer is awaited, so a request whose answer rejects still appears.
      this.pedidos.push(`http ${o.url}`);
      const r = await this.respuestaHttp(o.url, o.data);
      return { ...r, headers: {}, url: o.url };
    },
  };

  readonly push: Push = {
    requestPermissions: () => {
      this.pedidos.push('push.requestPermissions');
      return this.permiso;
    },
    // Only logs: no outcome follows until the test calls the listener itself, as with
    // `escuchas.get('registration')`.
    register: async () => {
      this.pedidos.push('push.register');
    },
    addListener: this.escuchar('push') as unknown as Push['addListener'],
  };

  /** The network state the device reports; `cambiarRed` changes it as the device's notice does. */
  conectado = true;
  readonly red: Red = {
    getStatus: async () => ({
      connected: this.conectado,
      connectionType: this.conectado ? 'wifi' : 'none',
    }),
    addListener: this.escuchar('network') as unknown as Red['addListener'],
  };

  cambiarRed(conectado: boolean): void {
    // Set before the listener runs, so a `getStatus` made from inside it already reports the new
    // state. With no listener, only the state changes.
    this.conectado = conectado;
    this.escuchas.get('networkStatusChange')?.({
      connected: conectado,
      connectionType: conectado ? 'wifi' : 'none',
    });
  }

  /** The files handed to the user, in order. */
  readonly entregados: ArchivoEntregado[] = [];
  readonly entrega: EntregaArchivos = {
    entregar: async (archivo) => void this.entregados.push(archivo),
  };

  readonly aplicacion: Aplicacion = {
    exitApp: async () => {
      this.pedidos.push('app.exitApp');
    },
    addListener: this.escuchar('app') as unknown as Aplicacion['addListener'],
  };

  /** A plugin's addListener: records the request and keeps the listener for `escuchas`. */
  private escuchar(plugin: string) {
    return async (evento: string, fn: (valor: unknown) => void) => {
      this.pedidos.push(`${plugin}.addListener ${evento}`);
      this.escuchas.set(evento, fn);
      // `remove` leaves `escuchas` as it is, so the test can still call the listener afterwards.
      return { remove: async () => undefined };
    };
  }
}

/** Providers for the platform seam: a platform named `nombre`, fake files and fake device services. */
export function proveedoresFalsos(
  nombre = 'web',
  archivos = new ArchivosFalsos(),
  dispositivo = new DispositivoFalso(),
): Provider[] {
  // Pass your own fakes to keep a handle on them; the defaults are built anew on each call.
  return [
    { provide: PLATAFORMA, useValue: { nombre, listo: () => Promise.resolve() } },
    { provide: SISTEMA_ARCHIVOS, useValue: archivos },
    { provide: HTTP_NATIVO, useValue: dispositivo.http },
    { provide: PUSH, useValue: dispositivo.push },
    {
      provide: BARRA_ESTADO,
      useValue: {
        setStyle: async (o: { style: string }) =>
          void dispositivo.pedidos.push(`statusBar.setStyle ${o.style}`),
      },
    },
    {
      provide: PANTALLA_INICIO,
      useValue: { hide: async () => void dispositivo.pedidos.push('splash.hide') },
    },
    {
      provide: NAVEGADOR,
      useValue: {
        open: async (o: { url: string }) => void dispositivo.pedidos.push(`browser.open ${o.url}`),
      },
    },
    { provide: APLICACION, useValue: dispositivo.aplicacion },
    { provide: RED, useValue: dispositivo.red },
    { provide: ENTREGA_ARCHIVOS, useValue: dispositivo.entrega },
  ];
}
