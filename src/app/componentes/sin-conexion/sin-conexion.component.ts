import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RedService } from '../../services/red/red.service';

/**
 * A quiet line while the device reports no network. It takes its own room in the layout, above
 * what follows it, so it never lies over a control; with a network it takes none.
 */
@Component({
  selector: 'app-sin-conexion',
  template: `<p class="sin-conexion" aria-live="polite">
    @if (!red.conectado()) {
      <span class="sin-conexion__texto">Sin conexión</span>
    }
  </p>`,
  styleUrl: './sin-conexion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SinConexionComponent {
  protected readonly red = inject(RedService);
}
