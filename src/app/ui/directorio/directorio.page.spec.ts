/*
 * Drives the directory page as a user would, on fake storage and a fake backend, and checks its
 * rows, requests, cache file, areas, searches and navigation. `abrir` configures the test bed,
 * draws the page and returns readers and gestures; `asentar` then waits for the reads and replies,
 * and `cache` for the write that comes later still. The storage object lives outside the test bed,
 * so a test plays the next entry by resetting the bed and giving the same object to a second
 * `abrir`.
 */
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { dibujar, rechazosSinAtender } from '../../../testing/ayudantes';
import { ArchivosFalsos, Demora, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { trasElProximoCuadro } from '../../class/cuadros';
import { Persona } from '../../modelos/persona/persona';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ApiService } from '../../services/api/api.service';
import { ArchivoService } from '../../services/archivos/archivo.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { DirectorioPage } from './directorio.page';
import { anticiparDirectorio } from './pedidos-directorio';

/**
 * Left open on purpose: malformed replies, errors and promises are given as well as good ones.
 */
type Respuesta = unknown;

/**
 * `extra` is spread last, so it replaces a default member. GUARDADOS keeps the members in the
 * order written here and is compared as text, so that order counts.
 */
const usuario = (documento: unknown, nombre: unknown, extra: Record<string, unknown> = {}) => ({
  USU_Usuarios: `u${String(documento)}`,
  USU_Documento: documento,
  USU_Nombre: nombre,
  USU_Apellido: 'Pérez',
  USU_Rh: 'O+',
  USU_Cumpleanios: '1990-01-02',
  USU_Cargo: 'Analista',
  USU_Correo: 'x@talvora.com.co',
  USU_ROL_Roles: 'EMPLEADO',
  USU_Jefe_Inmediato: '',
  USU_Extension: 100,
  UBI_Nombre: 'Sede',
  GRA_Nombre: 'Calidad',
  USU_Telefono: '300',
  ...extra,
});

/**
 * The two differ in the kinds of value a reply may carry: a document as number and as text, an
 * extension of 100 and one of 0.
 */
const USUARIOS = [usuario(1023456787, 'María'), usuario('52987654', 'Luz', { USU_Extension: 0 })];
// What no screen shows of a colleague, and so is never stored.
const NO_GUARDADOS = ['USU_Telefono', 'USU_Rh', 'USU_ROL_Roles', 'USU_Jefe_Inmediato'];
/** An entry as the screen stores it: without the telephone, blood type, role and superior. */
const sinTelefono = (u: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(u).filter(([c]) => !NO_GUARDADOS.includes(c)));
const GUARDADOS = JSON.stringify(USUARIOS.map(sinTelefono));

/**
 * The directory as drawn, on fake storage and a fake backend whose replies are given per endpoint
 * (an Error fails the request; a promise answers when it settles).
 */
function abrir(
  opciones: {
    /**
     * Give it the storage of an earlier `abrir` to play a later entry, which finds what the
     * earlier one left.
     */
    archivos?: ArchivosFalsos;
    /**
     * Looked up when a request is made, not when the page opens: changing the object in between
     * changes the next reply.
     */
    directorio?: Respuesta;
    /**
     * Left out, the areas reply holds no list and the selector stays with "TODAS" alone.
     */
    areas?: Respuesta;
    /** The requests begun at the home tile's tap, before the screen exists. */
    anticipado?: boolean;
  } = {},
) {
  const archivos = opciones.archivos ?? new ArchivosFalsos();
  const pedidos: string[] = [];
  const consulta = vi.fn(async (url: string, data: object) => {
    // Logged before the reply is awaited, so a request that fails or is held back counts too. An
    // entry is the path, a blank and the body, such as "/api/areas {}".
    pedidos.push(`${url} ${JSON.stringify(data)}`);
    // Whatever path does not end in "areas" gets the directory's reply. Awaiting lets a plain
    // value through and waits for a promise.
    const valor: unknown = await (url.endsWith('areas') ? opciones.areas : opciones.directorio);
    if (valor instanceof Error) throw valor;
    return valor;
  });
  const adelante = vi.fn<(ruta: string, estado?: Record<string, unknown>) => Promise<boolean>>(
    async () => true,
  );
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos('web', archivos),
      { provide: ApiService, useValue: { consulta } },
      { provide: NavegacionService, useValue: { adelante } },
      // As the tap does, before the screen is created.
      opciones.anticipado
        ? provideEnvironmentInitializer(() =>
            anticiparDirectorio(inject(AnticipoService), inject(ArchivoService)),
          )
        : [],
    ],
  });
  const fixture = dibujar(DirectorioPage);
  const el = fixture.nativeElement as HTMLElement;
  // Queried at each call, since neither the selector nor the refresher has to be there when the
  // page is first drawn.
  const selector = () => el.querySelector('ion-select') as HTMLElement & { value?: unknown };
  const refresco = () => el.querySelector('ion-refresher')!;
  /** Types into the search field as a user does: it holds the whole new text and says so. */
  const escribirBusqueda = (texto: string) => {
    const campo = el.querySelector<HTMLInputElement>('input[aria-label="Buscar empleados"]')!;
    campo.value = texto;
    // Setting `value` from code fires no event, so the one the browser would send is dispatched
    // here.
    campo.dispatchEvent(new Event('input'));
  };

  return {
    fixture,
    archivos,
    pedidos,
    adelante,
    escribirBusqueda,
    /**
     * Waits until the page has read its cache file and issued its requests (the store serves in
     * issue order, so a read issued now completes after the page's), then until every reply given
     * so far has been handled and drawn. A reply the test holds back is not waited for.
     */
    asentar: async (respuestas = true) => {
      await TestBed.inject(ArchivoService).fileRead('marca-de-orden');
      // `allSettled`, so that a reply made to fail does not make the wait itself throw. The
      // requests waited for are those issued by now, which is why the read above has to come
      // first.
      if (respuestas) await Promise.allSettled(consulta.mock.results.map((r) => r.value));
      await fixture.whenStable();
    },
    /** The names of the rows shown, in order (every row: these lists fit in the viewport). */
    nombres: () => [...el.querySelectorAll('.fila__nombre')].map((n) => n.textContent),
    /** How many rows the list says it holds. */
    total: () => Number(el.querySelector('.fila')?.getAttribute('aria-setsize') ?? 0),
    marcadores: () => el.querySelectorAll('.carga__fila').length,
    /** The line that says the list could not be loaded, or null when there is none. */
    fallo: () => el.querySelector('.directorio__fallo-texto')?.textContent ?? null,
    /** Taps "Reintentar" and lets the page draw. */
    reintentar: () => {
      // Throws when the button is not drawn, so it can be used only while the failure shows.
      // Drawing at once lets a test see the page before the new reply is handled.
      el.querySelector<HTMLElement>('.directorio__reintentar')!.click();
      fixture.detectChanges();
    },
    /** The line that says a search found nobody, or null when there is none. */
    sinResultados: () => el.querySelector('.directorio__sin-resultados')?.textContent || null,
    areas: () => [...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
    /** Waits for the area selector and the pull-to-refresh, drawn once the first frame is. */
    conSelector: () => vi.waitFor(() => expect(selector()).not.toBeNull()),
    areaElegida: () => selector().value,
    /** Types `texto` into the search bar and submits it, as the keyboard's search key does. */
    buscar: async (texto: string) => {
      escribirBusqueda(texto);
      // Cancelable, as a real submit is, so that a handler's `preventDefault` takes effect.
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await fixture.whenStable();
    },
    elegirArea: async (area: string) => {
      await vi.waitFor(() => expect(selector()).not.toBeNull());
      // The event is sent straight to the page's handler, without opening the list of options, so
      // a test can choose a name that the selector does not offer.
      selector().dispatchEvent(new CustomEvent('ionChange', { detail: { value: area } }));
      await fixture.whenStable();
    },
    /** Pulls the list down; gives what the refresher is told when it may close. */
    tirar: () => {
      const complete = vi.fn();
      // The spy takes the place of the element's own `complete`, the method by which a refresher
      // is told to close.
      Object.assign(refresco(), { complete });
      refresco().dispatchEvent(new CustomEvent('ionRefresh'));
      return complete;
    },
    // `i` counts the rows shown at that moment, after any search, and not the people loaded.
    tocarFila: (i: number) => el.querySelectorAll<HTMLElement>('.fila__boton')[i].click(),
  };
}

/**
 * What the cache file holds once the page has done with it. The write waits for the first rows
 * to be drawn, so a frame is let pass after the page's own; the store serves in issue order, so a
 * read issued after that completes only after any write the page issued before it.
 */
async function cache(archivos: ArchivosFalsos): Promise<string | undefined> {
  await new Promise<void>((r) => trasElProximoCuadro(r));
  await TestBed.inject(ArchivoService).fileRead('marca-de-orden');
  // Read from the fake's map and not through the service, so looking does not remove the file;
  // undefined means there is none.
  return archivos.archivos.get('directorio');
}

/** A screen of the given kind for the page's media query (jsdom's own window is tablet-sized). */
function pantallaDe(tableta: boolean): void {
  // The listener methods do nothing, so no change of size is ever reported and the screen keeps
  // its kind for the whole test.
  vi.spyOn(window, 'matchMedia').mockReturnValue({
    matches: tableta,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as MediaQueryList);
}

describe('DirectorioPage', () => {
  // A phone by default; a test that needs a tablet calls `pantallaDe` again before it opens the
  // page.
  beforeEach(() => pantallaDe(false));
  afterEach(() => {
    // The page is taken down first, while the timers and the window it was drawn with are still
    // the test's.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('cache file "directorio"', () => {
    it('alternates: backend and cache written, then cache used and removed, then backend again', async () => {
      // Reads slower than the deletion: the copy is still shown whole.
      const demora: Demora = (op) => (op === 'read' ? 8 : 0);
      const archivos = new ArchivosFalsos(demora);
      // `status` and `otro` stand beside the list to show that the list alone is stored, not the
      // whole reply.
      const respuesta = { status: 200, Usuarios: USUARIOS, otro: 1 };

      const primera = abrir({ archivos, directorio: respuesta, areas: { datos: [] } });
      expect(primera.marcadores()).toBe(5);
      await primera.asentar();
      expect(primera.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
      expect(primera.marcadores()).toBe(0);
      expect(primera.pedidos).toEqual(['/api/areas {}', '/api/directorio_talvora {}']);
      expect(await cache(archivos)).toBe(GUARDADOS);
      // Ends the first visit. The files stay in `archivos`, which the next page is given.
      TestBed.resetTestingModule();

      const segunda = abrir({ archivos, directorio: respuesta, areas: { datos: [] } });
      await segunda.asentar();
      expect(segunda.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
      // The areas are asked for at every entry, as they have no copy; the staff list came from the
      // file.
      expect(segunda.pedidos).toEqual(['/api/areas {}']);
      expect(await cache(archivos)).toBeUndefined();
      TestBed.resetTestingModule();

      // The second entry used the file up, so this one is like the first: it asks the backend and
      // writes again.
      const tercera = abrir({ archivos, directorio: respuesta, areas: { datos: [] } });
      await tercera.asentar();
      expect(tercera.pedidos).toContain('/api/directorio_talvora {}');
      expect(await cache(archivos)).toBe(GUARDADOS);
    });

    // A copy in the store (or none) when the tile is tapped; each request leaves once.
    it.each<[string, string | undefined, string[]]>([
      ['no copy', undefined, ['/api/areas {}', '/api/directorio_talvora {}']],
      ['a copy', GUARDADOS, ['/api/areas {}']],
      ['a damaged copy', 'null', ['/api/areas {}', '/api/directorio_talvora {}']],
    ])(
      'requests begun at the tap with %s are the ones the screen uses',
      async (_caso, copia, esperados) => {
        const archivos = new ArchivosFalsos();
        if (copia !== undefined) archivos.archivos.set('directorio', copia);
        const pagina = abrir({ archivos, directorio: { Usuarios: USUARIOS }, anticipado: true });
        await pagina.asentar();
        // Lets one more task pass, so that a request sent a second time would already be in the
        // log when it is compared.
        await new Promise((r) => setTimeout(r));
        expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
        expect(pagina.pedidos).toEqual(esperados);
      },
    );

    // The first two contents cannot be parsed and the last two parse to something that is no list.
    // In either case `cargarEmpleados` finds no array and goes on to `pedirEmpleados`, whose reply
    // is then stored where the damaged text was.
    it.each([
      ['empty', ''],
      ['not JSON', '[{"USU_Nombre":'],
      ['the text null', 'null'],
      ['JSON that is not a list', '{"USU_Nombre":"Ana"}'],
    ])('a cache file that is %s counts as none: the backend is asked', async (_caso, contenido) => {
      const archivos = new ArchivosFalsos();
      archivos.archivos.set('directorio', contenido);
      const pagina = abrir({ archivos, directorio: { Usuarios: USUARIOS } });
      await pagina.asentar();
      expect(pagina.pedidos).toContain('/api/directorio_talvora {}');
      expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
      expect(await cache(archivos)).toBe(GUARDADOS);
    });

    it('an empty list is cached as "[]" and shown as no rows from the cache next time', async () => {
      const archivos = new ArchivosFalsos();
      const primera = abrir({ archivos, directorio: { Usuarios: [] } });
      await primera.asentar();
      expect(await cache(archivos)).toBe('[]');
      expect(primera.marcadores()).toBe(0);
      TestBed.resetTestingModule();
      // The backend would now give two people, but an empty list is still a list: `Array.isArray`
      // accepts it, so it counts as a copy and nobody is shown.
      const segunda = abrir({ archivos, directorio: { Usuarios: USUARIOS } });
      await segunda.asentar();
      expect(segunda.nombres()).toEqual([]);
      expect(segunda.marcadores()).toBe(0);
      expect(segunda.pedidos).not.toContain('/api/directorio_talvora {}');
      expect(await cache(archivos)).toBeUndefined();
    });

    it('a deletion that fails is caught: no unhandled rejection, the cache stays', async () => {
      const archivos = new ArchivosFalsos();
      // The users are stored whole here, with the members the page would trim. Finding the same
      // text afterwards shows that the file was neither removed nor written anew.
      archivos.archivos.set('directorio', JSON.stringify(USUARIOS));
      archivos.falla.delete = new Error('storage refused');
      const rechazos = await rechazosSinAtender(async () => {
        const pagina = abrir({ archivos });
        await pagina.asentar();
        expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
        expect(await cache(archivos)).toBe(JSON.stringify(USUARIOS));
      });
      expect(rechazos).toEqual([]);
    });

    it('a failed write still shows the rows', async () => {
      const archivos = new ArchivosFalsos();
      archivos.falla.write = new Error('disk full');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pagina = abrir({ archivos, directorio: { Usuarios: USUARIOS } });
      await pagina.asentar();
      expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
      // The rows were built from the reply before the write was issued, so its failure cannot take
      // them away. `cache` also waits for the write to be tried, which the check of the console
      // below depends on.
      expect(await cache(archivos)).toBeUndefined();
      expect(error).toHaveBeenCalledWith('Unable to write file', expect.any(Error));
      error.mockRestore();
    });

    it('a reply that comes after the screen was left is cached, and nothing is built', async () => {
      let responder: (v: unknown) => void = () => undefined;
      const archivos = new ArchivosFalsos();
      const pagina = abrir({ archivos, directorio: new Promise((r) => (responder = r)) });
      // The directory's reply is held back, so waiting for it here would never end.
      await pagina.asentar(false);
      // Watched from here on: once the page is destroyed, `destruida` makes `pedirEmpleados` skip
      // building people, while the write after it is still issued.
      const construir = vi.spyOn(Persona, 'desde');
      pagina.fixture.destroy();
      responder({ Usuarios: USUARIOS });
      await pagina.asentar();
      expect(await cache(archivos)).toBe(GUARDADOS);
      expect(construir).not.toHaveBeenCalled();
      construir.mockRestore();
    });
  });

  // The copy is turned into text, and the search index built, in idle moments after the rows:
  // here those moments come only when the test hands them out.
  describe('work left for idle moments', () => {
    let ociosas: IdleRequestCallback[] = [];
    beforeEach(() => {
      ociosas = [];
      // `push` returns the new length, which serves as the id: the third request gets 3 and sits
      // at index 2.
      vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => ociosas.push(fn));
      // `delete` leaves a hole instead of moving the rest up, so the other ids still match their
      // places. Readers of the list skip the holes with `filter(Boolean)`.
      vi.stubGlobal('cancelIdleCallback', (id: number) => delete ociosas[id - 1]);
    });
    // `restoreAllMocks` in the outer clean-up does not undo `stubGlobal`, so the idle functions
    // are put back here.
    afterEach(() => vi.unstubAllGlobals());

    /** Hands out idle moments until nothing asks for one (frames and tasks let pass between). */
    async function ocioso(): Promise<void> {
      for (let vuelta = 0; vuelta < 100; vuelta++) {
        await new Promise<void>((r) => trasElProximoCuadro(r));
        const pendientes = ociosas.filter(Boolean);
        // Emptied before the callbacks run: one that asks for a further moment lands in the new
        // list and is served in the next round.
        ociosas = [];
        // Work may be asked for only after a frame or two, so rounds 0, 1 and 2 go on even with
        // nothing waiting; from round 3 on, an empty list ends the wait. The limit of 100 keeps
        // work that asks without end from hanging the test.
        if (pendientes.length === 0 && vuelta > 2) return;
        for (const fn of pendientes) fn({ didTimeout: false, timeRemaining: () => 50 });
      }
    }

    /** The rows shown, with the copy and the index still waiting for an idle moment. */
    async function filasSinOcio(opciones: Parameters<typeof abrir>[0]) {
      const pagina = abrir(opciones);
      await pagina.asentar();
      await new Promise<void>((r) => trasElProximoCuadro(r));
      // Makes sure that work really is waiting; otherwise the tests that start from here would
      // pass without having tested the order they are about.
      expect(ociosas.filter(Boolean).length).toBeGreaterThan(0);
      return pagina;
    }

    it('a sign-out before the copy is ready leaves no copy', async () => {
      const archivos = new ArchivosFalsos();
      const pagina = await filasSinOcio({ archivos, directorio: { Usuarios: USUARIOS } });
      // The write has been issued but its text is not ready. The idle moments handed out next must
      // not bring the copy into being after the sign-out, while the rows already drawn stay.
      TestBed.inject(SesionService).cerrarSesion();
      await ocioso();
      expect(await cache(archivos)).toBeUndefined();
      expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
    });

    it('leaving the screen before the copy is ready still stores it', async () => {
      const archivos = new ArchivosFalsos();
      const pagina = await filasSinOcio({ archivos, directorio: { Usuarios: USUARIOS } });
      // The page has no hold on the write once it is issued: destroying it neither stops the text
      // from being built nor drops it.
      pagina.fixture.destroy();
      await ocioso();
      expect(await cache(archivos)).toBe(GUARDADOS);
    });

    it('an entry before the copy is ready takes it once it is', async () => {
      const archivos = new ArchivosFalsos();
      const primera = await filasSinOcio({ archivos, directorio: { Usuarios: USUARIOS } });
      primera.fixture.destroy();
      // The same app, entering again: its store still has the first entry's write ahead.
      const segunda = TestBed.createComponent(DirectorioPage);
      segunda.autoDetectChanges();
      // The second page's read waits behind the first page's write, and that write waits for idle
      // moments, so both move on only now.
      await ocioso();
      // The first page is gone, but its `asentar` still serves, as the store and the request log
      // are shared by both.
      await primera.asentar();
      await segunda.whenStable();
      const el = segunda.nativeElement as HTMLElement;
      expect([...el.querySelectorAll('.fila__nombre')].map((n) => n.textContent)).toEqual([
        'María Pérez',
        'Luz Pérez',
      ]);
      // One request for two entries: the second took the first one's copy, and removed it in doing
      // so.
      expect(primera.pedidos.filter((p) => p.includes('directorio_talvora'))).toHaveLength(1);
      expect(await cache(archivos)).toBeUndefined();
    });

    // Thousands of people, so the index is built in several steps; none has run yet.
    it.each(['ana', '1', 'calidad', 'zz'])(
      'a search for "%s" before the index is built finds whom a later one finds',
      async (consulta) => {
        // The documents run from 1000 to 3499. Every seventh person bears the first name, and
        // those at odd positions, 1250 of them, belong to "Calidad".
        const gente = Array.from({ length: 2500 }, (_, i) =>
          usuario(1000 + i, i % 7 === 0 ? 'Ana' : 'Luis', { GRA_Nombre: i % 2 ? 'Calidad' : 'TI' }),
        );
        const pagina = await filasSinOcio({ directorio: { Usuarios: gente } });
        await pagina.buscar(consulta);
        // The size the list declares is compared, not the rows counted, because a list this long
        // is not drawn whole.
        const antes = pagina.total();
        await ocioso();
        // Goes back to everyone first, so that the second search is a new one over the index now
        // built and not a repeat of the text already in force.
        await pagina.buscar('');
        await pagina.buscar(consulta);
        expect(antes).toBe(pagina.total());
        // The expected number is worked out apart from the page, over the members a search looks
        // at. "ana" finds all 2500, since it is in the job "analista"; "1" finds all too, through
        // extension 100; "calidad" finds 1250 and "zz" none.
        const esperados = gente.filter((u) =>
          [
            String(u.USU_Nombre).toLowerCase(),
            String(u.USU_Documento),
            'analista',
            '100',
            String(u.GRA_Nombre).toLowerCase(),
          ].some((t) => t.includes(consulta)),
        ).length;
        expect(antes).toBe(esperados);
      },
    );
  });

  describe('directory reply', () => {
    it.each<[string, Respuesta, string | undefined]>([
      ['"Usuarios" null', { Usuarios: null }, 'null'],
      ['"Usuarios" absent', { status: 200 }, undefined],
      ['"Usuarios" an object', { Usuarios: { a: 1 } }, undefined],
      ['a reply that is not an object', 'OK', undefined],
    ])(
      '%s: no rows and no placeholders; only a list or null is cached',
      async (_caso, respuesta, guardado) => {
        // The request itself succeeds in all four cases, so loading ends with an empty list. A
        // null list is stored as the text "null", which the next entry does not take for a copy:
        // it asks the backend again.
        const pagina = abrir({ directorio: respuesta });
        await pagina.asentar();
        expect(pagina.nombres()).toEqual([]);
        expect(pagina.marcadores()).toBe(0);
        expect(await cache(pagina.archivos)).toBe(guardado);
      },
    );

    it('a failed request says so in place of the rows, writes no cache, and a pull does not retry', async () => {
      const pagina = abrir({ directorio: new Error('offline') });
      await pagina.asentar();
      expect(pagina.marcadores()).toBe(0);
      expect(pagina.fallo()).toBe('No se pudo cargar el directorio.');
      expect(await cache(pagina.archivos)).toBeUndefined();
      await pagina.conSelector();
      pagina.tirar();
      await pagina.asentar();
      // Still the one request from opening the page: a pull resets what is shown and fetches
      // nothing, so asking again is left to "Reintentar".
      expect(pagina.pedidos.filter((p) => p.includes('directorio_talvora'))).toHaveLength(1);
    });

    it.each<[string, boolean]>([
      ['with the areas loaded, asks for the employees alone', false],
      ['with the areas failed too, asks for both', true],
    ])(
      '"Reintentar" %s; on a good reply the rows show and the cache is written',
      async (_caso, sinAreas) => {
        // Kept in a variable because it is changed below, before the retry; the fake backend looks
        // at it at each request.
        const opciones: { directorio: Respuesta; areas: Respuesta } = {
          directorio: new Error('timeout'),
          areas: sinAreas ? new Error('timeout') : { datos: [{ GRA_Nombre: 'Calidad' }] },
        };
        const pagina = abrir(opciones);
        await pagina.asentar();
        opciones.directorio = { Usuarios: USUARIOS };
        opciones.areas = { datos: [{ GRA_Nombre: 'Calidad' }] };
        pagina.reintentar();
        // Checked before any wait. `cargando` stays true through a failure, so clearing `fallo` is
        // enough to bring the five placeholders back in place of the message.
        expect(pagina.marcadores()).toBe(5);
        expect(pagina.fallo()).toBeNull();
        await pagina.asentar();
        await new Promise((listo) => trasElProximoCuadro(() => listo(undefined)));
        expect(pagina.nombres()).toEqual(['María Pérez', 'Luz Pérez']);
        await pagina.conSelector();
        expect(pagina.areas()).toEqual(['TODAS', 'Calidad']);
        // `areasPendientes` decides: areas that failed are asked for a second time, areas that
        // came are not.
        expect(pagina.pedidos.filter((p) => p.includes('areas '))).toHaveLength(sinAreas ? 2 : 1);
        expect(await cache(pagina.archivos)).toBe(GUARDADOS);
      },
    );

    it('a "Reintentar" that fails again says so again', async () => {
      const pagina = abrir({ directorio: new Error('HTTP 500') });
      await pagina.asentar();
      pagina.reintentar();
      await pagina.asentar();
      expect(pagina.fallo()).toBe('No se pudo cargar el directorio.');
      // One request from opening the page and one from the retry.
      expect(pagina.pedidos.filter((p) => p.includes('directorio_talvora'))).toHaveLength(2);
    });

    it('keeps the reply order and duplicates; lists odd people with what they have', async () => {
      const pagina = abrir({
        directorio: {
          Usuarios: [
            usuario(5, 'Zoe'),
            null,
            'Juan',
            7,
            [usuario(6, 'Dentro de una lista')],
            { USU_Documento: 'abc', USU_Cargo: 'Analista de Riesgos' },
            usuario(5, 'Zoe'),
          ],
        },
      });
      await pagina.asentar();
      // The null, the text, the number and the nested list are no people and are left out, while
      // the repeated person stays twice. The object without names is listed as the single blank
      // that stands between first name and surname.
      expect(pagina.nombres()).toEqual(['Zoe Pérez', ' ', 'Zoe Pérez']);
      // The nameless person can still be found, by job and by a document that is not a number.
      await pagina.buscar('riesgos');
      expect(pagina.nombres()).toEqual([' ']);
      await pagina.buscar('abc');
      expect(pagina.nombres()).toEqual([' ']);
    });
  });

  describe('areas', () => {
    it('"TODAS" first, then each name once, trimmed, in reply order', async () => {
      const datos = [
        { GRA_Id: 1, GRA_Nombre: ' Comercial  ' },
        { GRA_Nombre: 'Calidad' },
        { GRA_Nombre: 12 },
        'Jurídica',
        { GRA_Nombre: '   ' },
        { GRA_Nombre: 'Calidad' },
        { GRA_Nombre: 'Comercial ' },
        { GRA_Nombre: ' TODAS' },
        { GRA_Nombre: 'calidad' },
      ];
      let responder!: () => void;
      // Holds the reply back, so that the selector can be seen with "TODAS" alone before the areas
      // come.
      const respondida = new Promise<void>((r) => (responder = r));
      const pagina = abrir({ areas: respondida.then(() => ({ datos })) });
      await pagina.conSelector();
      expect(pagina.areas()).toEqual(['TODAS']);
      responder();
      await pagina.asentar();
      // The names are trimmed before they are compared, so "Comercial " and " TODAS" count as
      // repeats. The number, the bare text and the blanks give no name. Case does count: "calidad"
      // is an area apart from "Calidad".
      expect(pagina.areas()).toEqual(['TODAS', 'Comercial', 'Calidad', 'calidad']);
    });

    it.each<[string, Respuesta]>([
      ['the request fails', new Error('offline')],
      ['"datos" is absent', { status: 200 }],
      ['"datos" is not a list', { datos: { GRA_Nombre: 'Calidad' } }],
    ])('when %s the selector offers "TODAS" alone', async (_caso, areas) => {
      // In each case `cargarAreas` returns before it touches the list, so the signal keeps its
      // first value.
      const pagina = abrir({ areas });
      await pagina.asentar();
      await pagina.conSelector();
      expect(pagina.areas()).toEqual(['TODAS']);
    });
  });

  describe('search and area choice', () => {
    // Chosen for matches that are easy to get wrong: 4512 is one person's extension and another's
    // document, one surname holds "ana", one area has blanks around it, and another has "TODAS"
    // within its name.
    const gente = [
      usuario(1001, 'Ana Lucía', {
        USU_Cargo: 'Auditora',
        GRA_Nombre: 'Calidad',
        USU_Extension: 2345,
      }),
      usuario(2002, 'Iñaki', {
        USU_Apellido: 'Ruiz Santana',
        USU_Cargo: 'Ingeniero',
        GRA_Nombre: 'Software',
      }),
      usuario(3003, 'Pedro', {
        USU_Cargo: 'Jefe de Planeación',
        GRA_Nombre: 'Aduanas',
        USU_Extension: '4512',
      }),
      usuario('4512', 'María', { USU_Cargo: 'Analista', GRA_Nombre: ' Talento Humano ' }),
      usuario(5005, 'Mariana', { USU_Cargo: 'Contadora', GRA_Nombre: 'Contabilidad' }),
      usuario(6006, 'Laura', { USU_Cargo: 'Técnica', GRA_Nombre: 'TODAS LAS SEDES' }),
    ];
    const TODOS = [
      'Ana Lucía Pérez',
      'Iñaki Ruiz Santana',
      'Pedro Pérez',
      'María Pérez',
      'Mariana Pérez',
      'Laura Pérez',
    ];

    // The usual start of these tests: the people are loaded and the selector is drawn. No areas
    // are given, so the names chosen below come from the events alone.
    async function cargada() {
      const pagina = abrir({ directorio: { Usuarios: gente } });
      await pagina.asentar();
      await pagina.conSelector();
      return pagina;
    }

    // "  ANA  " is trimmed and put in lower case. It finds the first and fifth people by name, the
    // third through the area "Aduanas" and the fourth through the job "Analista"; the second has
    // it in the surname alone, which is not searched. "maria" misses the accented name but is part
    // of a longer one.
    it.each([
      [
        'capitals with blanks around',
        '  ANA  ',
        ['Ana Lucía Pérez', 'Pedro Pérez', 'María Pérez', 'Mariana Pérez'],
      ],
      ['a name without its accent', 'maría', ['María Pérez']],
      ['the accent not folded', 'maria', ['Mariana Pérez']],
      ['digits in document and extension', '4512', ['Pedro Pérez', 'María Pérez']],
      ['part of a document', '200', ['Iñaki Ruiz Santana']],
      ['the area with its blanks', 'talento', ['María Pérez']],
      ['a surname only', 'santana', [], 'Sin resultados para «santana»'],
      ['nobody, with blanks around', '  Zoé ', [], 'Sin resultados para «Zoé»'],
    ])('%s: %j', async (_caso, consulta, esperados, linea?: string) => {
      const pagina = await cargada();
      await pagina.buscar(consulta);
      expect(pagina.nombres()).toEqual(esperados);
      expect(pagina.sinResultados()).toBe(linea ?? null);
    });

    it('typing alone searches nothing; emptying the bar shows everyone again', async () => {
      const pagina = await cargada();
      pagina.escribirBusqueda('pedro');
      await pagina.fixture.whenStable();
      expect(pagina.nombres()).toEqual(TODOS);
      await pagina.buscar('pedro');
      expect(pagina.nombres()).toEqual(['Pedro Pérez']);
      // Emptying the field acts at once, with no submit, unlike typed text, which waits for one.
      pagina.escribirBusqueda('');
      await pagina.fixture.whenStable();
      expect(pagina.nombres()).toEqual(TODOS);
    });

    it.each([[''], ['   ']])('submitting %j shows everyone', async (consulta) => {
      const pagina = await cargada();
      // A search that finds nobody comes first, so that the full list afterwards can only come
      // from the blank submit.
      await pagina.buscar('zzz');
      expect(pagina.nombres()).toEqual([]);
      await pagina.buscar(consulta);
      expect(pagina.nombres()).toEqual(TODOS);
      expect(pagina.sinResultados()).toBeNull();
    });

    it('an area choice is the search for its name; "TODAS" in a name means everyone', async () => {
      const pagina = await cargada();
      await pagina.conSelector();
      expect(pagina.areaElegida()).toBeUndefined();
      await pagina.elegirArea('Contabilidad');
      expect(pagina.nombres()).toEqual(['Mariana Pérez']);
      expect(pagina.areaElegida()).toBe('Contabilidad');
      await pagina.buscar('ana');
      // The typed search runs over everyone and not within the chosen area, so people from four
      // areas come back, though the selector goes on showing the earlier choice.
      expect(pagina.nombres()).toEqual([
        'Ana Lucía Pérez',
        'Pedro Pérez',
        'María Pérez',
        'Mariana Pérez',
      ]);
      expect(pagina.areaElegida()).toBe('Contabilidad');
      await pagina.elegirArea('Jurídica');
      expect(pagina.nombres()).toEqual([]);
      expect(pagina.sinResultados()).toBe('Sin resultados para «Jurídica»');
      // One person does have this very area, yet the name holds "TODAS": the choice is taken as
      // everyone, and the selector falls back to "TODAS" itself.
      await pagina.elegirArea('TODAS LAS SEDES');
      expect(pagina.areaElegida()).toBe('TODAS');
      expect(pagina.nombres()).toEqual(TODOS);
      expect(pagina.sinResultados()).toBeNull();
    });

    it('a search while loading runs over nobody; the list replaces it when it arrives', async () => {
      let responder: (v: unknown) => void = () => undefined;
      const pagina = abrir({ directorio: new Promise((r) => (responder = r)) });
      await pagina.asentar(false);
      await pagina.buscar('ana');
      await pagina.elegirArea('Calidad');
      expect(pagina.marcadores()).toBe(5);
      // While the list is loading, a search with no rows is not reported as one without results.
      expect(pagina.sinResultados()).toBeNull();
      responder({ Usuarios: gente });
      await pagina.asentar();
      // The earlier searches are not applied to the list that arrives: everyone is shown, though
      // the selector keeps the area chosen meanwhile.
      expect(pagina.nombres()).toEqual(TODOS);
      expect(pagina.sinResultados()).toBeNull();
      expect(pagina.areaElegida()).toBe('Calidad');
    });

    it('a pull shows everyone and closes the indicator 2000 ms later, fetching nothing', async () => {
      const pagina = await cargada();
      await pagina.buscar('pedro');
      // Switched on only after the page has loaded; from here on, time moves only as far as the
      // test advances it.
      vi.useFakeTimers();
      const pedidos = pagina.pedidos.length;
      const complete = pagina.tirar();
      // A frame for the screen to draw the whole list.
      await vi.advanceTimersByTimeAsync(20);
      expect(pagina.nombres()).toEqual(TODOS);
      // 20 and 1979 make 1999 ms since the pull, one short of closing; the single millisecond that
      // follows completes the 2000.
      await vi.advanceTimersByTimeAsync(1979);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledOnce();
      expect(pagina.pedidos).toHaveLength(pedidos);
    });

    it('a tap on a row opens the detail with that person as navigation state', async () => {
      const pagina = await cargada();
      await pagina.buscar('ana');
      // Row 2 of the four found is the fourth person of the full list, so opening the third would
      // mean that the tap was looked up in the wrong list.
      pagina.tocarFila(2);
      expect(pagina.adelante).toHaveBeenCalledOnce();
      const [ruta, estado] = pagina.adelante.mock.calls[0];
      const elegida = estado?.['Persona'];
      expect(ruta).toBe('/detalle-usuario');
      // It has to be the record itself: the detail's guard turns a plain copy away.
      expect(elegida).toBeInstanceOf(Persona);
      expect((elegida as Persona).getNombre()).toBe('María');
    });

    it('on a tablet a tap shows that person beside the list instead of opening the detail', async () => {
      // Replaces the phone screen set before each test, and does so before the page is drawn.
      pantallaDe(true);
      const pagina = await cargada();
      await pagina.buscar('ana');
      pagina.tocarFila(2);
      await pagina.fixture.whenStable();
      expect(pagina.adelante).not.toHaveBeenCalled();
      const panel = pagina.fixture.nativeElement.querySelector('.panel') as HTMLElement;
      expect(panel.querySelector('.panel__titulo')?.textContent?.trim()).toMatch(/^María /);
      // The panel shows the same six data rows as the detail page.
      expect(panel.querySelectorAll('.detalle__dato')).toHaveLength(6);
    });
  });
});
