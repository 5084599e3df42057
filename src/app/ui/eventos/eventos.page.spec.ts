/*
 * Draws the events screen over fakes and checks what it shows as the reply and the waiting
 * indicator arrive in different orders. `abrir` sets up the fakes, draws the page and returns the
 * handles: two promises the test settles by hand, readers of the drawn page and helpers that wait
 * for it to settle. A test settles a promise, waits, then compares the screen as plain data. The
 * request and the creation of the indicator are independent, so either may finish first, or never.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { dibujar } from '../../../testing/ayudantes';
import { DispositivoFalso, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { ApiService } from '../../services/api/api.service';
import { ToastService } from '../../services/toast/toast.service';
import { ESPERA_ANTES_DEL_INDICADOR, EventosPage } from './eventos.page';

/** A promise settled from outside, to put the reply and the indicator in a chosen order. */
function diferido<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `diferido` returns.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => ((resolver = res), (rechazar = rej)));
  return { promesa, resolver, rechazar };
}

/**
 * `\s` also matches the no-break spaces around the dot of a date, so expected texts are written
 * with ordinary blanks. A missing element gives null, which keeps it apart from an empty one, "".
 */
const limpio = (nodo: Element | null | undefined) =>
  nodo?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/** The events screen as drawn, over a backend and an indicator whose timing the test chooses. */
function abrir() {
  const respuesta = diferido<unknown>();
  // Settles when the indicator has been made. In a test that never resolves it, `create` stays
  // pending and the page has to manage without an indicator.
  const creado = diferido<void>();
  const indicador = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  const create = vi.fn<(opciones: object) => Promise<typeof indicador>>(async () => {
    await creado.promesa;
    return indicador;
  });
  // Each call returns the same promise, so a second request would get the first outcome again
  // unless the test replaces the implementation.
  const consulta = vi.fn<(url: string, cuerpo: object) => Promise<unknown>>(
    () => respuesta.promesa,
  );
  const dispositivo = new DispositivoFalso();
  const mostrarToast = vi.fn(async () => undefined);
  // The fakes have to be registered before the page is drawn, since it receives its services when
  // it is created.
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos('web', undefined, dispositivo),
      { provide: ToastService, useValue: { mostrarToast } },
      { provide: ApiService, useValue: { consulta } },
      { provide: LoadingController, useValue: { create } },
    ],
  });
  const fixture = dibujar(EventosPage);
  const el = fixture.nativeElement as HTMLElement;
  const reintentar = () => el.querySelector<HTMLElement>('ion-button.eventos__reintentar');
  // Reads the page anew on each call, so a test can compare the screen before and after a step.
  const pantalla = () => ({
    cantidad: limpio(el.querySelector('.eventos__cantidad')),
    reintentar: reintentar() !== null,
    marcadores: el.querySelectorAll('.evento--marcador').length,
    tarjetas: [...el.querySelectorAll('.eventos__lista .evento')].map((c) => ({
      nombre: limpio(c.querySelector('.evento__nombre')),
      lugar: limpio(c.querySelector('.evento__lugar')),
      fechas: [...c.querySelectorAll('.evento__fechas > div')].map(
        (d) => `${limpio(d.querySelector('dt'))}: ${limpio(d.querySelector('dd'))}`,
      ),
      descripcion: limpio(c.querySelector('.evento__descripcion')),
      sillas: limpio(c.querySelector('.evento__sillas')),
    })),
  });
  /** Lets the fakes settle what was issued and the screen draw it, the list's margins included. */
  const asentar = async () => {
    // A zero timeout runs after the promise callbacks already queued. The frame and the timeout
    // inside it then let work tied to drawing finish, and the second `whenStable` covers changes
    // that work caused. With fake timers these timeouts would not fire by themselves, so a test
    // that uses them advances the clock instead.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await fixture.whenStable();
  };
  /** Waits until a reply still awaited has brought the indicator in. */
  const pasarEspera = async () => {
    // Polls until the page presents the indicator. `creado` must have been resolved first;
    // otherwise there is nothing to present and the wait ends in a failure.
    await vi.waitFor(() => expect(indicador.present).toHaveBeenCalled());
    await asentar();
  };
  /** The calendar button of the card named `nombre`, if it has one. */
  const calendario = (nombre: string) =>
    [...el.querySelectorAll('.eventos__lista .evento')]
      .find((c) => limpio(c.querySelector('.evento__nombre')) === nombre)
      ?.querySelector<HTMLElement>('button.evento__calendario') ?? undefined;
  return {
    fixture,
    el: () => el,
    pantalla,
    reintentar,
    asentar,
    respuesta,
    creado,
    pasarEspera,
    indicador,
    create,
    consulta,
    calendario,
    dispositivo,
    mostrarToast,
  };
}

const DOS = { status: 200, Eventos: [{ EVE_Nombre: 'A' }, { EVE_Nombre: 'B' }] };

describe('EventosPage', () => {
  // Real timers come back even when the test that fakes them fails halfway, so the waits of later
  // tests still end.
  afterEach(() => vi.useRealTimers());

  it('asks once for the events with an empty body; placeholders stand in until the reply', async () => {
    const { pantalla, consulta, create, respuesta, asentar } = abrir();
    // Taken before anything is settled: no count yet, and two placeholders.
    expect(pantalla()).toEqual({ cantidad: null, reintentar: false, marcadores: 2, tarjetas: [] });
    respuesta.resolver(DOS);
    await asentar();
    expect(consulta).toHaveBeenCalledExactlyOnceWith('/api/cargar_Eventos', {});
    // The indicator is asked for even though this reply comes early; only showing it is put off.
    expect(create).toHaveBeenCalledWith({ message: 'Por favor espere...', backdropDismiss: false });
    expect(pantalla()).toMatchObject({ cantidad: '2 eventos programados', marcadores: 0 });
  });

  it('shows each event with what it has, and nothing made up for what it lacks', async () => {
    const { pantalla, respuesta, asentar } = abrir();
    // Four entries for four degrees of completeness. The seats give '10' × '12' − '30' = 90 for
    // the first, no count for the second because 'doce' is not a number, and 2 × 2 − 5 = -1 for
    // the third. The last is not an object, so each of its members reads as missing.
    respuesta.resolver({
      status: 200,
      Eventos: [
        {
          EVE_Id: 102,
          EVE_Nombre: 'Jornada de integración familiar',
          EVE_Descripcion: 'Un día de juegos',
          EVE_Lugar: 'Centro Recreacional Los Arrayanes',
          EVE_Fecha_Inicio: '2027-01-16T09:00:00',
          EVE_Fecha_Fin: '2027-01-16T16:00:00',
          SIL_Columnas: '10',
          SIL_Filas: '12',
          RSI_Sillas_Ocupadas: '30',
        },
        {
          EVE_Nombre: '   ',
          EVE_Fecha_Inicio: 'Por definir',
          SIL_Columnas: 10,
          SIL_Filas: 'doce',
          RSI_Sillas_Ocupadas: 0,
        },
        {
          EVE_Nombre: 'Cierre de año',
          EVE_Fecha_Fin: '2027-12-15T18:30:00',
          SIL_Columnas: 2,
          SIL_Filas: 2,
          RSI_Sillas_Ocupadas: 5,
        },
        'no es un evento',
      ],
    });
    await asentar();
    // With neither date known, a card has one "Fecha" line; with only the end known, it keeps both
    // lines and marks the start as unconfirmed. The entry that is no object still counts among the
    // four.
    expect(pantalla()).toEqual({
      cantidad: '4 eventos programados',
      reintentar: false,
      marcadores: 0,
      tarjetas: [
        {
          nombre: 'Jornada de integración familiar',
          lugar: 'Centro Recreacional Los Arrayanes',
          fechas: ['Inicio: SÁBADO 16 DE ENERO · 09:00', 'Fin: SÁBADO 16 DE ENERO · 16:00'],
          descripcion: 'Un día de juegos',
          sillas: 'Sillas disponibles: 90',
        },
        {
          nombre: 'Evento sin nombre',
          lugar: null,
          fechas: ['Fecha: Por confirmar'],
          descripcion: null,
          sillas: 'Cupo por confirmar',
        },
        {
          nombre: 'Cierre de año',
          lugar: null,
          fechas: ['Inicio: Por confirmar', 'Fin: MIÉRCOLES 15 DE DICIEMBRE · 18:30'],
          descripcion: null,
          sillas: 'Sin sillas disponibles',
        },
        {
          nombre: 'Evento sin nombre',
          lugar: null,
          fechas: ['Fecha: Por confirmar'],
          descripcion: null,
          sillas: 'Cupo por confirmar',
        },
      ],
    });
  });

  // A reply that arrives in the wrong shape is treated like an empty list, without the retry
  // button, which belongs to requests that failed. The status is compared strictly, so the text
  // "200" does not pass.
  it.each<[string, unknown]>([
    ['a status given as the text "200"', { status: '200', Eventos: DOS.Eventos }],
    ['another status', { status: 500, Eventos: DOS.Eventos }],
    ['"Eventos" that is not a list', { status: 200, Eventos: { EVE_Nombre: 'A' } }],
    ['a reply that is not an object', 'OK'],
    ['an empty list', { status: 200, Eventos: [] }],
  ])('%s lists nothing and says so', async (_caso, valor) => {
    const { pantalla, respuesta, asentar } = abrir();
    respuesta.resolver(valor);
    await asentar();
    expect(pantalla()).toEqual({
      cantidad: 'No hay eventos programados',
      reintentar: false,
      marcadores: 0,
      tarjetas: [],
    });
  });

  it('never shows an indicator that is ready only after the reply was handled', async () => {
    const { pantalla, respuesta, creado, indicador, asentar } = abrir();
    respuesta.resolver(DOS);
    await asentar();
    expect(pantalla().cantidad).toBe('2 eventos programados');
    // The indicator is ready only now, after the list is drawn, so the page must discard it with
    // `remove` and never present it.
    creado.resolver();
    await asentar();
    expect(indicador.present).not.toHaveBeenCalled();
    expect(indicador.remove).toHaveBeenCalled();
  });

  it('shows no indicator for a reply that comes within the wait, even one made by then', async () => {
    const { pantalla, respuesta, creado, indicador, asentar } = abrir();
    creado.resolver();
    await asentar();
    respuesta.resolver(DOS);
    await asentar();
    expect(pantalla().cantidad).toBe('2 eventos programados');
    // The indicator made meanwhile is thrown away: the wait is over, and it was never shown.
    await vi.waitFor(() => expect(indicador.remove).toHaveBeenCalled());
    // One more round gives a late `present` the chance to happen before the test states that it
    // did not.
    await asentar();
    expect(indicador.present).not.toHaveBeenCalled();
  });

  it('closes an indicator already shown when the reply comes', async () => {
    const { pantalla, respuesta, creado, indicador, asentar, pasarEspera, el } = abrir();
    creado.resolver();
    await asentar();
    expect(indicador.present).not.toHaveBeenCalled();
    expect(pantalla().marcadores).toBe(2);
    await pasarEspera();
    // Shows that the indicator is still open here, so the single `dismiss` counted below belongs
    // to the reply.
    expect(indicador.dismiss).not.toHaveBeenCalled();
    // One indicator at a time: the placeholders give way to the overlay.
    expect(pantalla()).toMatchObject({ marcadores: 0, cantidad: null });
    expect(el().querySelector('.eventos__cargando')).toBeNull();
    respuesta.resolver(DOS);
    await asentar();
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
    expect(pantalla().tarjetas.map((t) => t.nombre)).toEqual(['A', 'B']);
  });

  it('closes the indicator as soon as the request has failed, and says it failed', async () => {
    // Installed before the page is drawn, so that the wait the page starts already runs on the
    // fake clock.
    vi.useFakeTimers();
    const { pantalla, respuesta, creado, indicador } = abrir();
    creado.resolver();
    await vi.advanceTimersByTimeAsync(ESPERA_ANTES_DEL_INDICADOR);
    expect(indicador.present).toHaveBeenCalled();
    respuesta.rechazar(new Error('HTTP 500'));
    // Advancing by zero runs the pending promise callbacks without letting time pass, which proves
    // that the indicator closes on the failure itself and not on a later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
    // A frame for the screen to draw what it now knows.
    await vi.advanceTimersByTimeAsync(20);
    expect(pantalla()).toEqual({
      cantidad: 'No se pudieron cargar los eventos',
      reintentar: true,
      marcadores: 0,
      tarjetas: [],
    });
  });

  it('"Reintentar" asks again with a new indicator, placeholders meanwhile, and lists the reply', async () => {
    const { pantalla, reintentar, respuesta, consulta, create, asentar } = abrir();
    respuesta.rechazar(new Error('offline'));
    await asentar();
    const otra = diferido<unknown>();
    // Replaced before the click, since the default would hand the retry the promise that has
    // already been rejected.
    consulta.mockImplementation(() => otra.promesa);
    reintentar()!.click();
    await asentar();
    expect(pantalla()).toMatchObject({ cantidad: null, reintentar: false, marcadores: 2 });
    otra.resolver(DOS);
    await asentar();
    // One call from opening the screen and one from the retry, for the request and the indicator
    // alike.
    expect(consulta).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenCalledTimes(2);
    expect(pantalla()).toMatchObject({ cantidad: '2 eventos programados', reintentar: false });
  });

  it('closes its indicator when the screen is left while waiting', async () => {
    const { fixture, creado, indicador, pasarEspera } = abrir();
    creado.resolver();
    await pasarEspera();
    // The reply is never settled in this test, so only the destruction of the page can cause the
    // `dismiss` expected next.
    fixture.destroy();
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a card with a known start offers its calendar file; one "Por confirmar" offers none; a failed hand-over is said', async () => {
    const { respuesta, asentar, calendario, dispositivo, mostrarToast, pantalla } = abrir();
    respuesta.resolver({
      status: 200,
      Eventos: [
        { EVE_Id: 7, EVE_Nombre: 'Con fecha', EVE_Fecha_Inicio: '2027-03-01T10:00:00' },
        { EVE_Id: 8, EVE_Nombre: 'Sin fecha', EVE_Fecha_Inicio: null },
      ],
    });
    await asentar();
    expect(pantalla().tarjetas.map((t) => t.nombre)).toEqual(['Con fecha', 'Sin fecha']);
    // A null start cannot be placed in a calendar, so this card has no button at all.
    expect(calendario('Sin fecha')).toBeUndefined();
    calendario('Con fecha')!.click();
    await asentar();
    expect(dispositivo.entregados).toHaveLength(1);
    expect(dispositivo.entregados[0]).toMatchObject({
      nombre: 'evento-7.ics',
      tipo: 'text/calendar',
      titulo: 'Con fecha',
    });
    // The line breaks on both sides pin the whole line: the local time as the backend wrote it,
    // with no "Z" or offset added. iCalendar ends its lines with CR and LF.
    expect(dispositivo.entregados[0].contenido).toContain('\r\nDTSTART:20270301T100000\r\n');
    expect(mostrarToast).not.toHaveBeenCalled();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next hand-over is rejected. The first click used the working fake, so the same card
    // is seen to succeed without a message and then to fail with one.
    vi.spyOn(dispositivo.entrega, 'entregar').mockRejectedValueOnce(new Error('no space'));
    calendario('Con fecha')!.click();
    await asentar();
    expect(mostrarToast).toHaveBeenCalledWith('No se pudo agregar el evento al calendario.', 2);
  });
});
