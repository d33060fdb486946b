import { Directive, inject, signal } from '@angular/core';
import { UtilsProvider } from '../../providers/utils';
import { EMPTY_COMMENT_MSG } from './comment';

/**
 * The comment bar under a learning item: 收藏 shows until the field takes the focus, and comes back when the field
 * loses it. Once a send was tried, 发送 stays until a tap elsewhere, so neither a slow click nor an overlay taking the
 * focus swaps the button away.
 */
@Directive()
export abstract class CommentBarScreen {
  protected readonly utils = inject(UtilsProvider);

  readonly is_collect = signal(false);
  readonly is_collect_show = signal(true);
  content = '';
  private emitBtnFlag = false;

  /** The comment to send; none, with the message, while the field is empty (blanks are a comment). */
  protected commentToSend(): string | null {
    this.emitBtnFlag = true;
    if (this.content) return this.content;
    this.utils.showToast(EMPTY_COMMENT_MSG);
    return null;
  }

  focusInput(): void {
    this.is_collect_show.set(false);
  }

  blurInput(): void {
    // After the tap that caused it, so a tap on 发送 still lands.
    setTimeout(() => {
      if (this.emitBtnFlag) return;
      this.is_collect_show.set(true);
    });
  }

  /** A tap elsewhere brings the favourite control back after a comment was sent. */
  tapElsewhere(): void {
    if (!this.emitBtnFlag) return;
    this.emitBtnFlag = false;
    this.is_collect_show.set(true);
  }
}
