import { Globales } from '../../class/globales';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ARCHIVO_DIRECTORIO, ArchivoService } from '../../services/archivos/archivo.service';

/** The directory screen's two requests. */
export const urlAreas = (): string => Globales.urlApi + 'areas';
export const urlEmpleados = (): string => Globales.urlApi + 'directorio_talvora';

/**
 * Begins the directory's requests as the way to it is tapped, before its code is fetched: "areas"
 * always, the staff list only when no one-use copy is stored (an entry that finds one uses it
 * instead). The screen still reads the copy itself and decides as it always has: a copy found
 * then is used and removed; with none, it takes the list asked for here, or asks for it then.
 */
export function anticiparDirectorio(anticipo: AnticipoService, archivos: ArchivoService): void {
  anticipo.anticipar(urlAreas());
  anticipo.anticipar(
    urlEmpleados(),
    archivos.existe(ARCHIVO_DIRECTORIO).then((hayCopia) => !hayCopia),
  );
}
