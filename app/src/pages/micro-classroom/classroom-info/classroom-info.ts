/*
 * Plays one learning item, shows its description and comments, and reports the view, comments,
 * favourite and learning time to the server. The inputs are turned into plain fields once in
 * `ngOnInit`, and the later requests use `infoId` and, apart from the learning record, `kind`.
 * Opening, scrolling, refreshing and a sent comment all load through `getInfoData`, where `latest`
 * decides which answer is applied. Player events feed `clock` separately from this, and its total
 * is read when the page is destroyed. The comment text and the favourite's state come from the
 * base class.
 */
import { Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import type { LearningItemInfo } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { input } from '@angular/core';
import { chevronBack, star, starOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { CommentComponent, type CommentPageRequest, type ShownComment } from '../../../components/comment/comment';
import { CommentBarScreen } from '../../../components/comment/comment-bar';
import { MediaPlayerComponent } from '../../../components/media-player/media-player';
import type { MediaEvents, MediaPlayback } from '../../../platform/media-player';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { serverAddress } from '../../../providers/image-path-list';
import { LearningClock, isAudioFile } from '../../../components/media-player/playback-time';
import { MicroClassroomService } from '../micro-classroom.service';

const DEFAULT_AVATAR = '../../assets/imgs/picture.png';

interface InfoRequest extends Partial<CommentPageRequest> {
  page: number;
  /**
   * Set when the load has to show and hide the loading overlay itself; the first load leaves it
   * out because `ngOnInit` holds the overlay for both opening requests.
   */
  load?: boolean;
}

/**
 * One morning audio or micro-classroom item: the player, its description and comments, a comment field and the
 * favourite. A view is counted when it opens and the learning time recorded when it is left.
 */
@Component({
  selector: 'page-classroom-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonTextarea,
    CommentComponent,
    MediaPlayerComponent,
  ],
  templateUrl: './classroom-info.html',
  styleUrls: ['../../../components/comment/comment-footer.css', './classroom-info.css'],
})
export class ClassroomInfoPage extends CommentBarScreen implements OnInit, OnDestroy {
  private readonly service = inject(MicroClassroomService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly comments = viewChild(CommentComponent);

  readonly id = input<number | string>();
  readonly type = input<number | string>();
  readonly is_micro = input<number | string | boolean>();
  readonly image = input<string>('');
  readonly player_file = input<string>('');

  readonly icons = { back: chevronBack, star, starOutline };
  infoId = 0;
  kind = 1;
  videoSrc = '';
  videoThumb = '';
  fullscreenFlag = true;
  readonly videoDescData = signal<Partial<LearningItemInfo>>({});
  readonly commentData = signal<ShownComment[]>([]);
  readonly commentDataCount = signal(0);
  readonly commentsMore = signal(true);
  private latest = 0;
  private readonly clock = new LearningClock();
  private playback?: MediaPlayback;
  /**
   * Arrow functions keep `this` bound to the page when the player calls them. The clock needs both
   * ends of a seek, so that a jump from 85 to 200 does not count as 115 seconds learned.
   */
  readonly mediaEvents: MediaEvents = {
    play: (at) => this.clock.play(at),
    pause: (at) => this.clock.pause(at),
    seek: (from, to) => this.clock.seek(from, to),
  };

  ngOnInit(): void {
    // A missing or non-numeric id becomes 0. In the next line a type that is missing, non-numeric
    // or 0 becomes 1.
    this.infoId = Number(this.id()) || 0;
    this.kind = Number(this.type()) || 1;
    this.videoSrc = serverAddress(this.player_file());
    this.videoThumb = this.image() ?? '';
    this.fullscreenFlag = !isAudioFile(this.player_file());
    this.utils.showLoading();
    // Both calls turn a rejected request into null, so a failed view count neither stops the
    // detail from showing nor keeps the overlay open.
    void Promise.all([this.getInfoData({ page: 1 }), this.addHits()]).finally(() => this.utils.hideLoading());
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Keeps the handle of the player, which is needed at destruction for the last position and for
   * releasing it.
   */
  onPlayerReady(playback: MediaPlayback): void {
    this.playback = playback;
  }

  addHits(): Promise<unknown> {
    return this.service.setHits(this.infoId, this.kind).catch(() => null);
  }

  /** One page of the detail and its comments; of overlapping loads only the latest one's answer is applied. */
  async getInfoData(request: InfoRequest): Promise<unknown> {
    // Numbers this load before the request starts. If a reload gets number 3 while a scroll with
    // number 2 is under way, the scroll's answer is not applied, whichever comes first.
    const seq = ++this.latest;
    if (request.load) this.utils.showLoading();
    const answer = await this.service.getInfo(this.infoId, request.page, this.kind).catch(() => null);
    if (request.load) this.utils.hideLoading();
    // The scroll and refresh indicators are ended before the checks below, so a failed or outdated
    // load does not leave them spinning.
    void request.infiniteScroll?.target.complete();
    void request.refresher?.target.complete();
    if (seq !== this.latest) return answer;
    if (answer?.code !== 2000 || !answer.data) {
      // The comment list has already moved on to the page it asked for; stepping back makes the
      // next scroll request the same page again.
      if (request.infiniteScroll) this.comments()?.stepBack();
      return answer;
    }
    const { info, comment } = answer.data;
    this.is_collect.set(!!info?.is_collection);
    this.videoDescData.set(info ?? {});
    this.commentDataCount.set(Number(comment?.comment_count ?? 0));
    const rows = (comment?.comment_list ?? []).map((row) => ({
      ...row,
      image: row.image ? serverAddress(row.image) : DEFAULT_AVATAR,
    }));
    // Page 1 or a pull to refresh replaces the rows; a further page is appended to those present.
    const first = request.page === 1 || !!request.refresher;
    if (rows.length) {
      if (first) {
        this.comments()?.changeCnt();
        this.commentsMore.set(true);
      }
      this.commentData.set(first ? rows : [...this.commentData(), ...rows]);
    } else {
      if (request.page === 1) this.commentData.set([]);
      // An empty page means there is nothing more to load. Only an empty page 1 also clears the
      // rows; an empty page 2 keeps what page 1 brought.
      this.commentsMore.set(false);
    }
    return answer;
  }

  clickComment(request: CommentPageRequest): void {
    void this.getInfoData(request);
  }

  async collect(): Promise<void> {
    const answer = await this.service.sumitcollect(this.infoId, this.kind).catch(() => null);
    // The state is flipped only after the server has accepted the change, so a failure leaves the
    // star as it was.
    if (answer?.code === 2000) this.is_collect.set(!this.is_collect());
  }

  async emitComment(): Promise<void> {
    const content = this.commentToSend();
    // Null means there is nothing to send. The check is against null itself, so that a text of
    // blanks still goes out.
    if (content === null) return;
    const answer = await this.service.sumitComment(this.infoId, content, this.kind).catch(() => null);
    if (answer?.code !== 2000) return;
    this.utils.showToast('评论成功');
    // Cleared only after success, so a comment that failed to send stays in the field for another
    // try. The reload then brings the new comment and count from the server.
    this.content = '';
    await this.getInfoData({ load: true, page: 1 });
  }

  imgView(images: string[]): void {
    this.overlays.previewImage(images, 0, { saveImageAfterPress: true });
  }

  async goBack(): Promise<void> {
    await this.navigation.pop();
    // Published after the pop has finished. `is_micro` is an input of this page and can still be
    // read by then.
    if (this.is_micro()) this.events.publish('reloadMicroClassroomPage');
  }

  ngOnDestroy(): void {
    // The position has to be read before the player is released. It closes a stretch still
    // playing; without a player ready, 0 stands in for it.
    const seconds = this.clock.leave(this.playback?.position() ?? 0);
    this.playback?.release();
    // Less than one second is not recorded. The page is already going away, so nobody waits for
    // the request and a failure is swallowed.
    if (seconds >= 1) void this.service.sumitLearnRecord(this.infoId, seconds).catch(() => null);
  }
}
