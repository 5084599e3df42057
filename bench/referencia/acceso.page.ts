import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

/** The login form with nothing behind it. */
@Component({
  selector: 'ref-acceso',
  templateUrl: './acceso.page.html',
  // The login screen's own stylesheet, so that both always look the same.
  styleUrl: '../../src/app/ui/login/login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class AccesoPage {}
