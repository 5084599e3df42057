import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentesModule } from '../../componentes/componentes.module';

/**
 * How long the AR page may take to load its scripts before the screen says it could not; a page
 * that loads them later still clears the notice. A script that fails is known well before.
 */
export const LIMITE_CARGA_RA = 15_000;

/** What the AR page's carga.js notes: the scripts whose element reported an error. */
interface CargaRa {
  fallidos?: unknown[];
}

/**
 * The marker demo: the toolbar and the app's AR page in an embedded view, where the whole scene
 * runs. The view's sandbox keeps the page from navigating the app, opening windows or dialogs; it
 * keeps the page's own origin because browsers refuse the camera to an opaque one, and that same
 * origin lets the screen read whether the page's scripts ran.
 */
@Component({
  selector: 'app-realidad-aumentada',
  templateUrl: './realidad-aumentada.page.html',
  styleUrl: './realidad-aumentada.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonButton, ComponentesModule],
})
export class RealidadAumentadaPage {
  /** True when the demo's scripts could not be loaded (or had not loaded within the limit). */
  protected readonly fallo = signal(false);
  /** Changes to put a fresh view in place, which loads the page again. */
  protected readonly vez = signal(0);
  private limite?: ReturnType<typeof setTimeout>;

  constructor() {
    this.esperarCarga();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.limite));
  }

  protected alCargar(ev: Event): void {
    clearTimeout(this.limite);
    const ventana = (ev.target as HTMLIFrameElement).contentWindow as
      (Window & { raCarga?: CargaRa }) | null;
    let carga: CargaRa | undefined;
    try {
      carga = ventana?.raCarga;
    } catch {
      carga = undefined; // a page of another origin: not the app's
    }
    this.fallo.set(!Array.isArray(carga?.fallidos) || carga.fallidos.length > 0);
  }

  protected reintentar(): void {
    this.fallo.set(false);
    this.vez.update((n) => n + 1);
    this.esperarCarga();
  }

  private esperarCarga(): void {
    clearTimeout(this.limite);
    this.limite = setTimeout(() => this.fallo.set(true), LIMITE_CARGA_RA);
  }
}
