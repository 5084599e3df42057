import { NgModule } from '@angular/core';
import { PopoverComponent } from './popover/popover.component';
import { ToolbarComponent } from './toolbar/toolbar.component';

/** What every signed-in screen takes in: the toolbar and the popover it opens. */
@NgModule({
  imports: [ToolbarComponent, PopoverComponent],
  exports: [ToolbarComponent, PopoverComponent],
})
export class ComponentesModule {}
