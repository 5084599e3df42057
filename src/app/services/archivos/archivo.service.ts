import { inject, Injectable, InjectionToken } from '@angular/core';
import { Directory, Encoding } from '@capacitor/filesystem';
import type { LecturaAdelantada } from '../../plataforma/lectura-adelantada';
import { SISTEMA_ARCHIVOS } from '../../plataforma/plataforma';

export { ARCHIVO_DIRECTORIO, ARCHIVO_SESION, ARCHIVO_TOKEN } from './nombres';

/**
 * Reads of files begun as the app's script started, before this service existed (see
 * `leerAdelantados`); none by default.
 */
export const LECTURAS_ADELANTADAS = new InjectionToken<ReadonlyMap<string, LecturaAdelantada>>(
  'LECTURAS_ADELANTADAS',
  { factory: () => new Map() },
);

/** The parsed JSON value of a file's text; undefined when empty, not JSON or null. */
function valorDe(texto: unknown): unknown {
  if (typeof texto !== 'string' || texto === '') return undefined;
  try {
    return JSON.parse(texto) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's few small JSON text files in its private data directory (IndexedDB in a browser).
 * Operations are served one at a time in the order they are issued, whatever the storage layer
 * does underneath: callers rely on a read seeing every write issued before it.
 */
@Injectable({ providedIn: 'root' })
export class ArchivoService {
  readonly almacenamiento = Directory.Data;
  private readonly fs = inject(SISTEMA_ARCHIVOS);
  private cola: Promise<unknown> = Promise.resolve();
  /**
   * The reads begun at start that no operation has used or outdated yet. Each was issued before
   * any operation of this service, so it serves the first read of its file as long as no write or
   * removal of that file has been issued: the order of operations holds.
   */
  private readonly adelantadas = new Map(inject(LECTURAS_ADELANTADAS));
  /** The `fileWriteLater` whose text is still being prepared, by file. */
  private readonly porEscribir = new Map<string, AbortController>();

  /** Stores `datos` as the whole content of the file; false when storing failed. */
  fileWrite(nombreArchivo: string, datos: string): Promise<boolean> {
    this.reemplazar(nombreArchivo);
    return this.enOrden(() => this.escribir(nombreArchivo, datos));
  }

  /**
   * `fileWrite` of a text that takes a while to prepare (`preparar`, begun at once), in its place
   * in the order of operations as of now: the operations issued after it wait for it, so a read
   * sees the text. A write or removal of the same file issued before the text is ready makes this
   * one moot: `preparar` is told to stop through its signal, nothing of it is stored, and this
   * gives false, as it does when the text cannot be prepared (the text undefined, or an error,
   * logged as a failed write).
   */
  fileWriteLater(
    nombreArchivo: string,
    preparar: (senal: AbortSignal) => Promise<string | undefined>,
  ): Promise<boolean> {
    this.reemplazar(nombreArchivo);
    const control = new AbortController();
    this.porEscribir.set(nombreArchivo, control);
    const anulada = new Promise<undefined>((listo) =>
      control.signal.addEventListener('abort', () => listo(undefined)),
    );
    const texto = Promise.race([
      new Promise<string | undefined>((listo) => listo(preparar(control.signal))),
      anulada,
    ]);
    return this.enOrden(async () => {
      let datos: string | undefined;
      try {
        datos = await texto;
      } catch (error) {
        console.error('Unable to write file', error);
      } finally {
        if (this.porEscribir.get(nombreArchivo) === control) this.porEscribir.delete(nombreArchivo);
      }
      if (datos === undefined || control.signal.aborted) return false;
      return this.escribir(nombreArchivo, datos);
    });
  }

  /** The parsed JSON value of the file; undefined when it is missing, unreadable, empty, not JSON or null. */
  fileRead(nombreArchivo: string): Promise<unknown> {
    const adelantada = this.adelantadas.get(nombreArchivo);
    this.adelantadas.delete(nombreArchivo);
    if (!adelantada) return this.enOrden(() => this.leer(nombreArchivo));
    // The place in the queue is kept in case the early read could not be made: the store's own
    // read then comes after what was issued before and before what is issued after.
    const respaldo = this.enOrden(async () =>
      (await adelantada) ? undefined : this.leer(nombreArchivo),
    );
    return adelantada.then((leida) => (leida ? valorDe(leida.texto) : respaldo));
  }

  /** Removes the file; the storage layer's failure (a missing file, say) reaches the caller. */
  fileDelete(nombreArchivo: string): Promise<void> {
    this.reemplazar(nombreArchivo);
    return this.enOrden(() => this.borrar(nombreArchivo));
  }

  /**
   * A one-use file's value, as `fileRead` gives it, removed in the same turn of the queue when
   * there is one: no operation issued meanwhile sees it half taken. A failed removal is not
   * reported; the file is then taken again next time.
   */
  fileReadAndDelete(nombreArchivo: string): Promise<unknown> {
    this.adelantadas.delete(nombreArchivo);
    return this.enOrden(async () => {
      const valor = await this.leer(nombreArchivo);
      if (valor !== undefined) await this.borrar(nombreArchivo).catch(() => undefined);
      return valor;
    });
  }

  /** Whether the file is stored (empty or not); false when the storage layer cannot say. */
  existe(nombreArchivo: string): Promise<boolean> {
    return this.enOrden(() =>
      this.fs.stat({ path: nombreArchivo, directory: this.almacenamiento }).then(
        () => true,
        () => false,
      ),
    );
  }

  /**
   * Has the storage layer load its code (in a browser the web filesystem's, fetched at its first
   * use) and open its store, touching no file, so the first operation a screen needs does not wait
   * for that.
   */
  preparar(): void {
    // The data folder itself: no file is read, so no file's reads are counted or held up.
    void this.existe('');
  }

  /** Writes the file's details to the log; for diagnosis only. */
  stat(nombreArchivo: string): Promise<void> {
    return this.enOrden(async () => {
      try {
        console.log(await this.fs.stat({ path: nombreArchivo, directory: this.almacenamiento }));
      } catch (error) {
        console.error('Unable to stat file', error);
      }
    });
  }

  /**
   * What a write or removal of the file issued now outdates: the early read of it, and a
   * `fileWriteLater` whose text is not ready yet (which would be overwritten or removed anyway).
   */
  private reemplazar(nombreArchivo: string): void {
    this.adelantadas.delete(nombreArchivo);
    this.porEscribir.get(nombreArchivo)?.abort();
    this.porEscribir.delete(nombreArchivo);
  }

  private async escribir(nombreArchivo: string, datos: string): Promise<boolean> {
    try {
      await this.fs.writeFile({
        path: nombreArchivo,
        data: datos,
        directory: this.almacenamiento,
        encoding: Encoding.UTF8,
      });
      return true;
    } catch (error) {
      console.error('Unable to write file', error);
      return false;
    }
  }

  private async leer(nombreArchivo: string): Promise<unknown> {
    let texto: unknown;
    try {
      const leido = await this.fs.readFile({
        path: nombreArchivo,
        directory: this.almacenamiento,
        encoding: Encoding.UTF8,
      });
      texto = leido.data;
    } catch {
      return undefined;
    }
    return valorDe(texto);
  }

  private async borrar(nombreArchivo: string): Promise<void> {
    await this.fs.deleteFile({ path: nombreArchivo, directory: this.almacenamiento });
  }

  private enOrden<T>(operacion: () => Promise<T>): Promise<T> {
    const resultado = this.cola.then(operacion);
    this.cola = resultado.catch(() => undefined);
    return resultado;
  }
}
