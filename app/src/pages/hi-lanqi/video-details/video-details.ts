/*
 * Presents one audio item with its player, its favourite state and a paged list of comments. One
 * call returns both the item and a page of comments, so loadComments fills the item's signals as a
 * side effect of reading the rows. Writing goes through separate calls: a favourite flips the
 * local flag after success, while a sent comment restarts the paging and loads again. The comment
 * text, the favourite flag and the utilities are inherited from CommentBarScreen.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { LearningItemInfo } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { OverlayScreens } from '../../../app/overlay-screens';
import { type ShownComment } from '../../../components/comment/comment';
import { CommentBarScreen } from '../../../components/comment/comment-bar';
import { MediaPlayerComponent } from '../../../components/media-player/media-player';
import { ListPages, type PageLoad, type PagingControl } from '../../../lists/list-paging';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Api, type AnswerOf } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { serverAddress } from '../../../providers/image-path-list';

const MORNING_AUDIO = '1';
const DEFAULT_AVATAR = '../../assets/imgs/picture.png';

/** The older detail of a morning audio item: the player, its comments in the page's one scroll, and the favourite. */
@Component({
  selector: 'page-video-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MediaPlayerComponent,
  ],
  templateUrl: './video-details.html',
  styleUrls: ['../../../components/comment/comment.css', '../../../components/comment/comment-footer.css'],
})
export class VideoDetailsPage extends CommentBarScreen implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);
  readonly id = input<number | string>();
  readonly icons = { share: shareSocialOutline, star, starOutline };
  readonly frendNews = signal<Partial<LearningItemInfo> | null>(null);
  readonly commentCount = signal(0);
  readonly pages = new ListPages<ShownComment>(this.utils);

  ngOnInit(): void {
    // This call is independent of loading the comments: it is not awaited, and its failure is
    // swallowed.
    void this.http
      .post(Api.set_hits, { browse_id: this.id(), browse_type: MORNING_AUDIO }, { alert: true })
      .catch(() => 0);
    void this.loadComments({ load: true });
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  private info(page: number) {
    return this.http.post<AnswerOf<'tiny_class_info'>>(
      Api.tiny_class_info,
      { id: this.id(), type: MORNING_AUDIO, page },
      { alert: true },
    );
  }

  loadComments(options: PageLoad) {
    return this.pages.load(
      options,
      (page) => this.info(page),
      (answer) => {
        // Null is returned before any signal is touched, so a refused page leaves the shown item
        // and count alone.
        if (answer.code !== 2000 || !answer.data) return null;
        const { info, comment } = answer.data;
        // The item is taken from page 1, or from a later page if none is held yet. Other pages
        // bring just comments, so scrolling does not replace the item or overwrite a favourite
        // changed in the meantime.
        if (!this.frendNews() || this.pages.page === 1) {
          this.frendNews.set({
            ...info,
            image: serverAddress(info.image),
            player_file: serverAddress(info.player_file),
          });
          this.is_collect.set(!!info.is_collection);
        }
        // Number() also accepts a count sent as text, such as '12'; a missing comment block counts
        // as 0.
        this.commentCount.set(Number(comment?.comment_count ?? 0));
        // A server address is built just for a picture that exists; an empty one gets the default
        // avatar instead.
        const rows = (comment?.comment_list ?? []).map((r) => ({
          ...r,
          image: r.image ? serverAddress(r.image) : DEFAULT_AVATAR,
        }));
        return { rows, count: Number(comment?.comment_count ?? 0) };
      },
    );
  }

  doRefresh(event: PagingControl): void {
    // The paging state is reset before the load, which reads its page number from it.
    this.pages.restart();
    void this.loadComments({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.loadComments({ infiniteScroll: event });
  }

  share(): void {
    this.utils.showToast('功能正在考虑中...');
  }

  async collect(): Promise<void> {
    const answer = await this.http
      .post(Api.add_collection, { topic_id: this.id(), topic_type: MORNING_AUDIO }, { alert: true })
      .catch(() => null);
    // The same call is sent in either state, and the flag flips locally without loading the item
    // again. A failed or refused request leaves it unchanged.
    if (answer?.code === 2000) this.is_collect.set(!this.is_collect());
  }

  async emitComment(): Promise<void> {
    const content = this.commentToSend();
    if (content === null) return;
    const answer = await this.http
      .post(Api.tiny_class_comment, { topic_id: this.id(), topic_type: MORNING_AUDIO, content }, { alert: true })
      .catch(() => null);
    // On failure or refusal the method ends here, with the typed text still in content.
    if (answer?.code !== 2000) return;
    this.utils.showToast({
      message: '评论成功',
      callback: () => {
        // The text is dropped after success, then the list starts over so that the reload asks for
        // the first page rather than the one scrolled to.
        this.content = '';
        this.pages.restart();
        void this.loadComments({ load: true, search: true });
      },
    });
  }

  imgView(image: string): void {
    this.overlays.previewImage([image], 0, { saveImageAfterPress: true });
  }
}
