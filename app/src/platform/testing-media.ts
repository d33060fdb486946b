import type { MediaEvents, MediaPlayback, MediaPlayer } from './media-player';

/** Playback a test drives: it sets the position and reports play, pause and seeks. */
export class FakeMediaPlayer implements MediaPlayer {
  events?: MediaEvents;
  at = 0;
  released = false;

  watch(_element: HTMLMediaElement, events: MediaEvents): MediaPlayback {
    this.events = events;
    return { position: () => this.at, release: () => (this.released = true) };
  }

  play(at: number): void {
    this.at = at;
    this.events?.play(at);
  }

  pause(at: number): void {
    this.at = at;
    this.events?.pause(at);
  }

  seek(to: number): void {
    const from = this.at;
    this.at = to;
    this.events?.seek(from, to);
  }
}
