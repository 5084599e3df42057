import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentesModule } from '../../componentes/componentes.module';

/**
 * The marker demo: the toolbar and the app's AR page in an embedded view, where the whole scene
 * runs. The view's sandbox keeps the page from navigating the app, opening windows or dialogs; it
 * keeps the page's own origin because browsers refuse the camera to an opaque one.
 */
@Component({
  selector: 'app-realidad-aumentada',
  templateUrl: './realidad-aumentada.page.html',
  styleUrl: './realidad-aumentada.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, ComponentesModule],
})
export class RealidadAumentadaPage {}
