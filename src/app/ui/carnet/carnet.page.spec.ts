/*
 * Draws the card over a fake session and checks its text lines, its photo and what a tap hands to
 * the identity check. `abrir` builds both fake services and returns the drawn fixture with ways to
 * read the screen. The session's record and photo base are signals, so a test can change them
 * after the card has opened and see whether it follows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { dibujar } from '../../../testing/ayudantes';
import { CLAVES_SESION } from '../../modelos/contrato';
import { Persona } from '../../modelos/persona/persona';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { CarnetPage, FOTO_DEFAULT } from './carnet.page';

/**
 * Builds the record with the session's own keys, so the card reads it through the same `Persona`
 * getters as in the app.
 */
const persona = (data: Record<string, unknown>) => Persona.desde(data, CLAVES_SESION);
const ANA = {
  Documento: 1023456787,
  Nombre: 'Ana María',
  Apellido: 'Barrera Ruiz',
  Cargo: 'Analista',
  Rh: 'O+',
};

/** The card over a session that the test can change after the card has opened. */
function abrir(datos: Record<string, unknown>, fotoBase?: string) {
  const registro = signal(persona(datos));
  const base = signal(fotoBase);
  // Resolves to true without navigating, so a tap leaves the card on screen and only the call is
  // examined.
  const adelante = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: NavegacionService, useValue: { adelante } },
      {
        provide: SesionService,
        useValue: { getDatosSesion: () => registro(), getFotoBase: () => base() },
      },
    ],
  });
  const fixture = dibujar(CarnetPage);
  const el = fixture.nativeElement as HTMLElement;
  // Queried anew on each call, so a test sees the element that is in the page now, even if the
  // image had been replaced.
  const foto = () => el.querySelector<HTMLImageElement>('.carnet__foto')!;
  // Gathers headings and data lines in document order, so comparing the list checks their order as
  // well as their text.
  const lineas = () => [...el.querySelectorAll('h2, h3, .carnet__dato')].map((h) => h.textContent);
  return { fixture, el, foto, lineas, adelante, registro, base };
}

describe('CarnetPage', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a full record',
      ANA,
      ['Ana María', 'Barrera Ruiz', 'Analista', 'C.C.: 1023456787', 'RH : O+'],
    ],
    [
      'a null blood type',
      { ...ANA, Rh: null },
      ['Ana María', 'Barrera Ruiz', 'Analista', 'C.C.: 1023456787', 'RH : N/A'],
    ],
    [
      'no blood type at all',
      { ...ANA, Rh: undefined },
      ['Ana María', 'Barrera Ruiz', 'Analista', 'C.C.: 1023456787', 'RH : N/A'],
    ],
    [
      'an empty blood type',
      { ...ANA, Rh: '' },
      ['Ana María', 'Barrera Ruiz', 'Analista', 'C.C.: 1023456787', 'RH : '],
    ],
    [
      'a document of digits with a leading zero',
      { ...ANA, Documento: '0801234532' },
      ['Ana María', 'Barrera Ruiz', 'Analista', 'C.C.: 0801234532', 'RH : O+'],
    ],
    [
      'no values but the document',
      { Documento: '52987654' },
      ['', '', '', 'C.C.: 52987654', 'RH : N/A'],
    ],
  ])('%s shows its lines in order', (_caso, datos, esperado) => {
    // A null or undefined blood type reads "N/A", while an empty text is kept as received and
    // leaves nothing after "RH : ". The missing names still give empty headings, hence the three
    // empty strings in the last case.
    const { lineas } = abrir(datos, 'https://fotos.example/');
    expect(lineas()).toEqual(esperado);
  });

  // The address rule itself is direccionFoto's (persona.spec.ts); here, that the card uses it.
  it.each<[string, string | undefined, string]>([
    [
      'with a photo base, the address of the document',
      'https://f.example/p/',
      'https://f.example/p/1023456787.jpg',
    ],
    ['without one, the default picture', undefined, FOTO_DEFAULT],
  ])('the photo: %s', (_caso, base, esperada) => {
    const { foto } = abrir({ ...ANA, Documento: 1023456787 }, base);
    // Reads the attribute rather than the `src` property, which the browser would resolve to a
    // full address, so the default picture's relative path can be compared as written.
    expect(foto().getAttribute('src')).toBe(esperada);
  });

  it('falls back to the default picture once, and a failing default changes nothing', () => {
    const { foto, fixture } = abrir(ANA, 'https://fotos.example/');
    // Dispatched by hand, so the fallback is tested without waiting for a real download to fail.
    foto().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(foto().getAttribute('src')).toBe(FOTO_DEFAULT);
    const imagen = foto();
    // The second failure sets `fotoPerfil` to the path it already holds, which a signal treats as
    // no change, so no new load starts that could fail again in a loop.
    foto().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(foto()).toBe(imagen);
    expect(foto().getAttribute('src')).toBe(FOTO_DEFAULT);
  });

  it.each([
    ['a number', 1023456787],
    ['a text', '0801234532'],
  ])('a tap on the photo hands the document over as %s', (_caso, documento) => {
    const { foto, adelante } = abrir({ ...ANA, Documento: documento }, 'https://f.example/');
    foto().click();
    // The value goes over as the record holds it, not as the card's text: a number stays a number
    // and '0801234532' keeps its leading zero.
    expect(adelante).toHaveBeenCalledExactlyOnceWith('/validar-identidad', {
      Documento: documento,
    });
  });

  it('a later session of someone else does not replace the employee on an open card', () => {
    const { registro, base, fixture, lineas, foto } = abrir(ANA, 'https://fotos.example/');
    registro.set(persona({ Documento: 5, Nombre: 'Otra', Apellido: 'Persona', Rh: 'A-' }));
    base.set('https://otro.example/');
    // Gives the card the chance to redraw with the new session; a template reading the session
    // live would now show the other person.
    fixture.detectChanges();
    expect(lineas()).toEqual([
      'Ana María',
      'Barrera Ruiz',
      'Analista',
      'C.C.: 1023456787',
      'RH : O+',
    ]);
    expect(foto().getAttribute('src')).toBe('https://fotos.example/1023456787.jpg');
  });
});
