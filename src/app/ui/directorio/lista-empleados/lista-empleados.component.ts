import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Persona } from '../../../modelos/persona/persona';
import { colorDe, extensionVisible, inicial, nombreCompleto, texto } from '../persona-vista';
import { Ventana } from './ventana';

/** A four-line row at phone width; replaced by the average of measured rows once there are some. */
const ALTURA_INICIAL = 112;
/** Rows are kept this far beyond each edge of the viewport, so a scroll finds them drawn. */
const MARGEN = 900;

interface Fila {
  readonly persona: Persona;
  readonly indice: number;
  readonly color: string;
  readonly inicial: string;
  readonly nombre: string;
  readonly correo: string;
  readonly cargo: string;
  readonly extension: string;
}

interface ContenidoIonic extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The employee rows. Only the rows near the viewport exist in the page; the rest are stood in
 * for by padding of their (measured or estimated) height, so every row is reached by scrolling,
 * the scroll bar spans the whole list, and ten thousand people cost what twenty do.
 */
@Component({
  selector: 'app-lista-empleados',
  templateUrl: './lista-empleados.component.html',
  styleUrl: './lista-empleados.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaEmpleadosComponent {
  readonly personas = input.required<readonly Persona[]>();
  readonly elegir = output<Persona>();

  private readonly ventana = new Ventana<Persona>(ALTURA_INICIAL);
  private readonly rango = signal<readonly [number, number]>([0, 0]);
  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');
  private readonly filas = viewChildren<ElementRef<HTMLLIElement>>('fila');
  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private desplazable: HTMLElement | undefined;
  private anchoConocido = 0;

  protected readonly total = computed(() => this.personas().length);
  protected readonly visibles = computed<Fila[]>(() => {
    const [desde, hasta] = this.rango();
    const personas = this.personas();
    const filas: Fila[] = [];
    for (let i = desde; i < Math.min(hasta, personas.length); i++) {
      const persona = personas[i];
      filas.push({
        persona,
        indice: i,
        color: colorDe(persona),
        inicial: inicial(persona),
        nombre: nombreCompleto(persona),
        correo: texto(persona.getCorreo()),
        cargo: texto(persona.getCargo()),
        extension: extensionVisible(persona),
      });
    }
    return filas;
  });

  constructor() {
    effect(() => {
      const personas = this.personas();
      untracked(() => {
        this.ventana.establecer(personas);
        this.calcularRango();
      });
    });
    afterEveryRender(() => this.medir());
    this.destruccion.onDestroy(() => {
      this.destruida = true;
      this.desconectar();
    });
    // The host is in the page only once drawn: then the enclosing ion-content can be found.
    afterNextRender(() => void this.conectar());
  }

  private readonly destruccion = inject(DestroyRef);
  private destruida = false;
  private desconectar: () => void = () => undefined;

  /** Follows the scrolling of the enclosing ion-content and the changes of its size. */
  private async conectar(): Promise<void> {
    const contenido = this.anfitrion.closest<ContenidoIonic>('ion-content');
    if (!contenido || typeof ResizeObserver === 'undefined') return;
    await customElements.whenDefined('ion-content');
    const desplazable = await contenido.getScrollElement();
    if (this.destruida) return;
    this.desplazable = desplazable;
    const alDesplazar = () => this.calcularRango();
    desplazable.addEventListener('scroll', alDesplazar, { passive: true });
    // Fires when the width changes (texts wrap anew) and when a hidden page is shown again.
    const tamanio = new ResizeObserver(() => {
      const ancho = desplazable.clientWidth;
      if (ancho > 0 && ancho !== this.anchoConocido) {
        if (this.anchoConocido) this.ventana.olvidar();
        this.anchoConocido = ancho;
      }
      this.calcularRango();
    });
    tamanio.observe(desplazable);
    this.desconectar = () => {
      desplazable.removeEventListener('scroll', alDesplazar);
      tamanio.disconnect();
    };
    this.calcularRango();
  }

  /**
   * Where the viewport lies in list coordinates. Before ion-content has handed over its scroll
   * element the page is at its top; undefined while the page is hidden under another one.
   */
  private vista(lista: HTMLElement): { desde: number; alto: number } | undefined {
    const d = this.desplazable;
    if (!d) return { desde: -lista.offsetTop, alto: window.innerHeight };
    if (d.clientHeight === 0) return undefined;
    const arriba = lista.getBoundingClientRect().top - d.getBoundingClientRect().top;
    return { desde: -arriba, alto: d.clientHeight };
  }

  /** Sizes the padding that stands in for the rows before `desde` and from `hasta` on. */
  private rellenar(lista: HTMLElement, desde: number, hasta: number): void {
    // Written at once rather than through the template, so that the scroll height is right
    // before a scroll correction in the same frame.
    lista.style.paddingTop = `${this.ventana.inicio(desde)}px`;
    lista.style.paddingBottom = `${this.ventana.total - this.ventana.inicio(hasta)}px`;
  }

  /** Picks the rows that overlap the viewport and its margins. */
  private calcularRango(): void {
    const lista = this.lista()?.nativeElement;
    const v = lista ? this.vista(lista) : { desde: 0, alto: window.innerHeight };
    if (!v) return;
    const [desde, hasta] = this.ventana.rango(v.desde - MARGEN, v.desde + v.alto + MARGEN);
    if (lista) this.rellenar(lista, desde, hasta);
    const [a, b] = this.rango();
    if (a !== desde || b !== hasta) this.rango.set([desde, hasta]);
  }

  /**
   * Measures the rows just drawn. When a height differs from what was assumed, the rows after it
   * move; the scroll position moves with the first row in view, so what the user sees stays put.
   */
  private medir(): void {
    const lista = this.lista()?.nativeElement;
    const v = lista && this.vista(lista);
    if (!lista || !v) return;
    const ancla = v.desde > 0 ? this.ventana.indiceEn(v.desde) : -1;
    const antes = ancla >= 0 ? this.ventana.inicio(ancla) : 0;
    const personas = this.personas();
    let cambio = false;
    for (const { nativeElement: li } of this.filas()) {
      const persona = personas[Number(li.dataset['indice'])];
      const alto = li.getBoundingClientRect().height;
      if (persona && alto > 0) cambio = this.ventana.medir(persona, alto) || cambio;
    }
    if (cambio) {
      this.ventana.recalcular();
      const [a, b] = this.rango();
      this.rellenar(lista, a, b);
      const corrimiento = ancla >= 0 ? this.ventana.inicio(ancla) - antes : 0;
      if (corrimiento && this.desplazable) this.desplazable.scrollTop += corrimiento;
    }
    this.calcularRango();
  }

  protected elegirFila(persona: Persona): void {
    this.elegir.emit(persona);
  }
}
