import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { iconFont } from '../icon-font';

/**
 * The user's card at the top of a me tab: the picture (with a man/woman badge when `sex` is 1 or 0), the name
 * and, under it, what the tab puts inside.
 */
@Component({
  selector: 'profile-block',
  imports: [IonIcon],
  template: `
    <div class="profile-card">
      <div class="avatar-box" (click)="avatarTap.emit()">
        <img class="avatar" [src]="image()" alt="" />
        @if (sex() === 1) {
          <ion-icon class="sex-badge man" [icon]="icons.man"></ion-icon>
        } @else if (sex() === 0) {
          <ion-icon class="sex-badge woman" [icon]="icons.woman"></ion-icon>
        }
      </div>
      <div class="profile-text">
        <div class="profile-name">{{ name() }}</div>
        <ng-content />
      </div>
    </div>
  `,
  styleUrl: './profile-block.css',
})
export class ProfileBlockComponent {
  readonly image = input('');
  readonly name = input<string | undefined>('');
  readonly sex = input<number | undefined>(undefined);
  /** The picture was tapped. */
  readonly avatarTap = output<void>();

  protected readonly icons = { man: iconFont('man'), woman: iconFont('woman') };
}
