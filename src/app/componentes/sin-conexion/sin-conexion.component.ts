import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { esperarCalma } from '../../class/cuadros';
import { RedService } from '../../services/red/red.service';

/**
 * A quiet line while the device reports no network. It takes its own room in the layout, above
 * what follows it, so it never lies over a control; with a network it takes none.
 */
@Component({
  selector: 'app-sin-conexion',
  template: `<p class="sin-conexion" aria-live="polite">
    @if (red()?.conectado() === false) {
      <span class="sin-conexion__texto">Sin conexión</span>
    }
  </p>`,
  styleUrl: './sin-conexion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SinConexionComponent {
  /**
   * Asked for once the screen is drawn and the browser is idle: the network plugin's web code is
   * not one of the things a screen needs to be ready.
   */
  protected readonly red = signal<RedService | undefined>(undefined);

  constructor() {
    const injector = inject(Injector);
    let vivo = true;
    inject(DestroyRef).onDestroy(() => (vivo = false));
    afterNextRender(
      () =>
        void esperarCalma().then(() => {
          if (vivo) this.red.set(injector.get(RedService));
        }),
    );
  }
}
