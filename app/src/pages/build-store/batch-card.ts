import { Component, input, output } from '@angular/core';
import { FileTilesComponent, type BuildFile } from './file-tiles';

/** A batch of uploaded files as one card: its upload time and state, its files, then its confirmation. */
@Component({
  selector: 'batch-card',
  imports: [FileTilesComponent],
  template: `
    <div class="batch-card">
      <div class="batch-head">
        <span>上传时间:{{ createTime() }}</span>
        <span class="batch-state" [class]="'state-' + tone()">{{ stateText() }}</span>
      </div>
      <file-tiles [rule]="rule()" [files]="files()" />
      <div class="batch-foot">
        @if (confirmTime()) {
          <span [class.state-passed]="confirmPassed()">确认时间:{{ confirmTime() }}</span>
        } @else {
          <button type="button" class="go-confirm" (click)="confirm.emit()">前往确认</button>
        }
      </div>
    </div>
  `,
  styleUrl: './build-store-steps.css',
  // The card stays a direct block of the list.
  host: { style: 'display: contents' },
})
export class BatchCardComponent {
  readonly createTime = input('');
  readonly stateText = input('');
  readonly tone = input.required<'waiting' | 'passed' | 'refused'>();
  readonly rule = input.required<'plan' | 'policy'>();
  readonly files = input<BuildFile[]>([]);
  readonly confirmTime = input<string | undefined>('');
  /** The confirmation time in the passed colour. */
  readonly confirmPassed = input(false);
  /** 前往确认 was tapped. */
  readonly confirm = output<void>();
}
