import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a notice shows, counted from its presentation. */
export const DURACION_AVISO = 2000;
/** Ionic's toast slides in for 400 ms before its own duration starts counting. */
const ENTRADA_TOAST = 400;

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
      duration: DURACION_AVISO - ENTRADA_TOAST,
      position: 'bottom',
    });
    void toast.present();
  }
}
