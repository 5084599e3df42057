import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The one way the app tells the user an outcome: a strip at the bottom for 2000 ms. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** `tipoColor` 1 is success, 2 danger, anything else primary. */
  async mostrarToast(mensaje: string, tipoColor = 0): Promise<void> {
    const color = tipoColor === 1 ? 'success' : tipoColor === 2 ? 'danger' : 'primary';
    const toast = await this.toasts.create({
      message: mensaje,
      color,
      duration: 2000,
      position: 'bottom',
    });
    void toast.present();
  }
}
