import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { SubmitGuard } from './submit-guard';

/** A form's footer: its one submit button, off while the guard holds the form or the form says so. */
@Component({
  selector: 'submit-footer',
  imports: [IonFooter, IonButton],
  template: `
    <ion-footer>
      <ion-button
        class="submit-button"
        [attr.expand]="expand()"
        [disabled]="guard().locked() || disabled()"
        (click)="pressed.emit()"
        >{{ text() }}</ion-button
      >
    </ion-footer>
  `,
  // The footer stays a direct part of the screen's layout.
  host: { style: 'display: contents' },
})
export class SubmitFooterComponent {
  readonly guard = input.required<SubmitGuard>();
  readonly disabled = input(false);
  readonly text = input('提交');
  readonly expand = input<'full' | 'block'>('full');
  readonly pressed = output<void>();
}
