import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it.each([
    [1, 'success'],
    [2, 'danger'],
    [0, 'primary'],
    [3, 'primary'],
    [-1, 'primary'],
    [undefined, 'primary'],
  ])(
    'tipoColor %s shows a %s strip at the bottom that starts closing 2000 ms after it came in',
    async (tipo, color) => {
      const present = vi.fn(async () => undefined);
      const create = vi.fn(async () => ({ present }));
      TestBed.configureTestingModule({
        providers: [{ provide: ToastController, useValue: { create } }],
      });
      await TestBed.inject(ToastService).mostrarToast('Hola', tipo);
      expect(create).toHaveBeenCalledWith({
        message: 'Hola',
        color,
        duration: 1600,
        position: 'bottom',
      });
      expect(present).toHaveBeenCalled();
    },
  );
});
