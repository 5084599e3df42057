import { inject, Injectable } from '@angular/core';
import { Directory, Encoding } from '@capacitor/filesystem';
import { SISTEMA_ARCHIVOS } from '../../plataforma/plataforma';

/** The directory screen's one-use copy of the staff list, removed again at sign-out. */
export const ARCHIVO_DIRECTORIO = 'directorio';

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

  /** Stores `datos` as the whole content of the file; false when storing failed. */
  fileWrite(nombreArchivo: string, datos: string): Promise<boolean> {
    return this.enOrden(async () => {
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
    });
  }

  /** The parsed JSON value of the file; undefined when it is missing, unreadable, empty, not JSON or null. */
  fileRead(nombreArchivo: string): Promise<unknown> {
    return this.enOrden(() => this.leer(nombreArchivo));
  }

  /** Removes the file; the storage layer's failure (a missing file, say) reaches the caller. */
  fileDelete(nombreArchivo: string): Promise<void> {
    return this.enOrden(() => this.borrar(nombreArchivo));
  }

  /**
   * A one-use file's value, as `fileRead` gives it, removed in the same turn of the queue when
   * there is one: no operation issued meanwhile sees it half taken. A failed removal is not
   * reported; the file is then taken again next time.
   */
  fileReadAndDelete(nombreArchivo: string): Promise<unknown> {
    return this.enOrden(async () => {
      const valor = await this.leer(nombreArchivo);
      if (valor !== undefined) await this.borrar(nombreArchivo).catch(() => undefined);
      return valor;
    });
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
    if (typeof texto !== 'string' || texto === '') return undefined;
    try {
      return JSON.parse(texto) ?? undefined;
    } catch {
      return undefined;
    }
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
