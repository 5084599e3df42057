import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { comoTexto } from '../../../class/texto';
import { FilasEnVentanaComponent } from '../../../componentes/filas-en-ventana/filas-en-ventana.component';
import { Persona } from '../../../modelos/persona/persona';
import { colorDe, extensionVisible, inicial, nombreCompleto, partesCorreo } from '../persona-vista';

/** What one row shows, worked out once per person. */
interface Fila {
  readonly persona: Persona;
  readonly color: string;
  readonly inicial: string;
  readonly nombre: string;
  /** The address whole, for a screen reader, and in the pieces drawn, which may break apart. */
  readonly correo: string;
  readonly correoPartes: readonly string[];
  readonly cargo: string;
  readonly extension: string;
}

const filaDe = (persona: Persona): Fila => {
  const correo = comoTexto(persona.getCorreo());
  return {
    persona,
    color: colorDe(persona),
    inicial: inicial(persona),
    nombre: nombreCompleto(persona),
    correo,
    correoPartes: partesCorreo(correo),
    cargo: comoTexto(persona.getCargo()),
    extension: extensionVisible(persona),
  };
};

/**
 * The employee rows, in a row window: every row is reached by scrolling and ten thousand people
 * cost little more than twenty.
 */
@Component({
  selector: 'app-lista-empleados',
  templateUrl: './lista-empleados.component.html',
  styleUrl: './lista-empleados.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FilasEnVentanaComponent],
})
export class ListaEmpleadosComponent {
  readonly personas = input.required<readonly Persona[]>();
  /** The person shown beside the list, on a tablet: their row says so. */
  readonly seleccionada = input<Persona>();
  readonly elegir = output<Persona>();

  /** A four-line row at phone width; replaced by the median of measured rows once there are some. */
  protected readonly alturaInicial = 112;
  protected readonly filaDe = filaDe;

  private readonly ventana = viewChild.required(FilasEnVentanaComponent);

  /** Gives the focus back to the row of `persona`, brought into view if it scrolled away. */
  enfocar(persona: Persona): void {
    const indice = this.personas().indexOf(persona);
    if (indice < 0) return;
    this.ventana().mostrarFila(indice)?.querySelector<HTMLElement>('button')?.focus();
  }

  protected elegirFila(persona: Persona): void {
    this.elegir.emit(persona);
  }
}
