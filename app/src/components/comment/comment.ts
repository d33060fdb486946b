import { Component, input, output } from '@angular/core';
import type { LearningComment, LearningItemInfo } from '@orvik/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { micOutline } from 'ionicons/icons';
import type { PagingControl } from '../../lists/list-paging';

export const EMPTY_COMMENT_MSG = '请输入要评论的内容！';

/** A page the comment list asks its host for, with the controls the host completes, enables or disables. */
export interface CommentPageRequest {
  page: number;
  infiniteScroll?: PagingControl & { target: { disabled?: boolean } };
  refresher?: PagingControl;
}

/** A comment as shown: its avatar already a full address or the default picture. */
export type ShownComment = LearningComment;

/**
 * The scrolling middle of the learning item detail: the description and the comments page by page. It fetches
 * nothing: it counts pages and asks its host for them. Comments are plain text.
 */
@Component({
  selector: 'comment',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './comment.html',
  styleUrl: './comment.css',
})
export class CommentComponent {
  readonly infoTopHeight = input('auto');
  readonly videoDescData = input<Partial<LearningItemInfo>>({});
  readonly commentDataCount = input(0);
  readonly commentData = input<ShownComment[]>([]);
  /** Scroll-to-load stays off after an empty page until a page 1 brings rows. */
  readonly moreEnabled = input(true);
  readonly clickComment = output<CommentPageRequest>();
  readonly imgView = output<string[]>();
  readonly icons = { speaker: micOutline };

  cnt = 1;
  private infiniteScroll?: CommentPageRequest['infiniteScroll'];

  doInfinite(event: CommentPageRequest['infiniteScroll']): void {
    this.infiniteScroll = event;
    this.cnt += 1;
    this.clickComment.emit({ infiniteScroll: event, page: this.cnt });
  }

  doRefresh(event: PagingControl): void {
    this.cnt = 1;
    this.clickComment.emit({ refresher: event, page: 1, infiniteScroll: this.infiniteScroll });
  }

  changeCnt(): void {
    this.cnt = 1;
  }

  /** A page that failed is asked for again by the next scroll to the end. */
  stepBack(): void {
    this.cnt = Math.max(1, this.cnt - 1);
  }

  clickImg(images: string[]): void {
    this.imgView.emit(images);
  }
}
