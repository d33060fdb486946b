import { Injectable, InjectionToken } from '@angular/core';

/** What playback reports: play and pause (also at the end), and a seek with the position it left. */
export interface MediaEvents {
  play(position: number): void;
  pause(position: number): void;
  seek(from: number, to: number): void;
}

/** One media element under watch. */
export interface MediaPlayback {
  /** The playback position in seconds (a fraction). */
  position(): number;
  /** Stops reporting. */
  release(): void;
}

/** The in-page media player: a web view plays through the media element itself. */
export interface MediaPlayer {
  watch(element: HTMLMediaElement, events: MediaEvents): MediaPlayback;
}

export const MEDIA_PLAYER = new InjectionToken<MediaPlayer>('MediaPlayer');

@Injectable()
export class BrowserMediaPlayer implements MediaPlayer {
  watch(element: HTMLMediaElement, events: MediaEvents): MediaPlayback {
    // The position before a seek: `currentTime` already holds the new one when `seeking` fires.
    let settled = element.currentTime;
    const listeners: [string, () => void][] = [
      ['timeupdate', () => !element.seeking && (settled = element.currentTime)],
      ['play', () => events.play(element.currentTime)],
      ['pause', () => events.pause(element.currentTime)],
      [
        'seeking',
        () => {
          events.seek(settled, element.currentTime);
          settled = element.currentTime;
        },
      ],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    return {
      position: () => element.currentTime,
      release: () => listeners.forEach(([name, listener]) => element.removeEventListener(name, listener)),
    };
  }
}
