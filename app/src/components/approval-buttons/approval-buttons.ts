import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { SubmitGuard } from '../forms/submit-guard';

/** The 不通过 and 通过 pair of an approval screen; both wait while a decision is on its way. */
@Component({
  selector: 'approval-buttons',
  host: { style: 'display: block' },
  imports: [IonButton],
  template: `
    <div class="buttons">
      <ion-button class="refuse" color="medium" expand="block" [disabled]="guard().locked()" (click)="decided.emit(2)"
        >不通过</ion-button
      >
      <ion-button class="pass" expand="block" [disabled]="guard().locked()" (click)="decided.emit(1)">通过</ion-button>
    </div>
  `,
  styles: `
    .buttons {
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .buttons ion-button {
      flex: 1;
    }
  `,
})
export class ApprovalButtonsComponent {
  readonly guard = input.required<SubmitGuard>();
  /** 1 passes, 2 refuses. */
  readonly decided = output<1 | 2>();
}
