/*
 * Hands the template of one tab its logo, motto, introduction and values, all taken from shared
 * modules, and keeps no changing state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { Globales } from '../../../../class/globales';
import { imagenLogo } from '../../../../class/imagenes';
import { DesplazableConTecladoDirective } from '../../../../componentes/desplazable-con-teclado/desplazable-con-teclado.directive';
import { TarjetaSeccionComponent } from '../../comun/tarjeta-seccion.component';
import { LEMA_ADN, PRESENTACION, VALORES } from '../../textos-empresa';

/** The "ADN" tab: who the company is and the five values it works by. */
@Component({
  selector: 'app-tab-inicio',
  templateUrl: './tab-inicio.page.html',
  styleUrl: './tab-inicio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, TarjetaSeccionComponent, DesplazableConTecladoDirective],
})
export class TabInicioPage {
  /**
   * A template reaches only members of its class, so the imported `Globales` needs a field here.
   */
  protected readonly globales = Globales;
  /**
   * Asked for once as the page is created; later change detection reads the stored result.
   */
  protected readonly logo = imagenLogo();
  protected readonly lema = LEMA_ADN;
  protected readonly presentacion = PRESENTACION;
  protected readonly valores = VALORES;
}
