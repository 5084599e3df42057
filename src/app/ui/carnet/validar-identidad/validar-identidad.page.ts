import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { QRCodeComponent, QRCodeElementType } from 'angularx-qrcode';
import { ComponentesModule } from '../../../componentes/componentes.module';
import { NavegacionService } from '../../../services/navegacion/navegacion.service';
import { SesionService } from '../../../services/sesion/sesion.service';
import { comoTexto } from '../../../class/texto';

/**
 * About 5 cm on a phone 390 px wide: a document of up to 34 digits is a 21-module code, so with
 * the 4-module quiet zone each module is about 10 px (1.7 mm), which a camera reads from an arm's
 * length. It also leaves the screen's side margins free on the narrowest phones.
 */
export const TAMANIO_QR = 300;

/** The signed-in employee's document number as a QR code, for someone else's camera to read. */
@Component({
  selector: 'app-validar-identidad',
  templateUrl: './validar-identidad.page.html',
  styleUrl: './validar-identidad.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, ComponentesModule, QRCodeComponent],
})
export class ValidarIdentidadPage implements OnInit {
  private readonly sesion = inject(SesionService);
  private readonly navegacion = inject(NavegacionService);

  /** The text the code carries: the digits the card shows after "C.C.: ". */
  protected readonly documento = signal<string | undefined>(undefined);
  protected readonly tamanio = TAMANIO_QR;
  // Vector output stays sharp at any pixel density, so the module edges a scanner looks for
  // are never blurred by scaling a bitmap.
  protected readonly elementType: QRCodeElementType = 'svg';

  private readonly destruccion = inject(DestroyRef);
  /** What the card handed over, read while the navigation that opened this screen is current. */
  private readonly recibido = comoTexto(
    inject(Router).currentNavigation()?.extras.state?.['Documento'],
  );

  ngOnInit(): void {
    if (this.recibido) {
      this.documento.set(this.recibido);
      return;
    }
    // Opened by its address alone, or where the history kept no state, the card's hand-over is
    // missing: the code is the signed-in employee's own document, the one the card hands over.
    let abierta = true;
    this.destruccion.onDestroy(() => (abierta = false));
    void this.sesion.primeraCarga.then(() => {
      const persona = this.sesion.getDatosSesion();
      const propio = comoTexto(persona?.getDocumento());
      if (propio) this.documento.set(propio);
      // A record without a document has nothing to show; without a record the session service
      // has already sent the user to the login screen.
      else if (persona && abierta) void this.navegacion.atras();
    });
  }
}
