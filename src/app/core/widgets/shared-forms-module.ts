import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import { CheckboxItemComponent } from './checkbox-item-component';
import { InputItemComponent } from './input-item-component';

/** What pages with forms import: the forms facility, the common view tools, masks and the form widgets. */
@NgModule({
  imports: [CommonModule, FormsModule, MaskitoDirective, InputItemComponent, CheckboxItemComponent],
  exports: [CommonModule, FormsModule, MaskitoDirective, InputItemComponent, CheckboxItemComponent],
})
export class SharedFormsModule {}
