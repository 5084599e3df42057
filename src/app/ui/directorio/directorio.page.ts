import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { esperarCalma, trasElProximoCuadro } from '../../class/cuadros';
import { ComponentesModule } from '../../componentes/componentes.module';
import { CLAVES_DIRECTORIO, esObjeto, recortarDirectorio } from '../../modelos/contrato';
import { Persona } from '../../modelos/persona/persona';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ARCHIVO_DIRECTORIO, ArchivoService } from '../../services/archivos/archivo.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { buscar, EntradaBusqueda, indexar, normalizarConsulta } from './busqueda';
import { ListaEmpleadosComponent } from './lista-empleados/lista-empleados.component';
import { urlAreas, urlEmpleados } from './pedidos-directorio';
import { LISTA_COLORES } from './persona-vista';

/** How long the pull-to-refresh indicator stays after a pull. */
export const CIERRE_REFRESCO = 2000;

const TODAS = 'TODAS';

export interface Area {
  readonly nombreArea: string;
}

/**
 * `areas` followed by the names of the reply's elements, in reply order, without blanks around
 * them, each name once: one already listed ("TODAS" included) is not listed again.
 */
export function areasSinRepetir(areas: readonly Area[], datos: readonly unknown[]): Area[] {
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
 * Every employee with e-mail, job title and extension, narrowed by free text or by area. The list
 * comes from the backend or from the one-use cache file "directorio": an entry that finds the
 * file uses it and removes it, one that does not fetches the list and stores it for the next.
 */
@Component({
  selector: 'app-directorio',
  templateUrl: './directorio.page.html',
  styleUrl: './directorio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    ComponentesModule,
    ListaEmpleadosComponent,
  ],
})
export class DirectorioPage implements OnInit {
  private readonly archivoDirectorio = ARCHIVO_DIRECTORIO;
  protected readonly listaColores = LISTA_COLORES;
  protected readonly eventoCargaFor = [1, 2, 3, 4, 5] as const;

  /** Everyone loaded, in the order of the reply or of the cache; set once. */
  private listaEmpleadosFinal: readonly Persona[] = [];
  private indice: { de: readonly Persona[]; entradas: EntradaBusqueda[] } | undefined;

  protected readonly listaEmpleados = signal<readonly Persona[]>([]);
  protected readonly listaAreas = signal<readonly Area[]>([]);
  protected readonly eventoCarga = signal(true);
  /** True once the list request has failed, until "Reintentar" asks again. */
  protected readonly falloCarga = signal(false);
  protected readonly areaSeleccionada = signal<string | undefined>(undefined);
  protected readonly textoBusqueda = signal('');
  /** The text of the search or area choice whose result is shown; none for the full list. */
  private readonly consultaMostrada = signal<string | undefined>(undefined);
  /** The line shown in place of the rows when what was searched for found nobody. */
  protected readonly sinResultados = computed(() => {
    const consulta = this.consultaMostrada();
    return consulta !== undefined && !this.eventoCarga() && this.listaEmpleados().length === 0
      ? `Sin resultados para «${consulta}»`
      : undefined;
  });

  private readonly archivos = inject(ArchivoService);
  // Requests begun when the way here was tapped are taken from it (`anticiparDirectorio`).
  private readonly api = inject(AnticipoService);
  private readonly navegacion = inject(NavegacionService);
  private destruida = false;
  /** The areas request failed or gave no list: "Reintentar" asks for them again. */
  private areasPendientes = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destruida = true));
  }

  ngOnInit(): void {
    // Issued before the second reading below, and the store serves in issue order: both
    // readings see the file as it stood, and the deletion follows them.
    void this.archivos.fileRead(this.archivoDirectorio).then((guardado) => {
      if (guardado !== undefined) {
        // Not awaited and not reported; a failure only means the next entry uses it again.
        this.archivos.fileDelete(this.archivoDirectorio).catch(() => undefined);
      }
    });
    this.listaAreas.set([{ nombreArea: TODAS }]);
    void this.cargarAreas();
    void this.cargarEmpleados();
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
    const guardado = await this.archivos.fileRead(this.archivoDirectorio);
    // A stored value that is not a list is damaged: it counts as no cache (and the first
    // reading has it deleted), so the backend is asked instead of showing nobody.
    if (Array.isArray(guardado)) {
      this.crearEmpleados(guardado);
      return;
    }
    await this.pedirEmpleados();
  }

  /** Asks again for what failed: the employees, and the areas when they failed too. */
  protected reintentar(): void {
    if (this.areasPendientes) void this.cargarAreas();
    void this.pedirEmpleados();
  }

  /**
   * The list from the backend, stored for the next entry. A failed request (an error status, no
   * answer in time, an empty or unreadable body) is said in the layout, with "Reintentar".
   */
  private async pedirEmpleados(): Promise<void> {
    this.falloCarga.set(false);
    let respuesta: unknown;
    try {
      respuesta = await this.api.consulta(urlEmpleados());
    } catch {
      this.falloCarga.set(true);
      return;
    }
    const usuarios = esObjeto(respuesta) ? respuesta['Usuarios'] : undefined;
    if (!this.destruida) this.crearEmpleados(Array.isArray(usuarios) ? usuarios : null);
    if (Array.isArray(usuarios) || usuarios === null) {
      // Stored even when the user has left the screen; a failed write is not reported. Turning
      // ten thousand people into text takes a while on a slow phone, so it waits until the
      // first rows are on screen; nothing else touches this file in between.
      trasElProximoCuadro(
        () =>
          void this.archivos.fileWrite(
            this.archivoDirectorio,
            JSON.stringify(usuarios && recortarDirectorio(usuarios)),
          ),
      );
    }
  }

  /**
   * One Persona per user object, in order, then the full list instead of the placeholders.
   * Elements that are not objects carry no person and are left out; an object with missing or
   * odd members is listed with what it has.
   */
  private crearEmpleados(empleados: readonly unknown[] | null | undefined): void {
    const personas: Persona[] = [];
    for (const empleado of empleados ?? []) {
      if (esObjeto(empleado)) personas.push(Persona.desde(empleado, CLAVES_DIRECTORIO));
    }
    this.listaEmpleadosFinal = personas;
    this.listaEmpleados.set(personas);
    this.consultaMostrada.set(undefined);
    this.eventoCarga.set(false);
    // The search index is built once the rows are on screen and the browser is idle, so that the
    // first search costs what the next ones do.
    void esperarCalma().then(() => {
      if (!this.destruida && this.listaEmpleadosFinal === personas) this.entradas();
    });
  }

  private buscarEmpleado(valorBuscar: string): void {
    const consulta = normalizarConsulta(valorBuscar);
    if (consulta === '') {
      this.limpiarBusqueda();
      return;
    }
    this.listaEmpleados.set(buscar(this.entradas(), consulta));
    this.consultaMostrada.set(valorBuscar.trim());
  }

  private seleccionArea(nombreArea: string): void {
    this.limpiarBusqueda();
    if (nombreArea.includes(TODAS)) {
      this.areaSeleccionada.set(TODAS);
      return;
    }
    this.areaSeleccionada.set(nombreArea);
    this.buscarEmpleado(nombreArea);
  }

  /** The full list again; after a pull (its event given), the indicator closes 2000 ms later. */
  protected limpiarBusqueda(event?: Event): void {
    this.listaEmpleados.set(this.listaEmpleadosFinal);
    this.consultaMostrada.set(undefined);
    const refresco = event?.target as { complete?: () => unknown } | null | undefined;
    if (typeof refresco?.complete === 'function') {
      setTimeout(() => void refresco.complete?.(), CIERRE_REFRESCO);
    }
  }

  protected detalleEmpleado(persona: Persona): void {
    void this.navegacion.adelante('/detalle-usuario', { Persona: persona });
  }

  protected enviarBusqueda(ev: Event): void {
    ev.preventDefault();
    this.buscarEmpleado(this.textoBusqueda());
  }

  protected cambioBusqueda(ev: Event): void {
    const valor = (ev as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.textoBusqueda.set(valor);
    if (valor === '') this.limpiarBusqueda();
  }

  protected cambioArea(ev: Event): void {
    const valor = (ev as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof valor === 'string') this.seleccionArea(valor);
  }

  /** The search texts of everyone loaded, built when idle after the list arrived or at the first search. */
  private entradas(): EntradaBusqueda[] {
    if (this.indice?.de !== this.listaEmpleadosFinal) {
      this.indice = { de: this.listaEmpleadosFinal, entradas: indexar(this.listaEmpleadosFinal) };
    }
    return this.indice.entradas;
  }
}
