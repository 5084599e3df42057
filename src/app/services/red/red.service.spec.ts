import { TestBed } from '@angular/core/testing';
import {
  ArchivosFalsos,
  DispositivoFalso,
  proveedoresFalsos,
} from '../../../testing/plataforma-falsa';
import { RED } from '../../plataforma/plataforma';
import { RedService } from './red.service';

function crear(dispositivo: DispositivoFalso) {
  TestBed.configureTestingModule({
    providers: proveedoresFalsos('android', new ArchivosFalsos(), dispositivo),
  });
  return TestBed.inject(RedService);
}

describe('RedService', () => {
  it.each([true, false])(
    'starts from the state the device reports (connected: %s)',
    async (conectado) => {
      const dispositivo = new DispositivoFalso();
      dispositivo.conectado = conectado;
      const red = crear(dispositivo);
      // The signal starts as true, so the false case is the one that proves the reading was
      // applied.
      await vi.waitFor(() => expect(red.conectado()).toBe(conectado));
    },
  );

  it('follows each change the device announces', async () => {
    const dispositivo = new DispositivoFalso();
    const red = crear(dispositivo);
    await vi.waitFor(() =>
      expect(dispositivo.pedidos).toContain('network.addListener networkStatusChange'),
    );
    dispositivo.cambiarRed(false);
    // No wait is needed: the notice sets the signal synchronously.
    expect(red.conectado()).toBe(false);
    dispositivo.cambiarRed(true);
    expect(red.conectado()).toBe(true);
  });

  it('a first reading that comes after a change does not undo it', async () => {
    // Assigned only when the service calls `getStatus`; calling it later delivers the first
    // reading at a chosen moment.
    let leer!: (estado: { connected: boolean; connectionType: 'wifi' }) => void;
    const dispositivo = new DispositivoFalso();
    TestBed.configureTestingModule({
      providers: [
        ...proveedoresFalsos('android', new ArchivosFalsos(), dispositivo),
        {
          provide: RED,
          useValue: {
            ...dispositivo.red,
            getStatus: () => new Promise((r) => (leer = r)),
          },
        },
      ],
    });
    const red = TestBed.inject(RedService);
    await vi.waitFor(() => expect(dispositivo.escuchas.has('networkStatusChange')).toBe(true));
    dispositivo.cambiarRed(false);
    // The late reading says true after a notice said false, so the two outcomes can be told apart.
    leer({ connected: true, connectionType: 'wifi' });
    // Lets the reading's callback run; without this pause the check would pass before the reading
    // had been handled.
    await new Promise((r) => setTimeout(r));
    expect(red.conectado()).toBe(false);
  });

  it('a device that cannot tell keeps the line away', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...proveedoresFalsos(),
        {
          provide: RED,
          useValue: {
            getStatus: () => Promise.reject(new Error('not implemented')),
            addListener: () => Promise.reject(new Error('not implemented')),
          },
        },
      ],
    });
    const red = TestBed.inject(RedService);
    await new Promise((r) => setTimeout(r));
    // Both calls rejected, so the signal keeps its initial true.
    expect(red.conectado()).toBe(true);
  });
});
