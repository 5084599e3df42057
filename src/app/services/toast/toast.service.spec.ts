/*
 * Checks the options `ToastService` hands to Ionic's toast controller and that the resulting toast
 * is presented. The controller is replaced by a spy, so nothing is drawn and no time passes.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

/** Ionic's toast slides in for 400 ms; the duration it is given starts counting after that. */
const ENTRADA_IONIC = 400;

describe('ToastService', () => {
  // Only 1 and 2 have their own colour; zero, a higher number, a negative one and a missing value
  // fall back to "primary".
  it.each([
    [1, 'success'],
    [2, 'danger'],
    [0, 'primary'],
    [3, 'primary'],
    [-1, 'primary'],
    [undefined, 'primary'],
  ])(
    'tipoColor %s shows a %s strip at the bottom that starts closing 2000 ms after it is presented',
    async (tipo, color) => {
      const present = vi.fn(async () => undefined);
      const create = vi.fn<
        (opciones: { duration: number }) => Promise<{ present: () => Promise<void> }>
      >(async () => ({ present }));
      TestBed.configureTestingModule({
        providers: [{ provide: ToastController, useValue: { create } }],
      });
      await TestBed.inject(ToastService).mostrarToast('Hola', tipo);
      expect(create).toHaveBeenCalledExactlyOnceWith({
        message: 'Hola',
        color,
        duration: expect.any(Number),
        position: 'bottom',
      });
      const [{ duration }] = create.mock.calls[0];
      // The slide-in counts towards the total, so the duration passed must be 2000 - 400 = 1600.
      expect(ENTRADA_IONIC + duration).toBe(2000);
      expect(present).toHaveBeenCalledOnce();
    },
  );
});
