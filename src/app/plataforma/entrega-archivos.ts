import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ArchivoEntregado, Compartir, EntregaArchivos } from './plataforma';

/**
 * In a browser: the file as a download, of its own media type, which the system hands to the app
 * that opens that type (a phone's calendar for an .ics file).
 */
export function descargaWeb(documento: Document): EntregaArchivos {
  return {
    entregar: async ({ nombre, tipo, contenido }: ArchivoEntregado) => {
      const url = URL.createObjectURL(new Blob([contenido], { type: `${tipo};charset=utf-8` }));
      const enlace = documento.createElement('a');
      enlace.href = url;
      enlace.download = nombre;
      enlace.hidden = true;
      documento.body.append(enlace);
      enlace.click();
      enlace.remove();
      // The download has taken the data by the next task; the address is freed after it.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}

/**
 * On a device: the file written to the app's cache folder, then offered through the system's
 * share sheet, whose list holds the calendar for an .ics file. A user who closes the sheet
 * without choosing is no failure.
 */
export function compartirEnDispositivo(
  archivos: Pick<FilesystemPlugin, 'writeFile'>,
  compartir: Compartir,
): EntregaArchivos {
  return {
    entregar: async ({ nombre, contenido, titulo }: ArchivoEntregado) => {
      const { uri } = await archivos.writeFile({
        path: nombre,
        data: contenido,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await compartir.share({ title: titulo, dialogTitle: titulo, files: [uri] });
      } catch (error) {
        if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error)))
          throw error;
      }
    },
  };
}
