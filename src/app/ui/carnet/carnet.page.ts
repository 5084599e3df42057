import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FotoDirective } from '../../componentes/foto/foto.directive';
import { ComponentesModule } from '../../componentes/componentes.module';
import { imagenLogo } from '../../class/imagenes';
import { comoTexto } from '../../class/texto';
import { direccionFoto, Escalar, Persona } from '../../modelos/persona/persona';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';

export const FOTO_DEFAULT = '/assets/images/usuario_default.png';

/** "N/A" when the blood type is null or missing; any other value as it was received. */
export const textoRh = (rh: Escalar): string =>
  rh === null || rh === undefined ? 'N/A' : comoTexto(rh);

/** The signed-in employee's ID card, as the session stood when the screen opened. */
@Component({
  selector: 'app-carnet',
  templateUrl: './carnet.page.html',
  styleUrl: './carnet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonCard, ComponentesModule, FotoDirective],
})
export class CarnetPage {
  private readonly sesion = inject(SesionService);
  private readonly navegacion = inject(NavegacionService);

  protected readonly fotoDefault = FOTO_DEFAULT;
  protected readonly logo = imagenLogo();
  /**
   * Taken once: a session that loads or changes later leaves an open card as it is. The route's
   * guard opens the card only with an employee loaded.
   */
  protected readonly datosSesion: Persona = this.sesion.getDatosSesion()!;
  protected readonly fotoPerfil = signal(
    direccionFoto(this.sesion.getFotoBase(), this.datosSesion) ?? FOTO_DEFAULT,
  );
  /** False until a picture has been drawn in the frame, which shows a placeholder meanwhile. */
  protected readonly fotoLista = signal(false);
  protected readonly documento = comoTexto(this.datosSesion.getDocumento());
  protected readonly rh = textoRh(this.datosSesion.getRh());

  constructor() {
    // The card's largest picture: asked for as the screen is created, not once it is first drawn.
    if (typeof Image === 'function') {
      const foto = new Image();
      foto.fetchPriority = 'high';
      foto.src = this.fotoPerfil();
    }
  }

  /** The photo's load-error handler; if the default picture fails too, nothing further happens. */
  protected imagenDefecto(): void {
    this.fotoPerfil.set(this.fotoDefault);
  }

  /** Opens the identity check ("validar identidad") with the employee's document. */
  protected validaridentidad(): void {
    void this.navegacion.adelante('/validar-identidad', {
      Documento: this.datosSesion.getDocumento(),
    });
  }
}
