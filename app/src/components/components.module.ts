import { NgModule } from '@angular/core';
import { AddAlertComponent } from './add-alert/add-alert';

/** Shared widgets that screens embed by element name. */
@NgModule({
  imports: [AddAlertComponent],
  exports: [AddAlertComponent],
})
export class ComponentsModule {}
