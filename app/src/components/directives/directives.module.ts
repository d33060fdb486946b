import { NgModule } from '@angular/core';
import { AutoRowsDirective } from './auto-rows';
import { ErrorSrcDirective } from './error-src';
import { InputTrimDirective } from './input-trim';
import { ScrollIntoViewDirective } from './scroll-into-view';

const DIRECTIVES = [AutoRowsDirective, ScrollIntoViewDirective, ErrorSrcDirective, InputTrimDirective];

/** The four input directives; every screen that marks an element with one of them imports this. */
@NgModule({ imports: DIRECTIVES, exports: DIRECTIVES })
export class DirectivesModule {}
