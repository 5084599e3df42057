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
import { FilasEnVentana } from '../../../componentes/filas-en-ventana/filas-en-ventana';
import { EventoListado, Tarjeta, textoSillas } from '../evento';

/** A card with its place, two dates and a description at phone width, until cards are measured. */
const ALTURA_INICIAL = 330;
/** A list this short is drawn whole: a company's usual few weeks of events. */
const ENTERA_HASTA = 40;

/**
 * The event cards. Only the cards near the viewport exist in the page (`FilasEnVentana`), so ten
 * thousand events scroll like twenty and every card is reached by scrolling.
 */
@Component({
  selector: 'app-lista-eventos',
  templateUrl: './lista-eventos.component.html',
  styleUrl: './lista-eventos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaEventosComponent {
  readonly eventos = input.required<readonly EventoListado[]>();
  /** "Agregar al calendario" was tapped on a card. */
  readonly calendario = output<Tarjeta>();

  private readonly lista = viewChild<ElementRef<HTMLUListElement>>('lista');
  private readonly filas = viewChildren<ElementRef<HTMLLIElement>>('fila');
  private readonly ventana = new FilasEnVentana<EventoListado>({
    elementos: this.eventos,
    lista: this.lista,
    filas: this.filas,
    alturaInicial: ALTURA_INICIAL,
    enteraHasta: ENTERA_HASTA,
  });

  protected readonly total = computed(() => this.eventos().length);
  protected readonly visibles = computed(() =>
    this.ventana
      .enVentana()
      .map(({ casilla, elemento, indice }) => ({ casilla, indice, t: elemento.tarjeta })),
  );
  protected readonly textoSillas = textoSillas;
}
