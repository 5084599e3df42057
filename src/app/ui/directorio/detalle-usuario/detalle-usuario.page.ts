import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentesModule } from '../../../componentes/componentes.module';
import { Persona } from '../../../modelos/persona/persona';
import { FichaEmpleadoComponent } from '../ficha-empleado/ficha-empleado.component';
import { colorDe, nombreCompleto } from '../persona-vista';
import { personaRecibida } from './persona-recibida';

/** One colleague's photo and data, under a bar in that colleague's label colour. */
@Component({
  selector: 'app-detalle-usuario',
  templateUrl: './detalle-usuario.page.html',
  styleUrl: './detalle-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ComponentesModule, FichaEmpleadoComponent],
})
export class DetalleUsuarioPage {
  protected readonly persona: Persona | undefined;
  protected readonly color: string;
  protected readonly nombre: string;

  constructor() {
    // The route lets the screen open only with a person (conPersona); without one it draws nobody.
    this.persona = personaRecibida(inject(Router));
    this.color = this.persona ? colorDe(this.persona) : '';
    this.nombre = this.persona ? nombreCompleto(this.persona) : '';
  }
}
