import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { esperarCalma, trasElProximoCuadro } from '../../class/cuadros';
import { ComponentesModule } from '../../componentes/componentes.module';
import { definirParte } from '../../componentes/partes-diferidas/definir-parte';
import { CLAVES_DIRECTORIO, esObjeto } from '../../modelos/contrato';
import { Persona } from '../../modelos/persona/persona';
import { AnunciosService } from '../../services/anuncios/anuncios.service';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ARCHIVO_DIRECTORIO, ArchivoService } from '../../services/archivos/archivo.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { buscar, EntradaBusqueda, IndiceEnReposo, normalizarConsulta } from './busqueda';
import { textoDeLaCopia } from './copia-directorio';
import { ListaEmpleadosComponent } from './lista-empleados/lista-empleados.component';
import { FichaEmpleadoComponent } from './ficha-empleado/ficha-empleado.component';
import { urlAreas, urlEmpleados } from './pedidos-directorio';
import { colorDe, LISTA_COLORES, nombreCompleto } from './persona-vista';

/** How long the pull-to-refresh indicator stays after a pull. */
export const CIERRE_REFRESCO = 2000;

const TODAS = 'TODAS';

/** Where the directory shows the list and the detail side by side (the `.columna` rule's). */
export const MEDIDA_TABLETA = '(min-width: 768px) and (min-height: 600px)';

/** What is said of the rows shown: how many, and "encontrados" when a search chose them. */
export function anuncioDeFilas(cuantas: number, buscadas: boolean): string {
  const uno = cuantas === 1;
  const filas = `${cuantas} ${uno ? 'empleado' : 'empleados'}`;
  return buscadas ? `${filas} ${uno ? 'encontrado' : 'encontrados'}` : filas;
}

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
 * The area selector (which brings every overlay with it) and the pull-to-refresh: neither is
 * used before a tap or a pull, so neither is in the screen's first code.
 */
const definirDiferidas = (): Promise<unknown> =>
  Promise.all([
    definirParte('ion-select', () => import('@ionic/core/components/ion-select.js')),
    definirParte('ion-select-option', () => import('@ionic/core/components/ion-select-option.js')),
    definirParte('ion-refresher', () => import('@ionic/core/components/ion-refresher.js')),
    definirParte(
      'ion-refresher-content',
      () => import('@ionic/core/components/ion-refresher-content.js'),
    ),
  ]);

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
    IonSkeletonText,
    ComponentesModule,
    ListaEmpleadosComponent,
    FichaEmpleadoComponent,
  ],
  // The area selector and the pull-to-refresh are Ionic's elements themselves, defined by
  // `definirDiferidas` once the first frame is drawn and drawn after it, not their Angular
  // wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DirectorioPage implements OnInit {
  private readonly archivoDirectorio = ARCHIVO_DIRECTORIO;
  protected readonly listaColores = LISTA_COLORES;
  /** The five placeholder rows drawn while `eventoCarga` ("loading") is true. */
  protected readonly eventoCargaFor = [1, 2, 3, 4, 5] as const;
  /** The area sheet is a dialog, and says what it is for. */
  protected readonly opcionesHojaAreas = { header: 'Filtrar área' };

  /** Everyone loaded, in the order of the reply or of the cache; set once. */
  private listaEmpleadosFinal: readonly Persona[] = [];
  /** The search index of `listaEmpleadosFinal`, being built or built. */
  private indice: IndiceEnReposo | undefined;

  protected readonly listaEmpleados = signal<readonly Persona[]>([]);
  protected readonly listaAreas = signal<readonly Area[]>([]);
  protected readonly eventoCarga = signal(true);
  /** True once the list request has failed, until "Reintentar" asks again. */
  protected readonly falloCarga = signal(false);
  protected readonly areaSeleccionada = signal<string | undefined>(undefined);
  protected readonly textoBusqueda = signal('');
  /** The area selector and the pull-to-refresh, drawn once their parts are defined. */
  protected readonly diferidasListas = signal(false);
  /** The text of the search or area choice whose result is shown; none for the full list. */
  private readonly consultaMostrada = signal<string | undefined>(undefined);
  /**
   * The line shown in place of the rows when there are none: what was searched for found nobody,
   * or the directory itself lists nobody.
   */
  protected readonly sinResultados = computed(() => {
    if (this.eventoCarga() || this.falloCarga() || this.listaEmpleados().length > 0)
      return undefined;
    const consulta = this.consultaMostrada();
    return consulta === undefined
      ? 'No hay empleados para mostrar.'
      : `Sin resultados para «${consulta}»`;
  });

  /** True from 768 px wide (and not a phone held sideways): the list and the detail side by side. */
  protected readonly tableta = signal(false);
  /** On a tablet, the person shown beside the list. */
  protected readonly seleccionada = signal<Persona | undefined>(undefined);
  private readonly lista = viewChild(ListaEmpleadosComponent);
  protected readonly colorDe = colorDe;
  protected readonly nombreCompleto = nombreCompleto;

  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly archivos = inject(ArchivoService);
  // Requests begun when the way here was tapped are taken from it (`anticiparDirectorio`).
  private readonly api = inject(AnticipoService);
  private readonly navegacion = inject(NavegacionService);
  private readonly anuncios = inject(AnunciosService);
  private destruida = false;
  /** The areas request failed or gave no list: "Reintentar" asks for them again. */
  private areasPendientes = false;

  constructor() {
    afterNextRender(
      () =>
        void esperarCalma()
          .then(definirDiferidas)
          .then(() => this.diferidasListas.set(true)),
    );
    const destruccion = inject(DestroyRef);
    destruccion.onDestroy(() => {
      this.destruida = true;
      this.indice?.detener();
    });
    const ancho = inject(DOCUMENT).defaultView?.matchMedia(MEDIDA_TABLETA);
    if (ancho) {
      const medir = () => this.tableta.set(ancho.matches);
      medir();
      ancho.addEventListener('change', medir);
      destruccion.onDestroy(() => ancho.removeEventListener('change', medir));
    }
  }

  ngOnInit(): void {
    this.listaAreas.set([{ nombreArea: TODAS }]);
    this.anuncios.anunciar('Cargando empleados');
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

  /** Asks again for what failed: the employees, and the areas when they failed too. */
  protected reintentar(): void {
    this.anuncios.anunciar('Cargando empleados');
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
    this.anunciarFilas(false);
    // The search index is built in idle slices once the rows are on screen, so that the first
    // search costs what the next ones do; a search before it is done finishes it first.
    this.indice?.detener();
    this.indice = new IndiceEnReposo(personas);
  }

  private buscarEmpleado(valorBuscar: string): void {
    const consulta = normalizarConsulta(valorBuscar);
    if (consulta === '') {
      this.limpiarBusqueda();
      return;
    }
    this.listaEmpleados.set(buscar(this.entradas(), consulta));
    this.consultaMostrada.set(valorBuscar.trim());
    this.anunciarFilas(true);
  }

  /**
   * Says how many rows are shown. None is said by the line that takes their place ("Sin
   * resultados…"), which is a status of its own.
   */
  private anunciarFilas(buscadas: boolean): void {
    const cuantas = this.listaEmpleados().length;
    if (cuantas > 0) this.anuncios.anunciar(anuncioDeFilas(cuantas, buscadas));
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
    const eraBusqueda = this.consultaMostrada() !== undefined;
    this.listaEmpleados.set(this.listaEmpleadosFinal);
    this.consultaMostrada.set(undefined);
    if (eraBusqueda) this.anunciarFilas(false);
    const refresco = event?.target as { complete?: () => unknown } | null | undefined;
    if (typeof refresco?.complete === 'function') {
      setTimeout(() => void refresco.complete?.(), CIERRE_REFRESCO);
    }
  }

  /**
   * On a phone, the detail screen for `persona`; on a tablet, where the list and the detail stand
   * side by side, the person in the panel beside the list, whose heading then takes the focus.
   */
  protected detalleEmpleado(persona: Persona): void {
    if (!this.tableta()) {
      void this.navegacion.adelante('/detalle-usuario', { Persona: persona });
      return;
    }
    this.seleccionada.set(persona);
    trasElProximoCuadro(() =>
      this.anfitrion.nativeElement.querySelector<HTMLElement>('.panel__titulo')?.focus(),
    );
  }

  /**
   * Shift+Tab from the start of the panel goes back to the row it shows, wherever the list has
   * scrolled, rather than to the last row drawn before the panel.
   */
  protected volverAFila(ev: KeyboardEvent): void {
    const persona = this.seleccionada();
    const lista = this.lista();
    if (ev.key !== 'Tab' || !ev.shiftKey || !persona || !lista) return;
    const panel = ev.currentTarget as HTMLElement;
    const primero = panel.querySelector('button, a[href], input, [tabindex="0"]');
    if (ev.target !== primero && !(ev.target as Element).matches('.panel__titulo')) return;
    ev.preventDefault();
    lista.enfocar(persona);
  }

  protected enviarBusqueda(ev: Event): void {
    ev.preventDefault();
    this.buscarEmpleado(this.textoBusqueda());
  }

  /** Typing searches nothing; a field emptied (by its button, a key or a cut) shows everyone. */
  protected cambioBusqueda(valor: string): void {
    this.textoBusqueda.set(valor);
    if (valor === '') this.limpiarBusqueda();
  }

  protected cambioArea(ev: Event): void {
    const valor = (ev as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof valor === 'string') this.seleccionArea(valor);
  }

  /** The search texts of everyone loaded, built when idle after the list arrived or at the first search. */
  private entradas(): readonly EntradaBusqueda[] {
    return this.indice?.entradas() ?? [];
  }
}
