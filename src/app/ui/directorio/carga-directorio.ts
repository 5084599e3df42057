import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { CLAVES_DIRECTORIO, esObjeto } from '../../modelos/contrato';
import { Persona } from '../../modelos/persona/persona';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ARCHIVO_DIRECTORIO, ArchivoService } from '../../services/archivos/archivo.service';
import { textoDeLaCopia } from './copia-directorio';
import { urlAreas, urlEmpleados } from './pedidos-directorio';

/** The first area offered, everyone's; a chosen name that holds it means everyone too. */
export const TODAS = 'TODAS';

export interface Area {
  readonly nombreArea: string;
}

/**
 * `areas` followed by the names of the reply's elements, in reply order, without blanks around
 * them, each name once: one already listed ("TODAS" included) is not listed again.
 */
function areasSinRepetir(areas: readonly Area[], datos: readonly unknown[]): Area[] {
  const vistas = new Set(areas.map((a) => a.nombreArea));
  const lista = [...areas];
  for (const elemento of datos) {
    const nombre = esObjeto(elemento) ? elemento['GRA_Nombre'] : undefined;
    const limpio = typeof nombre === 'string' ? nombre.trim() : '';
    if (limpio === '' || vistas.has(limpio)) continue;
    vistas.add(limpio);
    lista.push({ nombreArea: limpio });
  }
  return lista;
}

/**
 * The directory screen's loading: the areas, and the staff list from the backend or from the
 * one-use cache file "directorio" (an entry that finds the file uses it and removes it, one that
 * does not fetches the list and stores it for the next), with "Reintentar". Provided by the page,
 * so it lives as long as the screen.
 */
@Injectable()
export class CargaDirectorio {
  private readonly archivoDirectorio = ARCHIVO_DIRECTORIO;
  private readonly archivos = inject(ArchivoService);
  // Requests begun when the way here was tapped are taken from it (`anticiparDirectorio`).
  private readonly api = inject(AnticipoService);

  private readonly listaAreas = signal<readonly Area[]>([{ nombreArea: TODAS }]);
  private readonly cargandoLista = signal(true);
  private readonly falloLista = signal(false);
  /** "TODAS", then the reply's areas once they have come. */
  readonly areas = this.listaAreas.asReadonly();
  /** True until a list has come, from the copy or the backend. */
  readonly cargando = this.cargandoLista.asReadonly();
  /** True once the list request has failed, until `reintentar` asks again. */
  readonly fallo = this.falloLista.asReadonly();

  /** What is done with each list that comes: the screen's, given to `cargar`. */
  private recibir: (personas: readonly Persona[]) => void = () => undefined;
  private destruida = false;
  /** The areas request failed or gave no list: "Reintentar" asks for them again. */
  private areasPendientes = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  /** Asks for the areas and the staff list; `recibir` is handed each list that comes. */
  cargar(recibir: (personas: readonly Persona[]) => void): void {
    this.recibir = recibir;
    void this.cargarAreas();
    void this.cargarEmpleados();
  }

  /** Asks again for what failed: the employees, and the areas when they failed too. */
  reintentar(): void {
    if (this.areasPendientes) void this.cargarAreas();
    void this.pedirEmpleados();
  }

  /**
   * Appends the areas of the reply after "TODAS", in reply order, each name once: names that
   * differ only by blanks around them are one area, shown without the blanks. A failed request,
   * or a reply with no list, is remembered so that "Reintentar" asks again.
   */
  private async cargarAreas(): Promise<void> {
    this.areasPendientes = false;
    let respuesta: unknown;
    try {
      respuesta = await this.api.consulta(urlAreas());
    } catch {
      this.areasPendientes = true;
      return;
    }
    const datos = esObjeto(respuesta) ? respuesta['datos'] : undefined;
    if (!Array.isArray(datos)) {
      this.areasPendientes = true;
      return;
    }
    this.listaAreas.update((areas) => areasSinRepetir(areas, datos));
  }

  private async cargarEmpleados(): Promise<void> {
    // The copy is taken once: read and removed together, so the next entry asks the backend.
    const guardado = await this.archivos.fileReadAndDelete(this.archivoDirectorio);
    // A stored value that is not a list is damaged: it counts as no cache (and is removed all
    // the same), so the backend is asked instead of showing nobody.
    if (Array.isArray(guardado)) {
      this.crearEmpleados(guardado);
      return;
    }
    await this.pedirEmpleados();
  }

  /**
   * The list from the backend, stored for the next entry. A failed request (an error status, no
   * answer in time, an empty or unreadable body) is said in the layout, with "Reintentar".
   */
  private async pedirEmpleados(): Promise<void> {
    this.falloLista.set(false);
    let respuesta: unknown;
    try {
      respuesta = await this.api.consulta(urlEmpleados());
    } catch {
      this.falloLista.set(true);
      return;
    }
    const usuarios = esObjeto(respuesta) ? respuesta['Usuarios'] : undefined;
    if (!this.destruida) this.crearEmpleados(Array.isArray(usuarios) ? usuarios : null);
    if (Array.isArray(usuarios) || usuarios === null) {
      // Stored even when the user has left the screen; a failed write is not reported. Turning a
      // hundred thousand people into text takes a while on a slow phone, so it is done in idle
      // slices once the first rows are on screen; the write keeps its place in the store's order
      // meanwhile, so a sign-out issued before it is done still leaves no copy behind.
      void this.archivos.fileWriteLater(this.archivoDirectorio, (senal) =>
        textoDeLaCopia(usuarios, senal),
      );
    }
  }

  /**
   * One Persona per user object, in order, handed to the screen in place of the placeholders.
   * Elements that are not objects carry no person and are left out; an object with missing or
   * odd members is listed with what it has.
   */
  private crearEmpleados(empleados: readonly unknown[] | null): void {
    const personas: Persona[] = [];
    for (const empleado of empleados ?? []) {
      if (esObjeto(empleado)) personas.push(Persona.desde(empleado, CLAVES_DIRECTORIO));
    }
    this.cargandoLista.set(false);
    this.recibir(personas);
  }
}
