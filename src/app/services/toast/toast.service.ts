import { Injectable } from '@angular/core';
import { controladorPerezoso } from '../superpuestos/controlador-perezoso';

/** How long a notice shows, counted from its presentation. */
export const DURACION_AVISO = 2000;
/** Ionic's toast slides in for 400 ms before its own duration starts counting. */
const ENTRADA_TOAST = 400;

/** The kinds `mostrarToast` takes, small numbers as its callers pass them, each for a colour. */
export const TipoColor = { principal: 0, exito: 1, peligro: 2 } as const;

/** The one way the app tells the user an outcome: a strip at the bottom for 2000 ms. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // Fetched with the first notice: the screens that start the app show none before a tap.
  private readonly toasts = controladorPerezoso(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );

  /** `tipoColor` 1 (`TipoColor.exito`) is success, 2 (`peligro`) danger, anything else primary. */
  async mostrarToast(mensaje: string, tipoColor: number = TipoColor.principal): Promise<void> {
    const color =
      tipoColor === TipoColor.exito
        ? 'success'
        : tipoColor === TipoColor.peligro
          ? 'danger'
          : 'primary';
    const toast = await (
      await this.toasts()
    ).create({
      message: mensaje,
      color,
      duration: DURACION_AVISO - ENTRADA_TOAST,
      position: 'bottom',
    });
    void toast.present();
  }
}
