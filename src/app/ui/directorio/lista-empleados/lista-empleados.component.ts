import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
  viewChildren,
} from '@angular/core';
import { comoTexto } from '../../../class/texto';
import { FilasEnVentana } from '../../../componentes/filas-en-ventana/filas-en-ventana';
import { Persona } from '../../../modelos/persona/persona';
import { colorDe, extensionVisible, inicial, nombreCompleto, partesCorreo } from '../persona-vista';

/** A four-line row at phone width; replaced by the average of measured rows once there are some. */
const ALTURA_INICIAL = 112;

interface Fila {
  /** The row element that shows it: the template tracks rows by it. */
  readonly casilla: number;
  readonly persona: Persona;
  readonly indice: number;
  readonly color: string;
  readonly inicial: string;
  readonly nombre: string;
  readonly correo: readonly string[];
  readonly cargo: string;
  readonly extension: string;
}

/**
 * The employee rows. Only the rows near the viewport exist in the page (`FilasEnVentana`), so
 * every row is reached by scrolling and ten thousand people cost little more than twenty.
 */
@Component({
  selector: 'app-lista-empleados',
  templateUrl: './lista-empleados.component.html',
  styleUrl: './lista-empleados.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaEmpleadosComponent {
  readonly personas = input.required<readonly Persona[]>();
  readonly elegir = output<Persona>();

  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');
  private readonly filas = viewChildren<ElementRef<HTMLLIElement>>('fila');
  private readonly ventana = new FilasEnVentana<Persona>({
    elementos: this.personas,
    lista: this.lista,
    filas: this.filas,
    alturaInicial: ALTURA_INICIAL,
  });

  protected readonly total = computed(() => this.personas().length);
  protected readonly visibles = computed<Fila[]>(() =>
    this.ventana.enVentana().map(({ casilla, elemento: persona, indice }) => ({
      casilla,
      persona,
      indice,
      color: colorDe(persona),
      inicial: inicial(persona),
      nombre: nombreCompleto(persona),
      correo: partesCorreo(comoTexto(persona.getCorreo())),
      cargo: comoTexto(persona.getCargo()),
      extension: extensionVisible(persona),
    })),
  );

  protected elegirFila(persona: Persona): void {
    this.elegir.emit(persona);
  }
}
