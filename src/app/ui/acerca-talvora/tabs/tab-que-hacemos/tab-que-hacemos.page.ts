/*
 * Gives the tab's template its opening sentence and the lines of business from textos-empresa. The
 * component holds references to those constants and does no work of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { DesplazableConTecladoDirective } from '../../../../componentes/desplazable-con-teclado/desplazable-con-teclado.directive';
import { TarjetaSeccionComponent } from '../../comun/tarjeta-seccion.component';
import { LINEAS_NEGOCIO, PRIMERA_CREENCIA } from '../../textos-empresa';

/** The "Qué hacemos" tab: the company's three lines of business. */
@Component({
  selector: 'app-tab-que-hacemos',
  templateUrl: './tab-que-hacemos.page.html',
  styleUrl: './tab-que-hacemos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, TarjetaSeccionComponent, DesplazableConTecladoDirective],
})
export class TabQueHacemosPage {
  /**
   * The constant that is also the first entry of CREENCIAS, so editing it changes both tabs.
   */
  protected readonly proposito = PRIMERA_CREENCIA;
  protected readonly lineas = LINEAS_NEGOCIO;
}
