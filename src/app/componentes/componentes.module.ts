import { NgModule } from '@angular/core';
import { DesplazableConTecladoDirective } from './desplazable-con-teclado/desplazable-con-teclado.directive';
import { ToolbarComponent } from './toolbar/toolbar.component';

/**
 * What every signed-in screen takes in: the toolbar (which fetches its popover's content when it
 * opens it) and the directive that lets a keyboard scroll a screen with nothing focusable in it.
 */
@NgModule({
  imports: [ToolbarComponent, DesplazableConTecladoDirective],
  exports: [ToolbarComponent, DesplazableConTecladoDirective],
})
export class ComponentesModule {}
