/*
 * Draws a list of punches handed in by the parent and reports taps on pictures, holding no state
 * of its own. The dot and the lined indent appear from two punches on, and each punch but the last
 * gets a line down to the next. The remark block shows when there is either a text or a picture,
 * so pictures without a text still appear under an empty remark.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { locationOutline } from 'ionicons/icons';
import { ErrorSrcDirective } from '../../../../components/directives/error-src';
import type { PunchRecord } from '../attendance.service';

/** A day's punches as a time line: time, remark with pictures when there are any, and the address. */
@Component({
  selector: 'punch-timeline',
  imports: [IonIcon, ErrorSrcDirective],
  template: `
    @for (punch of punches(); track $index; let last = $last) {
      <div class="punch" [class.lined]="punches().length > 1">
        @if (punches().length > 1) {
          <span class="dot"></span>
          @if (!last) {
            <span class="line"></span>
          }
        }
        <div class="time">{{ punch.time }}</div>
        @if (punch.position_text || punch.pictures.length) {
          <div class="remark">
            <span class="remark-label">备注：</span><span class="remark-text">{{ punch.position_text }}</span>
          </div>
          <div class="pictures">
            @for (picture of punch.pictures; track $index) {
              <img [src]="picture" error-src alt="" (click)="preview.emit({ images: punch.pictures, index: $index })" />
            }
          </div>
        }
        <div class="address"><ion-icon [icon]="locationIcon"></ion-icon>{{ punch.address }}</div>
      </div>
    }
  `,
  styles: `
    .punch {
      position: relative;
      padding: 8px 16px 12px 16px;
      font-size: 14px;
    }
    .punch.lined {
      padding-left: 32px;
    }
    .dot {
      position: absolute;
      left: 12px;
      top: 14px;
      width: 9px;
      height: 9px;
      border-radius: 50%;
      background: var(--ion-color-primary);
    }
    .line {
      position: absolute;
      left: 16px;
      top: 23px;
      bottom: -14px;
      border-left: 1px solid #ddd;
    }
    .time {
      font-weight: bold;
    }
    .remark,
    .address {
      color: #666;
      margin-top: 4px;
    }
    .pictures img {
      width: 70px;
      height: 70px;
      object-fit: cover;
      margin: 4px 6px 0 0;
    }
  `,
})
export class PunchTimelineComponent {
  /**
   * An empty list, the default, renders nothing; a single punch is drawn without dot or line.
   */
  readonly punches = input<readonly PunchRecord[]>([]);
  /**
   * Carries all pictures of the tapped punch plus the tapped position, counted from 0 within that
   * punch, so a viewer can page through its siblings. Opening the viewer is left to the parent.
   */
  readonly preview = output<{ images: string[]; index: number }>();
  readonly locationIcon = locationOutline;
}
