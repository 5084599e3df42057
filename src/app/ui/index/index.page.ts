import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { InicioService } from '../../services/inicio/inicio.service';

/** The start redirect at "/index": shows nothing and, once the stored session is read, moves on. */
@Component({
  selector: 'app-index',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndexPage implements OnInit {
  private readonly inicio = inject(InicioService);

  ngOnInit(): void {
    void this.inicio.redirigir();
  }
}
