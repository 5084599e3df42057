import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  contentChild,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  isDevMode,
  signal,
  TemplateRef,
  untracked,
  viewChild,
} from '@angular/core';
import { trasElProximoCuadro } from '../../class/cuadros';
import { Casillas } from './casillas';
import { Ventana } from './ventana';

/** Rows are kept this far beyond each edge of the viewport, so a scroll finds them drawn. */
const MARGEN = 600;
/** Scrolling that stops for this long is over: the margins are drawn again. */
const PAUSA = 120;

/** What a row's template receives: what it draws (`$implicit`) and the row's place in the list. */
interface ContextoFila<V> {
  readonly $implicit: V;
  readonly indice: number;
}

/** Stands for the view of an item whose texts could not be worked out: its row stays empty. */
const SIN_VISTA: unique symbol = Symbol('sin vista');

/** One row of the window: what it draws, its place in the whole list and the element that shows it. */
interface FilaEnVentana<V> {
  /** The row element that shows it (see Casillas): rows are tracked by it. */
  readonly casilla: number;
  readonly vista: V | typeof SIN_VISTA;
  readonly indice: number;
}

interface ContenidoIonic extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A long list of rows of varying height, of which only the rows near the viewport exist in the
 * page; the rest are stood in for by padding of their (measured or estimated) height, so every
 * row is reached by scrolling, the scroll bar spans the whole list, and ten thousand rows cost
 * little more than twenty. It lies inside the ion-content that scrolls it; a list gives it its
 * items and a row template:
 *
 *     <app-filas-en-ventana [elementos]="personas()" [vista]="filaDe" etiqueta="Empleados" …>
 *       <ng-template let-fila>…</ng-template>
 *     </app-filas-en-ventana>
 *
 * What the template draws for an item is worked out once per item (`vista`); an item for which
 * that fails is logged and drawn as an empty row, never taking the list down with it.
 */
@Component({
  selector: 'app-filas-en-ventana',
  templateUrl: './filas-en-ventana.component.html',
  styleUrl: './filas-en-ventana.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class FilasEnVentanaComponent<T extends object, V = T> {
  /** The whole list. Items are told apart by identity: each appears once. */
  readonly elementos = input.required<readonly T[]>();
  /** What a row's template draws for an item; the item itself when not given. */
  readonly vista = input<(elemento: T) => V>();
  /** The list's accessible name. */
  readonly etiqueta = input.required<string>();
  /** The height assumed for a row before any has been measured. */
  readonly alturaInicial = input.required<number>();
  /**
   * A list of at most this many rows is drawn whole (0: none is): for a few rows the window saves
   * nothing, and every row is then in the page for a screen reader's reading order at once.
   */
  readonly enteraHasta = input(0);

  protected readonly plantilla = contentChild.required<TemplateRef<ContextoFila<V>>>(TemplateRef);
  protected readonly sinVista = SIN_VISTA;
  protected readonly total = computed(() => this.elementos().length);

  private readonly lista = viewChild.required<ElementRef<HTMLUListElement>>('lista');
  private ventana: Ventana<T> | undefined;
  private readonly casillas = new Casillas<T>();
  private readonly vistas = new WeakMap<T, V | typeof SIN_VISTA>();
  private readonly rango = signal<readonly [number, number]>([0, 0]);
  /** The index of the row that holds the focus, if one does (kept by focusin and focusout). */
  private readonly foco = signal<number | undefined>(undefined);
  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly detector = inject(ChangeDetectorRef);
  private desplazable: HTMLElement | undefined;
  private anchoConocido = 0;
  /** Height of the viewport, kept by a ResizeObserver; 0 while the page is hidden. */
  private altoVista = 0;
  /** Top of the list within the scrolled content, as last measured. */
  private arriba = 0;
  private relleno: [string, string] = ['', ''];
  /** How far beyond the viewport rows are drawn just now: MARGEN, or 0 right after a jump. */
  private margen = 0;
  private ultimaVista = 0;
  /** Cancels the pending return of the margins, if any. */
  private cancelarMargenes: () => void = () => undefined;
  /** The frame in which the scrolling seen since the last one is handled, if one is pending. */
  private cuadroDesplazamiento = 0;
  /**
   * The scroll position at which the view rests at the very end (a drag of the scroll bar to the
   * bottom), if it does: while it stays there, so does the view, however the heights measured next
   * change the total, since that is where the last row is.
   */
  private alFinal: number | undefined;
  private destruida = false;
  private desconectar: () => void = () => undefined;
  /** The rows last measured, so that the same rows are not measured twice in one frame. */
  private medidas?: readonly FilaEnVentana<V>[];

  /** The rows to draw, in order. */
  protected readonly enVentana = computed<readonly FilaEnVentana<V>[]>(() => {
    const [desde, hasta] = this.rango();
    const elementos = this.elementos();
    const enRango = elementos.slice(desde, Math.min(hasta, elementos.length));
    const foco = this.foco();
    const casillas = this.casillas.asignar(
      enRango,
      foco === undefined ? undefined : elementos[foco],
    );
    return enRango.map((elemento, i) => ({
      casilla: casillas[i],
      vista: this.vistaDe(elemento, desde + i),
      indice: desde + i,
    }));
  });

  constructor() {
    effect(() => {
      const elementos = this.elementos();
      untracked(() => {
        this.ventana ??= new Ventana<T>(this.alturaInicial());
        this.ventana.establecer(elementos);
        // A new list shows its first screen at once and fills the margins after that frame.
        this.margen = 0;
        this.completarMargenes('cuadro');
        this.calcularRango();
      });
    });
    // Rows drawn anew are measured once they are in the page, unless a scroll frame has drawn
    // and measured these very rows already.
    afterRenderEffect({
      read: () => {
        const filas = this.enVentana();
        untracked(() => {
          if (filas !== this.medidas) this.medir();
        });
      },
    });
    inject(DestroyRef).onDestroy(() => {
      this.destruida = true;
      cancelAnimationFrame(this.cuadroDesplazamiento);
      this.cancelarMargenes();
      this.desconectar();
    });
    // The host is in the page only once drawn: then the enclosing ion-content can be found.
    afterNextRender(() => {
      const contenido = this.anfitrion.closest<ContenidoIonic>('ion-content');
      if (contenido) {
        void this.conectar(contenido);
      } else if (isDevMode()) {
        // Without it no row beyond the first screen would ever be drawn, and nothing would say why.
        throw new Error('app-filas-en-ventana must lie inside an ion-content');
      }
    });
  }

  /**
   * The element of the row at `indice`, drawn and scrolled into view if it was not (for a caller
   * that hands the focus back to a row, which may have scrolled away meanwhile).
   */
  mostrarFila(indice: number): HTMLElement | undefined {
    const dibujada = () =>
      [...this.lista().nativeElement.children].find(
        (fila): fila is HTMLElement =>
          fila instanceof HTMLElement && fila.dataset['indice'] === String(indice),
      );
    let fila = dibujada();
    if (!fila && this.desplazable && this.ventana) {
      this.desplazable.scrollTop = this.arriba + this.ventana.inicio(indice);
      this.alDesplazar();
      this.dibujar();
      fila = dibujada();
    }
    fila?.scrollIntoView({ block: 'nearest' });
    return fila;
  }

  /** What the template draws for an item, worked out once; a failure is logged, not thrown. */
  private vistaDe(elemento: T, indice: number): V | typeof SIN_VISTA {
    let vista = this.vistas.get(elemento);
    if (vista === undefined && !this.vistas.has(elemento)) {
      const hacer = untracked(this.vista);
      try {
        vista = hacer ? hacer(elemento) : (elemento as unknown as V);
      } catch (error) {
        console.error(`Unable to draw row ${indice} of the list`, error);
        vista = SIN_VISTA;
      }
      this.vistas.set(elemento, vista);
    }
    return vista as V | typeof SIN_VISTA;
  }

  /** The index of the row holding `elemento`, if it lies in one of this window's rows. */
  private indiceDe(elemento: EventTarget | null): number | undefined {
    if (!(elemento instanceof Element) || !this.anfitrion.contains(elemento)) return undefined;
    const fila = elemento.closest('[data-indice]');
    return fila instanceof HTMLElement ? Number(fila.dataset['indice']) : undefined;
  }

  /**
   * Draws this window's rows now, and measures them, within the frame instead of at the app's
   * next pass (which then finds them measured).
   */
  private dibujar(): void {
    this.detector.detectChanges();
    this.medir();
  }

  /** Follows the scrolling of the enclosing ion-content and the changes of its size. */
  private async conectar(contenido: ContenidoIonic): Promise<void> {
    if (typeof ResizeObserver === 'undefined') return;
    await customElements.whenDefined('ion-content');
    const desplazable = await contenido.getScrollElement();
    if (this.destruida) return;
    this.desplazable = desplazable;
    const alDesplazar = () => this.pedirCuadro();
    desplazable.addEventListener('scroll', alDesplazar, { passive: true });
    // The rows beside a newly focused one are drawn before the next key is handled, so that
    // Tab and Shift+Tab go from row to row however fast they come. In a microtask: a focus that
    // moves while the rows are being drawn must not start another drawing inside that one.
    const alEnfocar = (evento: FocusEvent) => {
      this.foco.set(this.indiceDe(evento.target));
      queueMicrotask(() => {
        if (this.destruida) return;
        this.calcularRango();
        this.dibujar();
      });
    };
    const alDesenfocar = (evento: FocusEvent) => {
      if (this.indiceDe(evento.relatedTarget) === undefined) this.foco.set(undefined);
    };
    this.anfitrion.addEventListener('focusin', alEnfocar);
    this.anfitrion.addEventListener('focusout', alDesenfocar);
    // Fires when the width changes (texts wrap anew) and when a hidden page is shown again.
    const tamanio = new ResizeObserver(([entrada]) => {
      this.altoVista = entrada.contentRect.height;
      const ancho = entrada.contentRect.width;
      if (ancho > 0 && ancho !== this.anchoConocido) {
        if (this.anchoConocido) this.ventana?.olvidar();
        this.anchoConocido = ancho;
      }
      this.calcularRango();
      this.medir();
    });
    tamanio.observe(desplazable);
    this.desconectar = () => {
      desplazable.removeEventListener('scroll', alDesplazar);
      this.anfitrion.removeEventListener('focusin', alEnfocar);
      this.anfitrion.removeEventListener('focusout', alDesenfocar);
      tamanio.disconnect();
    };
    this.calcularRango();
  }

  /**
   * Scrolling is handled once per frame, in the frame's own callbacks rather than at the scroll
   * event: by then the position is the one the frame will show, so the rows are drawn and
   * measured once for it instead of once for the event's position and again for the frame's.
   * They are drawn right there, so they are in the frame being prepared.
   */
  private pedirCuadro(): void {
    if (this.cuadroDesplazamiento) return;
    this.cuadroDesplazamiento = requestAnimationFrame(() => {
      this.cuadroDesplazamiento = 0;
      if (this.destruida) return;
      // Read before this frame's rows come in, while the padding still stands for them.
      const d = this.desplazable;
      const final = !!d && d.scrollTop > 0 && d.scrollTop + d.clientHeight >= d.scrollHeight - 1;
      this.alFinal = final ? d.scrollTop : undefined;
      this.alDesplazar();
      this.dibujar();
    });
  }

  /**
   * A jump of more than a screen (a fast fling, a drag of the scroll bar) draws only the rows in
   * view; the margins follow once the scrolling pauses. Slower scrolling keeps the margins.
   */
  private alDesplazar(): void {
    const v = this.vistaActual();
    if (!v) return;
    if (Math.abs(v.desde - this.ultimaVista) > v.alto) {
      this.margen = 0;
      this.completarMargenes('pausa');
    }
    this.ultimaVista = v.desde;
    this.calcularRango();
  }

  /** Brings the margins back after the next frame, or once scrolling has paused. */
  private completarMargenes(cuando: 'cuadro' | 'pausa'): void {
    this.cancelarMargenes();
    const completar = () => {
      if (this.destruida) return;
      this.margen = MARGEN;
      this.calcularRango();
    };
    if (cuando === 'cuadro') {
      this.cancelarMargenes = trasElProximoCuadro(completar);
    } else {
      const espera = setTimeout(completar, PAUSA);
      this.cancelarMargenes = () => clearTimeout(espera);
    }
  }

  /**
   * Where the viewport lies in list coordinates: the scroll position less the list's top within
   * the scrolled content (measured with the rows, so that a scroll alone forces no layout).
   * Undefined while the page is hidden under another one.
   */
  private vistaActual(posicion?: number): { desde: number; alto: number } | undefined {
    const d = this.desplazable;
    // Before the scrolled element is known (the first rows): the screen's height, which, unlike
    // the window's, is read without laying out the page that is still being built.
    if (!d) return { desde: -this.arriba, alto: screen.height || window.innerHeight };
    if (this.altoVista === 0) return undefined;
    return { desde: (posicion ?? d.scrollTop) - this.arriba, alto: this.altoVista };
  }

  /** Sizes the padding that stands in for the rows before `desde` and from `hasta` on. */
  private rellenar(ventana: Ventana<T>, desde: number, hasta: number): void {
    // Written at once rather than through the template, so that the scroll height is right
    // before a scroll correction in the same frame; unchanged values are not written again.
    const lista = this.lista().nativeElement;
    const arriba = `${ventana.inicio(desde)}px`;
    const abajo = `${ventana.total - ventana.inicio(hasta)}px`;
    if (arriba !== this.relleno[0]) lista.style.paddingTop = arriba;
    if (abajo !== this.relleno[1]) lista.style.paddingBottom = abajo;
    this.relleno = [arriba, abajo];
  }

  /**
   * Picks the rows that overlap the viewport and its margins. With `sinQuitar`, rows already
   * drawn stay when all the ones needed are among them: right after a measurement, dropping a
   * row or two that fell out of view would only cost another drawing and measuring of the list.
   */
  private calcularRango(posicion?: number, sinQuitar = false): void {
    const ventana = this.ventana;
    const v = this.vistaActual(posicion);
    if (!ventana || !v) return;
    const [a, b] = untracked(this.rango);
    const n = ventana.cantidad;
    let [desde, hasta] =
      n <= untracked(this.enteraHasta)
        ? [0, n]
        : ventana.rango(v.desde - this.margen, v.desde + v.alto + this.margen);
    // The rows on either side of a focused row at the window's edge are there for the keyboard.
    const foco = untracked(this.foco);
    if (foco !== undefined && foco >= desde - 1 && foco <= hasta) {
      desde = Math.min(desde, Math.max(0, foco - 1));
      hasta = Math.max(hasta, Math.min(n, foco + 2));
    }
    if (sinQuitar && a < b && a <= desde && hasta <= b) [desde, hasta] = [a, b];
    this.rellenar(ventana, desde, hasta);
    if (a !== desde || b !== hasta) this.rango.set([desde, hasta]);
  }

  /**
   * Measures the rows just drawn (the one layout a frame with new rows needs anyway). When a
   * height differs from what was assumed, the rows after it move; the scroll position moves with
   * the first row in view, so what the user sees stays put.
   */
  private medir(): void {
    const ventana = this.ventana;
    const lista = this.lista().nativeElement;
    const d = this.desplazable;
    if (!ventana || !this.anfitrion.isConnected || (d && this.altoVista === 0)) return;
    this.medidas = untracked(this.enVentana);
    const posicion = d?.scrollTop ?? 0;
    this.arriba = d
      ? lista.getBoundingClientRect().top - d.getBoundingClientRect().top + posicion
      : lista.offsetTop;
    const desde = posicion - this.arriba;
    const ancla = desde > 0 ? ventana.indiceEn(desde) : -1;
    const antes = ancla >= 0 ? ventana.inicio(ancla) : 0;
    const elementos = untracked(this.elementos);
    let cambio = false;
    for (const fila of lista.children) {
      if (!(fila instanceof HTMLElement)) continue;
      const elemento = elementos[Number(fila.dataset['indice'])];
      const alto = fila.getBoundingClientRect().height;
      if (elemento && alto > 0) cambio = ventana.medir(elemento, alto) || cambio;
    }
    let corrimiento = 0;
    if (cambio) {
      ventana.recalcular();
      const [a, b] = untracked(this.rango);
      this.rellenar(ventana, a, b);
      corrimiento = ancla >= 0 ? ventana.inicio(ancla) - antes : 0;
      if (d && this.alFinal === posicion) {
        corrimiento = d.scrollHeight - this.altoVista - posicion;
        this.alFinal = posicion + corrimiento;
      }
      if (corrimiento && d) d.scrollTop = posicion + corrimiento;
    }
    this.calcularRango(posicion + corrimiento, true);
  }
}
