/*
 * Shows and edits one marketing plan as the content part of the shared record screen, which it
 * extends. `decodeContent` splits the record's `dform` groups by position into `content`, the one
 * object that the tabs, the month cells and the row editor all change, and `encodeContent` joins
 * it again for saving. Rows are edited on a separate page: `openSubitemPage` sends the row out
 * with a callback, and `onSubitemPageCallback` merges the result into the block it came from. Tabs
 * are told apart by number throughout, following the order of `tabNames`.
 */
import { Component } from '@angular/core';
import emojiRegex from 'emoji-regex';
import { AutoRowsDirective } from '../../../../../components/directives/auto-rows';
import { InputTrimDirective } from '../../../../../components/directives/input-trim';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { deepCopy, numberedBaseCheck, type CityPlanRecord, type ItemEditorResult } from '../../record-frame';
import { CityPlanRecordHeaderComponent } from '../../record-header';
import { CityPlanRecordRowsComponent } from '../../record-rows';
import { CityPlanRecordScreen } from '../../record-screen';
import {
  checkMonthlyTasks,
  decodeMonthlyTasks,
  encodeMonthlyTasks,
  typeMonthCell,
  type MonthlyTaskItem,
} from '../monthly-tasks';
import {
  ALLIANCE_SCALES,
  checkPlanTabs,
  decodeActivities,
  decodeChangeSample,
  decodeChannels,
  decodeCoreWork,
  decodeHardware,
  decodeSwot,
  encodeActivities,
  encodeChangeSample,
  encodeChannels,
  encodeCoreWork,
  encodeHardware,
  encodeSwot,
  mergeActivityResult,
  mergeChannelResult,
  mergeRowResult,
  type ActivityCategory,
  type PlanOptions,
  type PlanRowBlock,
  type RowTab,
  type SwotEntry,
} from '../plan-codecs';

interface PlanContent {
  tasks: MonthlyTaskItem[];
  swot: SwotEntry[];
  hardware: PlanRowBlock[];
  samples: PlanRowBlock[];
  channels: PlanRowBlock[];
  activities: ActivityCategory[];
  core: PlanRowBlock[];
}

/**
 * Copied for each page instance, since edits change `content` in place and would otherwise end up
 * in this shared constant.
 */
const EMPTY: PlanContent = { tasks: [], swot: [], hardware: [], samples: [], channels: [], activities: [], core: [] };

/** 营销规划: one marketing plan, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-marketing-plan-detail',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonButton,
    CityPlanRecordHeaderComponent,
    CityPlanRecordRowsComponent,
    InputTrimDirective,
    AutoRowsDirective,
  ],
  templateUrl: './marketing-plan-detail.html',
  styleUrl: '../../record-frame.css',
})
export class MarketingPlanPage extends CityPlanRecordScreen {
  protected readonly kind = 4;
  override readonly rowTrim = emojiRegex();
  protected readonly titles = ['营销规划新增', '营销规划详情'] as const;

  /**
   * A name's place here is the tab number tested in `blocksOf`, `heading`, `emptyText`,
   * `openSubitemPage` and the callback; moving a name means changing those too.
   */
  readonly tabNames = [
    '基本信息',
    '月度任务',
    'SWOT分析',
    '硬件优化规划',
    '换样规划',
    '渠道规划',
    '促销规划',
    '核心工作',
  ];
  content: PlanContent = deepCopy(EMPTY);
  optionData: PlanOptions = {};

  protected decodeContent(record: CityPlanRecord & PlanOptions): void {
    const dform = record.dform ?? [];
    // Set before the content is decoded, because the hardware and channel decoders below take it
    // as an argument.
    this.optionData = { data_yhcl: record.data_yhcl, data_xscl: record.data_xscl ?? [] };
    // Seconds since 1970, from `time` on a new record and from the stored creation time otherwise.
    // 1780000000 gives the year 2026; a missing value becomes NaN and is counted as 0.
    const seconds = Number(this.isAdd() ? record.time : record.vo?.['create_time']);
    const year = new Date((Number.isFinite(seconds) ? seconds : 0) * 1000).getFullYear();
    // `slice(4, 10)` leaves out its end, so groups 4 to 9 go to the channels and group 10 is left
    // for the activities.
    this.content = {
      tasks: decodeMonthlyTasks(dform[0], year),
      swot: decodeSwot(dform[1]),
      hardware: decodeHardware(dform[2], this.optionData),
      samples: decodeChangeSample(dform[3]),
      channels: decodeChannels(dform.slice(4, 10), this.optionData),
      activities: decodeActivities(dform[10]),
      core: decodeCoreWork(dform[11]),
    };
  }

  protected encodeContent(): Record<string, unknown> {
    const c = this.content;
    // All tabs share one flat object; should two parts give the same key, the later spread would
    // win.
    return {
      ...encodeMonthlyTasks(c.tasks),
      ...encodeSwot(c.swot),
      ...encodeHardware(c.hardware),
      ...encodeChangeSample(c.samples),
      ...encodeChannels(c.channels),
      ...encodeActivities(c.activities),
      ...encodeCoreWork(c.core),
    };
  }

  protected contentState(): unknown {
    // A deep copy, so that edits made after the snapshot do not reach it.
    return deepCopy(this.content);
  }

  protected restoreContent(state: unknown): void {
    // The state is taken over without copying: later edits change that very object, so a second
    // restore needs a fresh snapshot.
    this.content = state as PlanContent;
  }

  validateSubmitDetailInfo(): string {
    const c = this.content;
    // The first non-empty message wins: base data, then months, then the plan tabs. Hardware,
    // samples and channels are not part of this check.
    return numberedBaseCheck(this.base) || checkMonthlyTasks(c.tasks) || checkPlanTabs(c.swot, c.activities, c.core);
  }

  onChangeMonthCell(itemIndex: number, rowIndex: number, column: number, target: HTMLInputElement): void {
    // The handler changes the task and gives back the cleaned text: typing "6a" leaves "6" in both
    // the data and the box.
    const value = typeMonthCell(this.content.tasks, itemIndex, rowIndex, column, target.value);
    // Written back just when it differs, as setting an input's value can move the caret.
    if (target.value !== value) target.value = value;
    this.cdr.markForCheck();
  }

  onChangeText(entry: { data: unknown }, target: HTMLTextAreaElement): void {
    entry.data = target.value;
  }

  /**
   * The filtered array is new but holds the same task objects, so a change to an item reaches
   * `content`.
   */
  tables(): Extract<MonthlyTaskItem, { type: 1 }>[] {
    return this.content.tasks.filter((t): t is Extract<MonthlyTaskItem, { type: 1 }> => t.type === 1);
  }

  texts(): Extract<MonthlyTaskItem, { type: 2 }>[] {
    return this.content.tasks.filter((t): t is Extract<MonthlyTaskItem, { type: 2 }> => t.type === 2);
  }

  /** The row blocks of tabs 3, 4, 5 and 7. */
  blocksOf(tab: number): PlanRowBlock[] {
    const c = this.content;
    // Tabs without row blocks get an empty list, which makes `openSubitemPage` return early for
    // them.
    return tab === 3 ? c.hardware : tab === 4 ? c.samples : tab === 5 ? c.channels : tab === 7 ? c.core : [];
  }

  heading(tab: number, block: PlanRowBlock): string {
    return tab === 4 ? `${block.title}换样规划` : tab === 7 ? `${block.title}*` : block.title;
  }

  emptyText(tab: number, block: PlanRowBlock): string {
    return tab === 3
      ? `尚未填写${block.title}规划`
      : tab === 4
        ? `尚未填写${block.title}换样规划`
        : `尚未填写${block.title}`;
  }

  line(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  /**
   * `rowIndex` undefined means a new row on the block tabs. On tab 6 the rows are fixed, so a
   * missing one ends the call.
   */
  openSubitemPage(itemIndex: number, rowIndex: number | undefined, editType: number): void {
    // Read once and passed on in the callback, so the result goes to the tab it was opened from
    // even if another is current by then.
    const tab = this.currentTabIndex();
    // Outside editing the type is 0, whatever the caller asked for.
    const type = this.editing() ? editType : 0;
    let title = '';
    let data: Record<string, unknown>;
    if (tab === 6) {
      const category = this.content.activities[itemIndex];
      const row = rowIndex === undefined ? undefined : category?.data[rowIndex];
      if (!category || !row) return;
      // While reading, an empty activity gives a toast instead of a blank page; while editing it
      // opens, so that it can be filled in.
      if (!this.editing() && row.empty) {
        this.utils.showToast({ message: `暂无${row.title}详情`, position: 'middle' });
        return;
      }
      title = category.title;
      data = { data: row, model: row.model };
    } else {
      const block = this.blocksOf(tab)[itemIndex];
      if (!block) return;
      const row = rowIndex === undefined ? undefined : block.data[rowIndex];
      title = tab === 4 ? `${block.title}换样规划` : block.title;
      data = { data: row, model: block.model };
      if (tab === 3) data['options'] = block.options ?? [];
      if (tab === 5) {
        data['type'] = block.type;
        // The scales are spread into a new array, so the receiving page cannot alter the shared
        // constant. Types other than 3 and 5 get no options.
        data['options'] = block.type === 3 ? [...ALLIANCE_SCALES] : block.type === 5 ? (block.options ?? []) : [];
      }
    }
    void this.navigation.push('MarketingPlanSubitemPage', {
      index: tab,
      type,
      title,
      data,
      callback: (result: ItemEditorResult) => this.onSubitemPageCallback(result, tab, itemIndex, rowIndex, type),
    });
  }

  onSubitemPageCallback(
    result: ItemEditorResult | undefined,
    tab: number,
    itemIndex: number,
    rowIndex: number | undefined,
    type: number,
  ): void {
    // A result that arrives after editing has ended is dropped.
    if (!this.editing()) return;
    const typed = result as ItemEditorResult<Record<string, unknown>> | undefined;
    if (tab === 6) {
      const category = this.content.activities[itemIndex];
      if (category && rowIndex !== undefined) mergeActivityResult(category, typed, type, rowIndex);
    } else if (tab === 5) {
      const block = this.content.channels[itemIndex];
      if (block) mergeChannelResult(block, typed, type, rowIndex);
    } else {
      const block = this.blocksOf(tab)[itemIndex];
      const kinds: Record<number, RowTab> = { 3: 'hardware', 4: 'sample', 7: 'core' };
      // Just the three row tabs can return a message here, shown as a toast; a missing block
      // counts as no message.
      const message = block && kinds[tab] ? mergeRowResult(kinds[tab], block, typed, type, rowIndex) : '';
      if (message) this.utils.showToast({ message, position: 'middle' });
    }
    this.cdr.markForCheck();
  }
}
