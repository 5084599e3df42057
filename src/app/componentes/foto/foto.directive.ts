import { Directive, effect, input, output } from '@angular/core';
import { Globales } from '../../class/globales';

/**
 * An employee photo from the photo server, with a limit: a photo that fails to load, or has not
 * loaded `tiempoEsperaFoto` ms after its address was set, is given up (`sinFoto`, once), so the
 * screen shows its fallback; what the server sends after that is ignored. Each new address starts
 * its own limit.
 */
@Directive({
  selector: 'img[appFoto]',
  host: { '[src]': 'appFoto()', '(load)': 'terminar()', '(error)': 'renunciar()' },
})
export class FotoDirective {
  readonly appFoto = input.required<string>();
  readonly sinFoto = output<void>();

  private limite: ReturnType<typeof setTimeout> | undefined;
  private esperando = false;

  constructor() {
    effect((alLimpiar) => {
      this.appFoto();
      this.esperando = true;
      this.limite = setTimeout(() => this.renunciar(), Globales.tiempoEsperaFoto);
      alLimpiar(() => clearTimeout(this.limite));
    });
  }

  protected terminar(): void {
    this.esperando = false;
    clearTimeout(this.limite);
  }

  protected renunciar(): void {
    if (!this.esperando) return;
    this.terminar();
    this.sinFoto.emit();
  }
}
