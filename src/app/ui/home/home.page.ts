import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Imagen, imagenMenu } from '../../class/imagenes';
import { ComponentesModule } from '../../componentes/componentes.module';
import { AnticipoService } from '../../services/api/anticipo.service';
import { ArchivoService } from '../../services/archivos/archivo.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { anticiparDirectorio } from '../directorio/pedidos-directorio';

interface Opcion {
  readonly titulo: string;
  readonly icono: Imagen;
  readonly ruta: string;
}

/**
 * The hub: the greeting and one tile per feature, two to a row. Its cards are plain elements
 * styled as Ionic's cards: the screen draws no Ionic part of its own beyond the header and content.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, ComponentesModule],
})
export class HomePage {
  protected readonly sesion = inject(SesionService);
  private readonly navegacion = inject(NavegacionService);
  private readonly anticipo = inject(AnticipoService);
  private readonly archivos = inject(ArchivoService);

  protected readonly opciones: readonly Opcion[] = [
    { titulo: 'Acerca de Talvora', icono: imagenMenu('acercade'), ruta: '/acerca-talvora' },
    { titulo: 'Carnet', icono: imagenMenu('carnet'), ruta: '/carnet' },
    { titulo: 'Directorio', icono: imagenMenu('directorio'), ruta: '/directorio' },
    { titulo: 'Eventos Talvora', icono: imagenMenu('eventos'), ruta: '/eventos' },
  ];

  protected abrir(opcion: Opcion): void {
    // Its list travels while the screen's code is fetched and the screen is built.
    if (opcion.ruta === '/directorio') anticiparDirectorio(this.anticipo, this.archivos);
    void this.navegacion.adelante(opcion.ruta);
  }
}
