/*
 * Tests where the QR screen gets its document: first from the state of the navigation that opened
 * it, otherwise from the session once that has loaded. The abrir helper fakes the router, the
 * session and the navigation service, and swaps the QR renderer for a component that only holds
 * its inputs. The session's first load stays pending until a test calls cargar, so the moments
 * before and after it can be checked separately.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { QRCodeComponent } from 'angularx-qrcode';
import { dibujar } from '../../../../testing/ayudantes';
import { Persona } from '../../../modelos/persona/persona';
import { NavegacionService } from '../../../services/navegacion/navegacion.service';
import { SesionService } from '../../../services/sesion/sesion.service';
import { TAMANIO_QR, ValidarIdentidadPage } from './validar-identidad.page';

/** Stands in for the renderer, which draws in a real browser only (the browser tests read it). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'qrcode',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class QrFalsoComponent {
  /**
   * Hold what the page binds to the renderer, for codigo to read back.
   */
  readonly qrdata = input<string>();
  readonly width = input<number>();
  readonly elementType = input<string>();
}

/**
 * With null this is still a record, only one without a document, which the page treats differently
 * from having no record at all.
 */
const conDocumento = (documento: unknown) =>
  Persona.desde({ Documento: documento }, ['ID', 'Documento']);

interface Escena {
  /** The navigation's state; undefined for a navigation without one. */
  estado?: Record<string, unknown>;
  /** The signed-in record once the first session load has completed. */
  persona?: Persona;
}

function abrir({ estado, persona }: Escena) {
  let terminarCarga!: () => void;
  // The executor runs synchronously, so terminarCarga is set before abrir goes on; the compiler
  // cannot see that, hence the exclamation mark in its declaration.
  const primeraCarga = new Promise<void>((r) => (terminarCarga = r));
  const atras = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: NavegacionService, useValue: { atras } },
      { provide: SesionService, useValue: { primeraCarga, getDatosSesion: () => persona } },
      // The navigation that opened the screen, with or without the card's hand-over.
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: estado ? { state: estado } : {} }) },
      },
    ],
  });
  const fixture = dibujar(ValidarIdentidadPage, {
    quitar: [QRCodeComponent],
    poner: [QrFalsoComponent],
  });
  /** What the code is drawn from, or undefined while none is drawn. */
  const codigo = () => {
    // Queried at each call, because the code element may appear only after the session has loaded.
    const qr = fixture.debugElement.query(By.directive(QrFalsoComponent));
    const c = qr?.componentInstance as QrFalsoComponent | undefined;
    return c && { texto: c.qrdata(), ancho: c.width(), tipo: c.elementType() };
  };
  // Ends the session load and waits for its effects. A callback the page attached while opening
  // runs before this await resumes, since promise callbacks run in the order they were attached;
  // whenStable then lets the new value reach the DOM.
  const cargar = async () => {
    terminarCarga();
    await primeraCarga;
    await fixture.whenStable();
  };
  return { fixture, codigo, cargar, atras, el: fixture.nativeElement as HTMLElement };
}

describe('ValidarIdentidadPage', () => {
  it('shows the instruction above the code', () => {
    const { el } = abrir({ estado: { Documento: 7 } });
    expect(el.querySelector('ion-card')?.textContent?.trim()).toBe(
      'Acerque la cámara al código QR para validar la identidad',
    );
  });

  // The expected text is the document unchanged, so the leading zero of '0801234532' must not be
  // lost to a conversion to a number.
  it.each<[string, unknown, string]>([
    ['a number', 1023456787, '1023456787'],
    ['a text of digits', '52987654', '52987654'],
    ['a text with a leading zero', '0801234532', '0801234532'],
  ])('draws a document handed over as %s, in the digits the card shows', async (_c, doc, texto) => {
    // The session would say otherwise: what the card handed over wins.
    const { codigo, cargar } = abrir({
      estado: { Documento: doc },
      persona: conDocumento('999'),
    });
    // Loading the session gives its '999' the chance to replace the handed-over document; without
    // this step the test could not show that it does not.
    await cargar();
    expect(codigo()).toEqual({ texto, ancho: TAMANIO_QR, tipo: 'svg' });
  });

  // In each of these cases the hand-over yields no usable text, so the page has to fall back to
  // the session.
  it.each<[string, Escena['estado']]>([
    ['no navigation state (its address alone, or a reload)', undefined],
    ['a state without the entry', { Otra: 1 }],
    ['an empty document', { Documento: '' }],
    ['a document that is not a number or a text', { Documento: { valor: 1 } }],
  ])(
    'with %s, draws the signed-in employee’s own document once the session has loaded',
    async (_c, estado) => {
      const { codigo, cargar, atras } = abrir({ estado, persona: conDocumento('0801234532') });
      // Nothing may be drawn while the load is pending, even though the fake session would already
      // return the record.
      expect(codigo()).toBeUndefined();
      await cargar();
      expect(codigo()?.texto).toBe('0801234532');
      expect(atras).not.toHaveBeenCalled();
    },
  );

  // No record at all: the page leaves the user where they are, since going back is kept for a
  // record that lacks a document.
  it('without a document and without a session draws nothing and leaves navigation alone', async () => {
    const { codigo, cargar, atras } = abrir({});
    await cargar();
    expect(codigo()).toBeUndefined();
    expect(atras).not.toHaveBeenCalled();
  });

  it('without a document anywhere goes back, as there is nothing to show', async () => {
    // A record exists but its document is null, so neither source has a text to draw and the page
    // calls atras exactly once.
    const { codigo, cargar, atras } = abrir({ persona: conDocumento(null) });
    await cargar();
    expect(codigo()).toBeUndefined();
    expect(atras).toHaveBeenCalledOnce();
  });

  it('closed before the session loaded, it does not navigate', async () => {
    const { fixture, cargar, atras } = abrir({ persona: conDocumento(null) });
    // Must come before cargar: destroying the page clears the flag that its load callback checks,
    // and that callback still runs afterwards. With the screen open, the same record would lead to
    // a step back.
    fixture.destroy();
    await cargar();
    expect(atras).not.toHaveBeenCalled();
  });
});
