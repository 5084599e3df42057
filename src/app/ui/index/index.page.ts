import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';

/** Where every start lands: shows nothing and, once the stored session is read, moves on. */
@Component({
  selector: 'app-index',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndexPage implements OnInit {
  private readonly sesion = inject(SesionService);
  private readonly navegacion = inject(NavegacionService);

  ngOnInit(): void {
    void this.sesion.primeraCarga.then(() => this.navegacion.raiz(this.sesion.rutaInicial()));
  }
}
