/*
 * Hands the shared list of beliefs to the tab's template. The component has no inputs or logic;
 * the wording and its order come from textos-empresa.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { DesplazableConTecladoDirective } from '../../../../componentes/desplazable-con-teclado/desplazable-con-teclado.directive';
import { TarjetaSeccionComponent } from '../../comun/tarjeta-seccion.component';
import { CREENCIAS } from '../../textos-empresa';

/** The "Creencias" tab: what the company believes in, one statement per row. */
@Component({
  selector: 'app-tab-creencias',
  templateUrl: './tab-creencias.page.html',
  styleUrl: './tab-creencias.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, TarjetaSeccionComponent, DesplazableConTecladoDirective],
})
export class TabCreenciasPage {
  /**
   * Templates reach only members of their component, so the imported constant needs this field.
   */
  protected readonly creencias = CREENCIAS;
}
