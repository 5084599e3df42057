import { NgModule } from '@angular/core';
import { DesplazableConTecladoDirective } from './desplazable-con-teclado/desplazable-con-teclado.directive';
import { PopoverComponent } from './popover/popover.component';
import { ToolbarComponent } from './toolbar/toolbar.component';

/**
 * What every signed-in screen takes in: the toolbar, the popover it opens, and the directive that
 * lets a keyboard scroll a screen with nothing focusable in it.
 */
@NgModule({
  imports: [ToolbarComponent, PopoverComponent, DesplazableConTecladoDirective],
  exports: [ToolbarComponent, PopoverComponent, DesplazableConTecladoDirective],
})
export class ComponentesModule {}
