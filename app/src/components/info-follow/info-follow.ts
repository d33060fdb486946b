/*
 * Shows a list of follow-up records and turns scroll and pull gestures into page requests. The
 * component loads nothing itself: records come in through an input, and requests leave through
 * clickFollow. The page count lives in the paging object, to which the public methods simply
 * forward.
 */
import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { iconFont } from '../icon-font';
import { PanelPaging, type PagedPanel, type PanelControl, type PanelPageRequest } from '../panel-paging';

/** One follow-up as the panel shows it. */
export interface FollowUpView {
  follower?: string;
  employee_type_name?: string;
  date?: string;
  type?: string;
  content?: string;
}

/** The customer's follow-ups under 跟进记录, paged by the detail screen. */
@Component({
  selector: 'info-follow',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonIcon],
  templateUrl: './info-follow.html',
  styleUrl: './info-follow.css',
})
export class InfoFollowComponent implements PagedPanel {
  readonly infoTopHeight = input<string | null | undefined>('');
  readonly infoFollowData = input<readonly FollowUpView[] | null | undefined>([]);
  readonly infoFollowDataFlag = input<boolean>(true);
  readonly clickFollow = output<PanelPageRequest>();
  readonly imgView = output<{ imgs: string[]; index: number }>();

  /**
   * Each panel instance has its own paging state, so two panels count their pages separately.
   */
  readonly paging = new PanelPaging((request) => this.clickFollow.emit(request));
  protected readonly emptyIcon = iconFont('A29');

  /** The parentheses show also without a role. */
  protected followerTitle(record: FollowUpView): string {
    // A missing name or role becomes an empty string: 李 without a role gives "李() ", trailing
    // space included.
    return `${record.follower ?? ''}(${record.employee_type_name ?? ''}) `;
  }

  doInfinite(event: Event): void {
    // The handler receives a plain Event, whose type does not overlap enough with PanelControl,
    // hence the cast through unknown.
    this.paging.more(event as unknown as PanelControl);
  }

  doRefresh(event: Event): void {
    this.paging.pull(event as unknown as PanelControl);
  }

  changeCnt(): void {
    this.paging.changeCnt();
  }

  /**
   * Takes the page that failed: after stepBack(3) the next scroll asks for page 3 again.
   */
  stepBack(page: number): void {
    this.paging.stepBack(page);
  }
}
