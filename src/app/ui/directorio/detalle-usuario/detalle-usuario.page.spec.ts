/*
 * Checks the colleague detail in two halves: the page as drawn, and the route guard that decides
 * whether it opens. Both read the person from the navigation under way, so both get a fake Router
 * whose `currentNavigation` returns the test's state. `abrir` sets up the fakes, draws the page
 * and returns readers of its DOM, while `guardia` runs the guard alone. The states in SIN_PERSONA
 * serve both halves: they must draw nobody and must lead to the redirect.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { dibujar } from '../../../../testing/ayudantes';
import { CLAVES_DIRECTORIO } from '../../../modelos/contrato';
import { Persona } from '../../../modelos/persona/persona';
import { NavegacionService } from '../../../services/navegacion/navegacion.service';
import { SesionService } from '../../../services/sesion/sesion.service';
import { ToastService } from '../../../services/toast/toast.service';
import { fechaCumpleanios } from '../ficha-empleado/ficha-empleado.component';
import { DetalleUsuarioPage } from './detalle-usuario.page';
import { conPersona } from './persona-recibida';

/**
 * Built with `Persona.desde` because `personaRecibida` accepts nothing but a Persona instance.
 * `campos` is spread last, so a test's member replaces the default one.
 */
const persona = (campos: Record<string, unknown>) =>
  Persona.desde(
    {
      USU_Documento: 1023456787,
      USU_Nombre: 'María Fernanda',
      USU_Apellido: 'García Rodríguez',
      USU_Cumpleanios: '1991-03-14',
      USU_Cargo: 'Analista',
      USU_Correo: 'mgarcia@talvora.com.co',
      USU_Extension: 0,
      UBI_Nombre: 'Sede Principal - Piso 3',
      ...campos,
    },
    CLAVES_DIRECTORIO,
  );

/** Navigation states that bring no person along. */
const SIN_PERSONA: [string, Record<string, unknown> | undefined][] = [
  ['no navigation state', undefined],
  ['a state without Persona', { Documento: 1 }],
  ['a plain copy of a person, as history keeps it', { Persona: { nombre: 'Ana' } }],
];

function guardia(estado: Record<string, unknown> | undefined) {
  // The fake `redireccionRaiz` wraps the bare path in a RedirectCommand instead of a parsed route,
  // so a test can compare the path the guard asked for.
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: estado } }) } },
      {
        provide: NavegacionService,
        useValue: { redireccionRaiz: (ruta: string) => new RedirectCommand({ ruta } as never) },
      },
    ],
  });
  // The guard calls `inject()`, which needs an injection context. It takes no arguments of its
  // own, so empty objects are enough.
  return TestBed.runInInjectionContext(() =>
    conPersona({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
}

/** The detail as drawn, opened with navigation state `estado` over a session with `fotoBase`. */
function abrir(estado: Record<string, unknown> | undefined, fotoBase?: string) {
  const raiz = vi.fn<(ruta: string) => Promise<boolean>>(async () => true);
  const mostrarToast = vi.fn<(mensaje: string) => Promise<void>>(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: NavegacionService, useValue: { raiz } },
      { provide: ToastService, useValue: { mostrarToast } },
      { provide: SesionService, useValue: { getFotoBase: () => fotoBase } },
      // The navigation that opened the screen, as the directory hands it over.
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: estado } }) } },
    ],
  });
  const fixture = dibujar(DetalleUsuarioPage);
  const el = fixture.nativeElement as HTMLElement;
  // These readers query the DOM at each call, because the page swaps the photo for the icon when
  // the image fails.
  const foto = () => el.querySelector<HTMLImageElement>('img[alt="Foto de perfil"]');
  const icono = () => el.querySelector<HTMLElement>('ion-icon[aria-label="Sin foto de perfil"]');
  const barra = () => el.querySelector('app-toolbar') as HTMLElement & Record<string, unknown>;
  // Each row becomes a triple of icon, label and value, so one comparison pins the order as well
  // as the texts.
  const filas = () =>
    [...el.querySelectorAll('.detalle__dato')].map((fila) => [
      fila.querySelector('img')?.getAttribute('src'),
      fila.querySelector('.detalle__etiqueta')?.textContent,
      // As drawn: an address is drawn in pieces beside its whole text for a screen reader.
      (
        fila.querySelector('.detalle__valor [aria-hidden="true"]') ??
        fila.querySelector('.detalle__valor')
      )?.textContent,
    ]);
  const boton = (alt: string) =>
    el.querySelector<HTMLElement>(`img[alt="${alt}"]`)!.closest('button')!;
  return { fixture, el, foto, icono, barra, filas, boton, raiz, mostrarToast };
}

describe('DetalleUsuarioPage', () => {
  it('shows the photo, the bar in the label colour, and the six rows in order', () => {
    const { foto, icono, barra, filas, raiz } = abrir(
      { Persona: persona({}) },
      'http://fotos.test/p/',
    );
    expect(foto()?.getAttribute('src')).toBe('http://fotos.test/p/1023456787.jpg');
    expect(icono()).toBeNull();
    expect([barra().getAttribute('title'), barra()['colorDirectorio']]).toEqual([
      'Datos usuario',
      '#228B22',
    ]);
    const iconos = 'assets/images/directorio/';
    // The fixture's extension is 0, which is shown as "NO DISPONIBLE" and not as the digit.
    expect(filas()).toEqual([
      [`${iconos}nombre.png`, 'Nombre', 'María Fernanda García Rodríguez'],
      [`${iconos}cargo.png`, 'Cargo', 'Analista'],
      [`${iconos}correo.png`, 'Correo', 'mgarcia@talvora.com.co'],
      [`${iconos}cumpleanios.png`, 'Cumpleaños', '1991-03-14'],
      [`${iconos}ubicacion.png`, 'Ubicación', 'Sede Principal - Piso 3'],
      [`${iconos}extension.png`, 'Extensión', 'NO DISPONIBLE'],
    ]);
    expect(raiz).not.toHaveBeenCalled();
  });

  it('a photo that fails to load gives way to the person icon in the label colour', () => {
    const { fixture, foto, icono } = abrir({ Persona: persona({}) }, 'http://fotos.test/p/');
    // The failed load is played by sending the image's error event by hand; `detectChanges` then
    // draws the icon before the next reads.
    foto()!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(foto()).toBeNull();
    // Drawn under the bar's darkening layer (detalle-usuario.page.scss), as the bar draws it.
    expect(icono()?.style.getPropertyValue('--color-etiqueta')).toBe('#228B22');
  });

  // The address rule itself is direccionFoto's (persona.spec.ts); here, that the detail uses it.
  it.each<[string, string | undefined, string | null]>([
    ['with a photo base, the address of the document', 'b/', 'b/0801234532.jpg'],
    ['without one, the person icon', undefined, null],
  ])('the photo: %s', (_caso, base, esperada) => {
    // The document is text with a leading zero, which has to survive into the file name; as a
    // number it would be lost.
    const { foto, icono } = abrir({ Persona: persona({ USU_Documento: '0801234532' }) }, base);
    expect(foto()?.getAttribute('src') ?? null).toBe(esperada);
    // Photo and icon exclude each other: the icon is there exactly when no photo address is
    // expected.
    expect(icono() === null).toBe(esperada !== null);
  });

  // The guard plays no part here, so this pins the page's own fallback: `personaRecibida` gives
  // undefined and no detail is drawn.
  it.each(SIN_PERSONA)('opened with %s, it shows nobody', (_caso, estado) => {
    const { el } = abrir(estado, 'b/');
    expect(el.querySelector('.detalle')).toBeNull();
  });

  it('the call and e-mail images each show "Próximamente..." in the default colour', () => {
    const { boton, mostrarToast } = abrir({ Persona: persona({}) });
    boton('Llamar').click();
    boton('Enviar correo').click();
    // Whole argument lists are compared, so a colour passed as a second argument would fail the
    // test.
    expect(mostrarToast.mock.calls).toEqual([['Próximamente...'], ['Próximamente...']]);
  });

  // A time is cut off only behind a day that exists: 2000-02-29 does, 2000 being a leap year, and
  // 1991-02-29 does not. The day is kept as written, with no change of zone: 23:30 at -05:00 is
  // already the 15th in UTC, yet the 14th is shown.
  it.each<[unknown, string]>([
    ['1991-03-14', '1991-03-14'],
    ['2000-02-29', '2000-02-29'],
    ['1991-03-14 00:00:00', '1991-03-14'],
    ['1991-03-14T23:30:00-05:00', '1991-03-14'],
    // A day that does not exist keeps its whole text: no time is cut off a date that is none.
    ['1991-02-30 00:00:00', '1991-02-30 00:00:00'],
    ['1991-02-29T00:00:00', '1991-02-29T00:00:00'],
    ['1991-13-01 00:00:00', '1991-13-01 00:00:00'],
    ['  1991-03-14  ', '1991-03-14'],
    ['14/03/1991', '14/03/1991'],
    [19910314, '19910314'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the birthday %j is shown as %j', (valor, visto) => {
    // The cast lets the table pass what the declared type forbids: a number comes out as its
    // digits, null and undefined as empty text.
    expect(fechaCumpleanios(valor as string)).toBe(visto);
  });
});

describe('conPersona', () => {
  it('lets the detail open with the person the directory handed over', () => {
    const persona = Persona.desde({ USU_Nombre: 'Ana' }, ['USU_Nombre']);
    // What counts is that it is a Persona, not how much it holds: one with a name alone is let in.
    expect(guardia({ Persona: persona })).toBe(true);
  });

  it.each(SIN_PERSONA)('with %s, sends the user to the directory instead', (_caso, estado) => {
    expect(guardia(estado)).toEqual(new RedirectCommand({ ruta: '/directorio' } as never));
  });
});
