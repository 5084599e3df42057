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
import { Persona } from '../../modelos/persona/persona';
import { AnunciosService } from '../../services/anuncios/anuncios.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { buscar, EntradaBusqueda, IndiceEnReposo, normalizarConsulta } from './busqueda';
import { CargaDirectorio, TODAS } from './carga-directorio';
import { ListaEmpleadosComponent } from './lista-empleados/lista-empleados.component';
import { FichaEmpleadoComponent } from './ficha-empleado/ficha-empleado.component';
import { colorDe, LISTA_COLORES, nombreCompleto } from './persona-vista';

/** How long the pull-to-refresh indicator stays after a pull. */
export const CIERRE_REFRESCO = 2000;

/** Where the directory shows the list and the detail side by side (the `.columna` rule's). */
export const MEDIDA_TABLETA = '(min-width: 768px) and (min-height: 600px)';

/** What is said of the rows shown: how many, and "encontrados" when a search chose them. */
export function anuncioDeFilas(cuantas: number, buscadas: boolean): string {
  const uno = cuantas === 1;
  const filas = `${cuantas} ${uno ? 'empleado' : 'empleados'}`;
  return buscadas ? `${filas} ${uno ? 'encontrado' : 'encontrados'}` : filas;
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
 * and the areas are loaded by `CargaDirectorio`, provided here so that it lives as the screen does.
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
  providers: [CargaDirectorio],
  // The area selector and the pull-to-refresh are Ionic's elements themselves, defined by
  // `definirDiferidas` once the first frame is drawn and drawn after it, not their Angular
  // wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DirectorioPage implements OnInit {
  // First: the loading signals below are this piece's own.
  private readonly carga = inject(CargaDirectorio);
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
  protected readonly listaAreas = this.carga.areas;
  protected readonly eventoCarga = this.carga.cargando;
  protected readonly falloCarga = this.carga.fallo;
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
  private readonly navegacion = inject(NavegacionService);
  private readonly anuncios = inject(AnunciosService);

  constructor() {
    afterNextRender(
      () =>
        void esperarCalma()
          .then(definirDiferidas)
          .then(
            () => this.diferidasListas.set(true),
            // Not drawn undefined: the selector's box stays, and the next visit asks again.
            (error: unknown) => console.warn('Unable to fetch the area selector', error),
          ),
    );
    const destruccion = inject(DestroyRef);
    destruccion.onDestroy(() => this.indice?.detener());
    const ancho = inject(DOCUMENT).defaultView?.matchMedia(MEDIDA_TABLETA);
    if (ancho) {
      const medir = () => this.tableta.set(ancho.matches);
      medir();
      ancho.addEventListener('change', medir);
      destruccion.onDestroy(() => ancho.removeEventListener('change', medir));
    }
  }

  ngOnInit(): void {
    this.anuncios.anunciar('Cargando empleados');
    this.carga.cargar((personas) => this.mostrarEmpleados(personas));
  }

  /** Says the list is loading again, and asks again for what failed. */
  protected reintentar(): void {
    this.anuncios.anunciar('Cargando empleados');
    this.carga.reintentar();
  }

  /** Everyone loaded, shown in full instead of the placeholders, and indexed for the search. */
  private mostrarEmpleados(personas: readonly Persona[]): void {
    this.listaEmpleadosFinal = personas;
    this.listaEmpleados.set(personas);
    this.consultaMostrada.set(undefined);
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
