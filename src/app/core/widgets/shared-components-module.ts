import { NgModule } from '@angular/core';

/** A grouping some pages import; it contributes nothing of its own. */
@NgModule({})
export class SharedComponentsModule {}
