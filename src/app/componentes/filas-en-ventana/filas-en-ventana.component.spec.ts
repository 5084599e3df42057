/*
 * Runs the list inside a simulated `ion-content`, because the test page lays nothing out. The
 * scroller works out its heights and positions from the rows found in the document and from a
 * height given per row. A test usually mounts the list with `abrir`, scrolls, waits with `asentar`
 * and then asks `desplazador.filas()` which rows are drawn and which are in view. `desplazador`
 * and `fixtureActual` are shared by the whole module, so only one list can be mounted at a time.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ErrorHandler,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FilasEnVentanaComponent } from './filas-en-ventana.component';
import { ALTURA_MAXIMA } from './ventana';

/**
 * With rows of 100 px, nine are in view at the top, the ninth only in part.
 */
const ALTO_VISTA = 844;

interface Fila {
  readonly n: number;
}

/**
 * A scroller as a browser lays it out, for a page with no layout: the list starts at its top,
 * each drawn row is as tall as `altura` says, and the scroll height is the list's padding plus
 * its rows, clamped where Chromium clamps it.
 */
class Desplazador {
  readonly elemento = document.createElement('div');
  private posicion = 0;

  constructor(private readonly altura: (indice: number) => number) {
    // Own properties hide the ones the element inherits, so the list reads these sizes and writes
    // its position here.
    Object.defineProperties(this.elemento, {
      clientHeight: { get: () => ALTO_VISTA },
      scrollHeight: { get: () => this.alto() },
      scrollTop: {
        get: () => this.posicion,
        set: (v: number) => {
          // With 1,000 px of content the farthest position is 156; content shorter than the view
          // leaves it at 0.
          this.posicion = Math.max(0, Math.min(v, this.alto() - ALTO_VISTA));
        },
      },
    });
  }

  private lista(): HTMLElement | null {
    return document.querySelector('ul.filas');
  }

  private alto(): number {
    const lista = this.lista();
    if (!lista) return 0;
    const filas = [...lista.querySelectorAll<HTMLElement>('li.fila')];
    // A padding not set yet would parse to NaN and spoil the whole sum, hence the '0'.
    const total =
      parseFloat(lista.style.paddingTop || '0') +
      parseFloat(lista.style.paddingBottom || '0') +
      filas.reduce((suma, f) => suma + this.altura(Number(f.dataset['indice'])), 0);
    return Math.min(total, 33_554_400);
  }

  rectangulo(el: Element): DOMRect {
    if (el instanceof HTMLElement && el.matches('li.fila')) {
      return new DOMRect(0, 0, 390, this.altura(Number(el.dataset['indice'])));
    }
    // The scroller's own top is at 0, so scrolling down by 300 puts the top of the list at -300.
    if (el === this.lista()) return new DOMRect(0, -this.posicion, 390, this.alto());
    return new DOMRect(0, 0, 390, 0);
  }

  /** The indices of the rows drawn, and of those in view. */
  filas(): { dibujadas: number[]; enVista: number[] } {
    const lista = this.lista()!;
    const dibujadas = [...lista.querySelectorAll<HTMLElement>('li.fila')].map((f) =>
      Number(f.dataset['indice']),
    );
    let y = parseFloat(lista.style.paddingTop || '0');
    const enVista: number[] = [];
    for (const i of dibujadas) {
      const alto = this.altura(i);
      // Any overlap counts: at position 150 with rows of 100 px, row 0 (0 to 100) is out and row 1
      // (100 to 200) is in.
      if (y + alto > this.posicion && y < this.posicion + ALTO_VISTA) enVista.push(i);
      y += alto;
    }
    return { dibujadas, enVista };
  }
}

/**
 * Replaced by `abrir` for each list it mounts.
 */
let desplazador: Desplazador;

// The enclosing ion-content, as far as the window uses it.
if (!customElements.get('ion-content')) {
  customElements.define(
    'ion-content',
    class extends HTMLElement {
      /**
       * An element name can be defined only once, so all tests share this class; it reads
       * `desplazador` when called and so returns the current test's scroller.
       */
      getScrollElement(): Promise<HTMLElement> {
        return Promise.resolve(desplazador.elemento);
      }
    },
  );
}

/**
 * Host for the list; the schema lets its template name `ion-content` without Ionic's component.
 * Setting one of its signals asks for a new drawing, but `vista` is a plain field: a test changes
 * it before setting `elementos`, whose drawing then picks it up.
 */
@Component({
  template: `
    <ion-content>
      <app-filas-en-ventana
        etiqueta="Prueba"
        [elementos]="elementos()"
        [vista]="vista"
        [alturaInicial]="100"
        [enteraHasta]="enteraHasta()"
      >
        <ng-template let-texto>
          <button type="button">{{ texto }}</button>
        </ng-template>
      </app-filas-en-ventana>
    </ion-content>
  `,
  imports: [FilasEnVentanaComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AnfitrionComponent {
  readonly elementos = signal<readonly Fila[]>([]);
  readonly enteraHasta = signal(0);
  vista = (f: Fila): string => `Fila ${f.n + 1}`;
}

/**
 * The list with no `ion-content` around it. It has no rows, so an error here cannot come from
 * drawing one.
 */
@Component({
  template: `
    <app-filas-en-ventana etiqueta="Sin contenido" [elementos]="[]" [alturaInicial]="100">
      <ng-template let-t>{{ t }}</ng-template>
    </app-filas-en-ventana>
  `,
  imports: [FilasEnVentanaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SinContenidoComponent {}

const lista = (n: number): Fila[] => Array.from({ length: n }, (_, i) => ({ n: i }));

let fixtureActual: { whenStable(): Promise<unknown> } | undefined;

/** Lets the window settle: its frames, its pause after a jump, and the drawing they ask for. */
async function asentar(veces = 3): Promise<void> {
  for (let i = 0; i < veces; i++) {
    // A timeout set inside a frame ends after the other callbacks of that frame have run.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await fixtureActual?.whenStable();
  }
  // Real time, not a simulated clock: it has to outlast the list's pause after a jump, so a longer
  // pause there needs a longer wait here.
  await new Promise((r) => setTimeout(r, 150));
  await fixtureActual?.whenStable();
}

/**
 * Mounts the list over a new scroller and returns once it has settled. What reaches Angular's
 * error handler is collected in `errores`, for a test to check that nothing failed unseen.
 */
async function abrir(
  elementos: readonly Fila[],
  altura: (i: number) => number = () => 100,
  enteraHasta = 0,
) {
  // Must come before the component is created: both `getScrollElement` and the rectangles below
  // depend on it.
  desplazador = new Desplazador(altura);
  // A `function` rather than an arrow, so that `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return desplazador.rectangulo(this);
  });
  const errores: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errores.push(e) } },
    ],
  });
  const fixture = TestBed.createComponent(AnfitrionComponent);
  fixtureActual = fixture;
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  // Both inputs are set before change detection starts, so the first drawing already has the rows
  // and the limit.
  fixture.componentInstance.enteraHasta.set(enteraHasta);
  fixture.componentInstance.elementos.set(elementos);
  fixture.autoDetectChanges();
  await asentar();
  /** Scrolls to `y` as a user does: the position first, then its event. */
  const desplazar = async (y: number) => {
    desplazador.elemento.scrollTop = y;
    // The simulated position only stores a number, so the event a browser would send is sent by
    // hand.
    desplazador.elemento.dispatchEvent(new Event('scroll'));
    await asentar();
  };
  return { fixture, errores, desplazar, el: fixture.nativeElement as HTMLElement };
}

/**
 * Reports the size of the view once, from within `observe`, where a browser would report it later
 * and again at each change.
 */
class ResizeObserverFalso {
  constructor(private readonly llamar: ResizeObserverCallback) {}
  observe(): void {
    this.llamar(
      [{ contentRect: { height: ALTO_VISTA, width: 390 } } as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  disconnect(): void {
    /* nothing to let go of */
  }
}

describe('FilasEnVentanaComponent', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', ResizeObserverFalso);
  });
  afterEach(() => {
    fixtureActual = undefined;
    // Puts back the global `ResizeObserver`; the next line does the same for the spies on
    // `getBoundingClientRect` and `console.error`.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the rows around the view with their place in the whole list, and little else', async () => {
    const { el, errores } = await abrir(lista(10_000));
    const { dibujadas, enVista } = desplazador.filas();
    expect(enVista[0]).toBe(0);
    // Nine rows fill the view, so 30 leaves room for a margin around it and still fails if the
    // list draws far more.
    expect(dibujadas.length).toBeLessThan(30);
    const primera = el.querySelector('li.fila')!;
    // Positions count from 1, and the size is that of the whole list, not of the rows drawn.
    expect([primera.getAttribute('aria-posinset'), primera.getAttribute('aria-setsize')]).toEqual([
      '1',
      '10000',
    ]);
    expect(el.querySelector('ul')!.getAttribute('aria-label')).toBe('Prueba');
    expect(primera.textContent!.trim()).toBe('Fila 1');
    expect(errores).toEqual([]);
  });

  it('keeps the first row in view where it was when the rows above it are measured', async () => {
    // The first screen sets the estimate at 60 px; the rows further down are 150 px tall, so the
    // rows drawn above the view after a jump push it down unless the position follows them.
    await abrir(lista(2_000), (i) => (i < 20 ? 60 : 150));
    desplazador.elemento.scrollTop = 60 * 1_000;
    desplazador.elemento.dispatchEvent(new Event('scroll'));
    // A single frame instead of `asentar`, so that `antes` is the row at the top before the rest
    // of the settling.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const antes = desplazador.filas().enVista[0];
    await asentar();
    // Rows must have been drawn above the view, or the next check would prove nothing.
    expect(desplazador.filas().dibujadas[0]).toBeLessThan(antes);
    expect(desplazador.filas().enVista[0]).toBe(antes);
  });

  // [case, rows, height of row i]
  it.each<[string, number, (i: number) => number]>([
    ['all rows alike', 10_000, () => 100],
    ['one huge row on the first screen', 10_000, (i) => (i === 7 ? 2_000_000 : 100)],
    ['huge rows scattered', 10_000, (i) => (i % 997 === 3 ? 50_000 : 80 + (i % 5) * 10)],
    ['a hundred thousand rows', 100_000, (i) => 90 + (i % 3) * 20],
  ])('%s: a scroll to the end draws the last row', async (_, n, altura) => {
    const { desplazar, errores } = await abrir(lista(n), altura);
    // The allowance is the height of the tallest row in these cases, which may be drawn at its
    // full height on top of the limit.
    expect(desplazador.elemento.scrollHeight).toBeLessThanOrEqual(ALTURA_MAXIMA + 2_000_000);
    // As a drag of the scroll bar to the bottom: it stays there while heights are measured.
    for (let i = 0; i < 4; i++) await desplazar(desplazador.elemento.scrollHeight);
    expect(desplazador.filas().enVista.at(-1)).toBe(n - 1);
    expect(errores).toEqual([]);
  });

  it('draws the row after a focused one at the edge, so Tab goes on past the rows drawn', async () => {
    const { el } = await abrir(lista(10_000));
    const ultima = desplazador.filas().dibujadas.at(-1)!;
    const boton = el.querySelector<HTMLElement>(`li[data-indice="${ultima}"] button`)!;
    // Tab can only reach elements in the document, so focusing the last row drawn has to bring in
    // the one after it.
    boton.focus();
    await asentar(1);
    expect(desplazador.filas().dibujadas).toContain(ultima + 1);
    // Scrolled far away, the element that held the focus never shows another row.
    desplazador.elemento.scrollTop = 100 * 5_000;
    desplazador.elemento.dispatchEvent(new Event('scroll'));
    await asentar();
    const activo = document.activeElement;
    // The focused element may have gone with its row; if a button still holds the focus, it must
    // show the same row as before.
    if (activo instanceof HTMLButtonElement)
      expect(activo.textContent!.trim()).toBe(`Fila ${ultima + 1}`);
  });

  it('draws a short list whole, for a screen reader reading it in order', async () => {
    // 30 rows are within the limit of 40, so all are drawn although only nine fit in the view.
    await abrir(lista(30), () => 100, 40);
    expect(desplazador.filas().dibujadas).toHaveLength(30);
  });

  it('logs a row whose view cannot be worked out and draws the others', async () => {
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Opened empty, so that the failing `vista` is in place before any row is worked out.
    const { fixture, el, errores } = await abrir([]);
    fixture.componentInstance.vista = (f: Fila) => {
      if (f.n === 2) throw new RangeError('Invalid time value');
      return `Fila ${f.n + 1}`;
    };
    fixture.componentInstance.elementos.set(lista(5));
    await asentar();
    const textos = [...el.querySelectorAll('li.fila')].map((f) => f.textContent!.trim());
    // The failing row keeps its place with no text, so the rows after it do not shift.
    expect(textos).toEqual(['Fila 1', 'Fila 2', '', 'Fila 4', 'Fila 5']);
    expect(registro).toHaveBeenCalledWith(
      'Unable to draw row 2 of the list',
      expect.any(RangeError),
    );
    // The failure goes to the console only, not to Angular's error handler.
    expect(errores).toEqual([]);
  });

  it('says so when it lies in no ion-content', async () => {
    const errores: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errores.push(e) } },
      ],
    });
    const fixture = TestBed.createComponent(SinContenidoComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Gives an error raised after the drawing one more task to reach the handler.
    await new Promise((r) => setTimeout(r, 0));
    expect(String(errores[0])).toMatch(/must lie inside an ion-content/);
  });
});
