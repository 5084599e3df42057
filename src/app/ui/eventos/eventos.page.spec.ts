import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { ApiService } from '../../services/api/api.service';
import { ESPERA_MAXIMA, EventosPage } from './eventos.page';

/** A promise settled from outside, to put the reply and the indicator in a chosen order. */
function diferido<T>() {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => ((resolver = res), (rechazar = rej)));
  return { promesa, resolver, rechazar };
}

const vaciar = () => new Promise((r) => setTimeout(r, 0));

function crear() {
  const respuesta = diferido<unknown>();
  const creado = diferido<void>();
  const indicador = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  const create = vi.fn(async () => {
    await creado.promesa;
    return indicador;
  });
  const consulta = vi.fn(() => respuesta.promesa);
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos(),
      { provide: ApiService, useValue: { consulta } },
      { provide: LoadingController, useValue: { create } },
    ],
  });
  TestBed.overrideComponent(EventosPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(EventosPage);
  fixture.detectChanges();
  const pagina = fixture.componentInstance as unknown as { cantidadEventos: () => number };
  return { fixture, pagina, respuesta, creado, indicador, create, consulta };
}

const EVENTOS = { status: 200, Eventos: [{ EVE_Nombre: 'A' }, { EVE_Nombre: 'B' }] };

describe('EventosPage', () => {
  afterEach(() => vi.useRealTimers());

  it('asks once for the events with an empty body and a blocking indicator', async () => {
    const { consulta, create, respuesta } = crear();
    respuesta.resolver(EVENTOS);
    await vaciar();
    expect(consulta).toHaveBeenCalledTimes(1);
    expect(consulta).toHaveBeenCalledWith('/api/cargar_Eventos', {});
    expect(create).toHaveBeenCalledWith({ message: 'Por favor espere...', backdropDismiss: false });
  });

  it('never shows an indicator that is ready only after the reply was handled', async () => {
    const { pagina, respuesta, creado, indicador } = crear();
    respuesta.resolver(EVENTOS);
    await vaciar();
    expect(pagina.cantidadEventos()).toBe(2);
    creado.resolver();
    await vaciar();
    expect(indicador.present).not.toHaveBeenCalled();
    expect(indicador.remove).toHaveBeenCalled();
  });

  it('closes an indicator already shown when the reply comes', async () => {
    const { pagina, respuesta, creado, indicador } = crear();
    creado.resolver();
    await vaciar();
    expect(indicador.present).toHaveBeenCalled();
    expect(indicador.dismiss).not.toHaveBeenCalled();
    respuesta.resolver(EVENTOS);
    await vaciar();
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
    expect(pagina.cantidadEventos()).toBe(2);
  });

  it('leaves the indicator of a failed request to the 5000 ms limit', async () => {
    vi.useFakeTimers();
    const { pagina, respuesta, creado, indicador } = crear();
    creado.resolver();
    await vi.advanceTimersByTimeAsync(0);
    respuesta.rechazar(new Error('HTTP 500'));
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA - 1);
    expect(indicador.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
    expect(pagina.cantidadEventos()).toBe(0);
  });

  it('closes its indicator when the screen is left while waiting', async () => {
    const { fixture, creado, indicador } = crear();
    creado.resolver();
    await vaciar();
    fixture.destroy();
    expect(indicador.dismiss).toHaveBeenCalledTimes(1);
  });
});
