import { Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { UtilsProvider } from '../../providers/utils';
import { fileIcon, type HistoryEntry } from './history-entries';

/** The title word of a history: measurement or drawing records. */
export type HistoryTitle = '量尺' | '出图';

/**
 * The earlier records of a step below its form, each collapsible. The screen owns the records and flips them; the
 * panel only reports taps.
 */
@Component({
  selector: 'history',
  imports: [IonIcon],
  templateUrl: './history.html',
  styleUrl: './history.css',
})
export class HistoryComponent {
  private readonly utils = inject(UtilsProvider);

  readonly historyData = input<readonly HistoryEntry[]>([]);
  readonly historyTitle = input<HistoryTitle>('量尺');
  readonly toggleDetails = output<HistoryEntry>();
  readonly historyImgView = output<{ imgs: string[]; index: number }>();

  protected readonly fileIcon = fileIcon;
  protected readonly icons = { open: chevronDown, closed: chevronForward };

  /** The drawing record's picture and file rows, each shown only when it holds something. */
  protected blocks(entry: HistoryEntry) {
    return [
      { title: '效果图片：', imgs: entry.imgs_effect, files: [] as string[] },
      { title: '效果文件：', imgs: [] as string[], files: entry.files_effect },
      { title: '设计图片：', imgs: entry.imgs_design, files: [] as string[] },
      { title: '设计文件：', imgs: [] as string[], files: entry.files_design },
    ].filter((b) => b.imgs.length + b.files.length > 0);
  }

  /** Files open in the system browser on every platform: a plain link would take the app's view away. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }
}
