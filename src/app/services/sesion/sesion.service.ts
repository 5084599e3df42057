import { computed, inject, Injectable, signal } from '@angular/core';
import { Persona } from '../../modelos/persona/persona';
import { vaciarFotosGuardadas } from './fotos-guardadas';
import {
  ARCHIVO_DIRECTORIO,
  ARCHIVO_SESION,
  ARCHIVO_TOKEN,
  ArchivoService,
} from '../archivos/archivo.service';
import { PushNotificationsService } from '../push-notifications/push-notifications.service';
import { CLAVES_SESION, esObjeto, registroDeSesion } from '../../modelos/contrato';

/** The signed-in employee for the whole run, rebuilt at every start from the "sesion" file. */
@Injectable({ providedIn: 'root' })
export class SesionService {
  readonly nombreArchivo = ARCHIVO_SESION;
  private readonly archivos = inject(ArchivoService);
  // Asked for only so that push registration exists before the session does.
  private readonly push = inject(PushNotificationsService);

  private readonly modeloSesion = signal<Persona | undefined>(undefined);
  private urlFotoBase: string | undefined;
  private tokenApp: string | undefined;

  /** Given name, one blank, surnames; the empty text with no record. Updates when a record loads. */
  readonly nombreUsuario = computed(() => {
    const p = this.modeloSesion();
    return p ? `${p.getNombre() ?? ''} ${p.getApellido() ?? ''}` : '';
  });

  /** Settles once the load begun at creation has completed, with or without a record. */
  readonly primeraCarga: Promise<void>;

  constructor() {
    void this.archivos.fileRead(ARCHIVO_TOKEN).then((valor) => {
      const token = esObjeto(valor) ? valor['token'] : undefined;
      if (typeof token === 'string' && token !== '') this.tokenApp = token;
    });
    this.primeraCarga = this.cargar();
  }

  /** Stores a login reply's JSON text as the session; true when stored. */
  async crearSesion(datos: string): Promise<boolean> {
    const guardado = await this.archivos.fileWrite(this.nombreArchivo, datos);
    // Always rebuild from what was just stored, so a second login during the pause to the home
    // menu never leaves the earlier employee on screen.
    if (guardado) void this.leerArchivo();
    return guardado;
  }

  /**
   * Loads the stored session unless a record is already loaded. Where a start without one leads is
   * `InicioService`'s to say: every start's first screen is decided once the first load is done.
   */
  cargarSesion(): void {
    void this.cargar();
  }

  getDatosSesion(): Persona | undefined {
    return this.modeloSesion();
  }

  getFotoBase(): string | undefined {
    return this.urlFotoBase;
  }

  getNombreUsuario(): string {
    return this.nombreUsuario();
  }

  getTokenApp(): string | undefined {
    return this.tokenApp;
  }

  /**
   * Empties the stored session, removes the directory copy and the stored photos (the next person
   * on this device sees no colleague's data) and forgets the employee; `InicioService.cerrarSesion`
   * signs out. The device token stays: it belongs to the device.
   */
  cerrarSesion(): void {
    void this.archivos.fileWrite(this.nombreArchivo, '');
    // A missing copy is fine: there is nothing to remove.
    this.archivos.fileDelete(ARCHIVO_DIRECTORIO).catch(() => undefined);
    void vaciarFotosGuardadas();
    this.modeloSesion.set(undefined);
  }

  private async cargar(): Promise<void> {
    if (this.modeloSesion()) return;
    await this.leerArchivo();
  }

  private async leerArchivo(): Promise<void> {
    const guardado = await this.archivos.fileRead(this.nombreArchivo);
    const data = registroDeSesion(guardado);
    // Missing, empty, damaged, or a reply without an employee: nobody to sign in as.
    if (!data) return;
    this.modeloSesion.set(Persona.desde(data, CLAVES_SESION));
    const base = data['UrlFotoBase'];
    this.urlFotoBase = typeof base === 'string' ? base : undefined;
  }
}
