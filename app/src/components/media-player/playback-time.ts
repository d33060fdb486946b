/** Audio is told by the last extension of the file's path, in any case (a query or fragment is not part of it). */
export function isAudioFile(path: string | null | undefined): boolean {
  const name = (path ?? '').split(/[?#]/)[0];
  const last = name.slice(name.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot >= 0 && AUDIO_EXTENSIONS.has(last.slice(dot + 1).toLowerCase());
}

const AUDIO_EXTENSIONS = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'flac']);

/** "mm:ss" of whole seconds (minutes keep counting past an hour). */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The learning time of one visit: stretches of play measured on the media's time line in whole seconds. A pause
 * ends a stretch, a seek ends it where it was and starts the next where it lands, and leaving ends the one still
 * playing; only positive stretches add.
 */
export class LearningClock {
  private start: number | null = null;
  private total = 0;

  play(position: number): void {
    this.start = Math.floor(position);
  }

  pause(position: number): void {
    this.close(position);
    this.start = null;
  }

  seek(from: number, to: number): void {
    if (this.start === null) return;
    this.close(from);
    this.start = Math.floor(to);
  }

  /** The seconds to record at leaving, the stretch still playing included; 0 sends nothing. */
  leave(position: number): number {
    this.pause(position);
    return this.total >= 1 ? this.total : 0;
  }

  private close(position: number): void {
    if (this.start === null) return;
    const stretch = Math.floor(position) - this.start;
    if (stretch > 0) this.total += stretch;
  }
}
