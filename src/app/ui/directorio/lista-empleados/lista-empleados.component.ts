import {
  afterEveryRender,
  afterNextRender,
  ApplicationRef,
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
import { trasElProximoCuadro } from '../../../class/cuadros';
import { comoTexto } from '../../../class/texto';
import { Persona } from '../../../modelos/persona/persona';
import { colorDe, extensionVisible, inicial, nombreCompleto, partesCorreo } from '../persona-vista';
import { Casillas } from './casillas';
import { Ventana } from './ventana';

/** A four-line row at phone width; replaced by the average of measured rows once there are some. */
const ALTURA_INICIAL = 112;
/** Rows are kept this far beyond each edge of the viewport, so a scroll finds them drawn. */
const MARGEN = 600;
/** Scrolling that stops for this long is over: the margins are drawn again. */
const PAUSA = 120;

interface Fila {
  /** The row element that shows it (see Casillas): the template tracks rows by it. */
  readonly casilla: number;
  readonly persona: Persona;
  readonly indice: number;
  readonly color: string;
  readonly inicial: string;
  readonly nombre: string;
  readonly correo: readonly string[];
  readonly cargo: string;
  readonly extension: string;
}

interface ContenidoIonic extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The employee rows. Only the rows near the viewport exist in the page; the rest are stood in
 * for by padding of their (measured or estimated) height, so every row is reached by scrolling,
 * the scroll bar spans the whole list, and ten thousand people cost little more than twenty.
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
  private readonly casillas = new Casillas<Persona>();
  private readonly rango = signal<readonly [number, number]>([0, 0]);
  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');
  private readonly filas = viewChildren<ElementRef<HTMLLIElement>>('fila');
  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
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
  private readonly aplicacion = inject(ApplicationRef);
  private readonly destruccion = inject(DestroyRef);
  private destruida = false;
  private desconectar: () => void = () => undefined;

  protected readonly total = computed(() => this.personas().length);
  protected readonly visibles = computed<Fila[]>(() => {
    const [desde, hasta] = this.rango();
    const personas = this.personas();
    const enRango = personas.slice(desde, Math.min(hasta, personas.length));
    const casillas = this.casillas.asignar(enRango, this.personaEnfocada());
    const filas: Fila[] = [];
    for (let i = desde; i < desde + enRango.length; i++) {
      const persona = personas[i];
      filas.push({
        casilla: casillas[i - desde],
        persona,
        indice: i,
        color: colorDe(persona),
        inicial: inicial(persona),
        nombre: nombreCompleto(persona),
        correo: partesCorreo(comoTexto(persona.getCorreo())),
        cargo: comoTexto(persona.getCargo()),
        extension: extensionVisible(persona),
      });
    }
    return filas;
  });

  /** The person whose row holds the focus, if one does. */
  private personaEnfocada(): Persona | undefined {
    const activo = this.anfitrion.ownerDocument.activeElement;
    const fila = activo && this.anfitrion.contains(activo) ? activo.closest('.fila') : null;
    return fila instanceof HTMLElement
      ? untracked(this.personas)[Number(fila.dataset['indice'])]
      : undefined;
  }

  constructor() {
    effect(() => {
      const personas = this.personas();
      untracked(() => {
        this.ventana.establecer(personas);
        // A new list shows its first screen at once and fills the margins after that frame.
        this.margen = 0;
        this.completarMargenes('cuadro');
        this.calcularRango();
      });
    });
    afterEveryRender(() => this.medir());
    this.destruccion.onDestroy(() => {
      this.destruida = true;
      cancelAnimationFrame(this.cuadroDesplazamiento);
      this.cancelarMargenes();
      this.desconectar();
    });
    // The host is in the page only once drawn: then the enclosing ion-content can be found.
    afterNextRender(() => void this.conectar());
  }

  /** Follows the scrolling of the enclosing ion-content and the changes of its size. */
  private async conectar(): Promise<void> {
    const contenido = this.anfitrion.closest<ContenidoIonic>('ion-content');
    if (!contenido || typeof ResizeObserver === 'undefined') return;
    await customElements.whenDefined('ion-content');
    const desplazable = await contenido.getScrollElement();
    if (this.destruida) return;
    this.desplazable = desplazable;
    const alDesplazar = () => this.pedirCuadro();
    desplazable.addEventListener('scroll', alDesplazar, { passive: true });
    // Fires when the width changes (texts wrap anew) and when a hidden page is shown again.
    const tamanio = new ResizeObserver(([entrada]) => {
      this.altoVista = entrada.contentRect.height;
      const ancho = entrada.contentRect.width;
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
      this.alDesplazar();
      this.aplicacion.tick();
    });
  }

  /**
   * A jump of more than a screen (a fast fling, a drag of the scroll bar) draws only the rows in
   * view; the margins follow once the scrolling pauses. Slower scrolling keeps the margins.
   */
  private alDesplazar(): void {
    const v = this.vista();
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
  private vista(posicion?: number): { desde: number; alto: number } | undefined {
    const d = this.desplazable;
    // Before the scrolled element is known (the first rows): the screen's height, which, unlike
    // the window's, is read without laying out the page that is still being built.
    if (!d) return { desde: -this.arriba, alto: screen.height || window.innerHeight };
    if (this.altoVista === 0) return undefined;
    return { desde: (posicion ?? d.scrollTop) - this.arriba, alto: this.altoVista };
  }

  /** Sizes the padding that stands in for the rows before `desde` and from `hasta` on. */
  private rellenar(lista: HTMLElement, desde: number, hasta: number): void {
    // Written at once rather than through the template, so that the scroll height is right
    // before a scroll correction in the same frame; unchanged values are not written again.
    const arriba = `${this.ventana.inicio(desde)}px`;
    const abajo = `${this.ventana.total - this.ventana.inicio(hasta)}px`;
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
    const lista = this.lista()?.nativeElement;
    const v = this.vista(posicion);
    if (!v) return;
    const [a, b] = this.rango();
    let [desde, hasta] = this.ventana.rango(v.desde - this.margen, v.desde + v.alto + this.margen);
    if (sinQuitar && a < b && a <= desde && hasta <= b) [desde, hasta] = [a, b];
    if (lista) this.rellenar(lista, desde, hasta);
    if (a !== desde || b !== hasta) this.rango.set([desde, hasta]);
  }

  /**
   * Measures the rows just drawn (the one layout a frame with new rows needs anyway). When a
   * height differs from what was assumed, the rows after it move; the scroll position moves with
   * the first row in view, so what the user sees stays put.
   */
  private medir(): void {
    const lista = this.lista()?.nativeElement;
    const d = this.desplazable;
    if (!lista || !this.anfitrion.isConnected || (d && this.altoVista === 0)) return;
    const posicion = d?.scrollTop ?? 0;
    this.arriba = d
      ? lista.getBoundingClientRect().top - d.getBoundingClientRect().top + posicion
      : lista.offsetTop;
    const desde = posicion - this.arriba;
    const ancla = desde > 0 ? this.ventana.indiceEn(desde) : -1;
    const antes = ancla >= 0 ? this.ventana.inicio(ancla) : 0;
    const personas = this.personas();
    let cambio = false;
    for (const { nativeElement: li } of this.filas()) {
      const persona = personas[Number(li.dataset['indice'])];
      const alto = li.getBoundingClientRect().height;
      if (persona && alto > 0) cambio = this.ventana.medir(persona, alto) || cambio;
    }
    let corrimiento = 0;
    if (cambio) {
      this.ventana.recalcular();
      const [a, b] = this.rango();
      this.rellenar(lista, a, b);
      corrimiento = ancla >= 0 ? this.ventana.inicio(ancla) - antes : 0;
      if (corrimiento && d) d.scrollTop = posicion + corrimiento;
    }
    this.calcularRango(posicion + corrimiento, true);
  }

  protected elegirFila(persona: Persona): void {
    this.elegir.emit(persona);
  }
}
