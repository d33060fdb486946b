import { Component, input } from '@angular/core';
import { AutoRowsDirective } from '../../../components/directives/auto-rows';
import { ErrorSrcDirective } from '../../../components/directives/error-src';
import { InputTrimDirective } from '../../../components/directives/input-trim';
import type { RecordField } from './record-frame';
import type { CityPlanRecordScreen } from './record-screen';

/** A list of record rows (base and content tabs alike), shown or edited by their display kind. */
@Component({
  selector: 'city-plan-record-rows',
  imports: [InputTrimDirective, ErrorSrcDirective, AutoRowsDirective],
  templateUrl: './record-rows.html',
  styleUrl: './record-frame.css',
  host: { style: 'display: contents' },
})
export class CityPlanRecordRowsComponent {
  readonly screen = input.required<CityPlanRecordScreen>();
  readonly rows = input.required<readonly RecordField[]>();
}
