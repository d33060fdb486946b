/*
 * Binds a media element to the page's own controls and to the platform's playback watcher. Control
 * methods act on the element only; the playing state comes back through the watcher's events,
 * which also go on to the parent's handlers. The watcher's handle is emitted once after the first
 * render and released on destroy.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { contract, expand, pause, play, volumeHigh, volumeMute } from 'ionicons/icons';
import { clockText } from './playback-time';
import { MEDIA_PLAYER, type MediaEvents, type MediaPlayback } from '../../platform/media-player';

/**
 * The in-page player of a learning item: one media element (a video element for video and audio alike) under a
 * control bar of our own: play and pause, position, a scrub bar that seeks, length, mute and, for video, full screen.
 */
@Component({
  selector: 'media-player',
  imports: [IonIcon],
  templateUrl: './media-player.html',
  styleUrl: './media-player.css',
})
export class MediaPlayerComponent implements OnDestroy {
  private readonly player = inject(MEDIA_PLAYER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly src = input('');
  readonly poster = input('');
  readonly fullscreen = input(true);
  /** Where play, pause and seeks are reported. */
  readonly events = input<MediaEvents>();
  readonly ready = output<MediaPlayback>();

  private readonly media = viewChild.required<ElementRef<HTMLVideoElement>>('media');
  private playback?: MediaPlayback;
  readonly icons = { play, pause, volumeHigh, volumeMute, expand, contract };
  readonly playing = signal(false);
  readonly buffering = signal(false);
  readonly muted = signal(false);
  readonly current = signal(0);
  readonly duration = signal(0);
  readonly clock = clockText;

  constructor() {
    // The required view query has no element until the view is rendered.
    afterNextRender(() => {
      const element = this.media().nativeElement;
      const own: MediaEvents = {
        play: (at) => {
          this.playing.set(true);
          // The input is read at each event, so handlers replaced later take effect without
          // watching again.
          this.events()?.play(at);
        },
        pause: (at) => {
          this.playing.set(false);
          this.events()?.pause(at);
        },
        seek: (from, to) => this.events()?.seek(from, to),
      };
      this.playback = this.player.watch(element, own);
      this.ready.emit(this.playback);
    });
  }

  toggle(): void {
    const element = this.media().nativeElement;
    // play() rejects when the browser blocks or interrupts it; the playing signal then simply
    // stays unset.
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  }

  seekTo(value: string): void {
    const element = this.media().nativeElement;
    const to = Number(value);
    // "12.5" seeks to 12.5 s; text that is no number gives NaN and is ignored.
    if (Number.isFinite(to)) element.currentTime = to;
  }

  toggleMute(): void {
    const element = this.media().nativeElement;
    element.muted = !element.muted;
    this.muted.set(element.muted);
  }

  toggleFullscreen(): void {
    const doc = this.host.nativeElement.ownerDocument;
    if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
    else void this.host.nativeElement.requestFullscreen?.().catch(() => undefined);
  }

  onTime(element: HTMLMediaElement): void {
    this.current.set(element.currentTime);
  }

  onMeta(element: HTMLMediaElement): void {
    // The length is NaN while unknown and Infinity for an endless stream; both become 0.
    this.duration.set(Number.isFinite(element.duration) ? element.duration : 0);
  }

  ngOnDestroy(): void {
    // Nothing to release if destroyed before the first render.
    this.playback?.release();
  }
}
