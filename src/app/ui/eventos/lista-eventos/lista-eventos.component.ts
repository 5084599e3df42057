import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FilasEnVentanaComponent } from '../../../componentes/filas-en-ventana/filas-en-ventana.component';
import { EventoListado, Tarjeta, tarjetaDe, textoSillas } from '../evento';

/**
 * The event cards, in a row window: ten thousand events scroll like twenty, every card is reached
 * by scrolling, and a card's texts are worked out when it is first drawn.
 */
@Component({
  selector: 'app-lista-eventos',
  templateUrl: './lista-eventos.component.html',
  styleUrl: './lista-eventos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FilasEnVentanaComponent],
})
export class ListaEventosComponent {
  readonly eventos = input.required<readonly EventoListado[]>();
  /** "Agregar al calendario" was tapped on a card. */
  readonly calendario = output<Tarjeta>();

  /** A card with its place, two dates and a description at phone width, until cards are measured. */
  protected readonly alturaInicial = 330;
  /** A list this short is drawn whole: a company's usual few weeks of events. */
  protected readonly enteraHasta = 40;
  protected readonly tarjetaDe = (listado: EventoListado): Tarjeta => tarjetaDe(listado.evento);
  protected readonly textoSillas = textoSillas;
}
