/*
 * Offers a day and a single store as filters above two charts that are bound to null. On creation
 * the page requests the store list and puts its stores behind a fixed 全部 entry; groups() turns
 * that list into the filter menu's input, and the menu's events come back as choose, resetFilter
 * and confirmFilter. The chosen day and store live in local signals and are sent nowhere. A pick
 * is reported by position, so the menu and storeData must keep the same order.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { funnelOutline } from 'ionicons/icons';
import { ChartView } from '../../../components/chart-view/chart-view';
import { DatePicker } from '../../../components/forms/date-field/date-picker';
import { MoneyFilterMenuComponent } from '../../../lists/money-filter-menu';
import type { FilterGroup } from '../../../lists/money-filters';
import { STATUS_BAR } from '../../../platform/status-bar';
import type { MemberChoice } from '../../source-statistics/statistics-filters.service';
import { FollowDataService } from './follow-data.service';

/** The fixed first day of the picker (not today). */
export const FIRST_DAY = '2018-11-18';
/**
 * The empty value equals storeModel's starting value, so the preselected entry and the model agree
 * from the start. It is spread wherever it enters a list, so the lists hold copies and not this
 * object.
 */
const ALL: MemberChoice = { content: '全部', value: '', isSelect: true };

/** 跟进数据: a day and a store above the design-stage and order-stage charts, which no call fills yet. */
@Component({
  selector: 'page-follow-data',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ChartView,
    MoneyFilterMenuComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>跟进数据</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="filter-row">
        <div class="day-field" (click)="pickDay()">{{ dateModel().replaceAll('-', '/') }}</div>
        <div class="filter-button" (click)="presentFilter()">筛选 <ion-icon [icon]="icons.funnel" /></div>
      </div>
      <h3>设计阶段</h3>
      <chart-view class="chart design-chart" [option]="null" />
      <h3>订单阶段</h3>
      <chart-view class="chart order-chart" [option]="null" />
    </ion-content>
    <money-filter-menu
      [groups]="groups()"
      [open]="menuOpen()"
      (picked)="choose($event[1])"
      (resetTapped)="resetFilter()"
      (submitted)="confirmFilter()"
      (closed)="menuOpen.set(false)"
    />
  `,
  styles: `
    .filter-row {
      display: flex;
      justify-content: space-between;
      padding: 10px 12px;
      background: #fff;
    }
    h3 {
      font-size: 15px;
      margin: 12px;
    }
    .chart {
      height: 240px;
    }
  `,
})
export class FollowDataPage {
  private readonly service = inject(FollowDataService);
  private readonly datePicker = inject(DatePicker);
  private readonly statusBar = inject(STATUS_BAR);
  protected readonly icons = { funnel: funnelOutline };

  /**
   * Kept in the dashed form the picker is given; the template swaps the separators for display,
   * 2018-11-18 to 2018/11/18.
   */
  readonly dateModel = signal(FIRST_DAY);
  /**
   * Holds the value of the entry marked in storeData; choose writes both together.
   */
  readonly storeModel = signal<string | number>('');
  readonly storeData = signal<MemberChoice[]>([{ ...ALL }]);
  readonly menuOpen = signal(false);

  constructor() {
    void this.getSotreLists();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#404952');
  }

  /**
   * The template calls this, so it runs again on change detection and must stay free of side
   * effects. The empty value of 全部 is passed through as it is, because Number('') would turn it
   * into 0, a number like a store id.
   */
  groups(): FilterGroup[] {
    return [
      {
        type: 1,
        title: '所属门店',
        details: this.storeData().map((c) => ({
          id: c.value === '' ? '' : Number(c.value),
          content: c.content,
          selected: c.isSelect,
        })),
      },
    ];
  }

  async getSotreLists(): Promise<void> {
    const answer = this.service.getStoreList();
    // The chart step runs as soon as the request is sent.
    this.getChartData({ initLoading: true });
    const { code, data } = await answer;
    // Another code, data that is no array, or an empty array leaves 全部 alone in the list. Until
    // here 全部 was the sole entry, so replacing the list with a freshly selected one still matches
    // storeModel. One store with id 3 named 北店 gives 全部 at index 0 and 北店 with value 3 at index 1.
    if (code === 2000 && Array.isArray(data) && data.length)
      this.storeData.set([{ ...ALL }, ...data.map((s) => ({ content: s.name, value: s.id, isSelect: false }))]);
  }

  /** The follow-up figures of the two stages have no call yet: nothing is loaded or drawn. */
  getChartData(_status: { initLoading: boolean }): void {}

  async pickDay(): Promise<void> {
    const picked = await this.datePicker.pick({
      value: this.dateModel(),
      presentation: 'date',
      min: '2018-01-01',
      doneText: '确认',
      cancelText: '取消',
    });
    // An empty result keeps the current day. The pattern checks the shape of the text, not whether
    // the date exists in the calendar. A new day changes the label and starts no load.
    if (picked && /^\d{4}-\d{2}-\d{2}$/.test(picked)) this.dateModel.set(picked);
  }

  presentFilter(): void {
    this.menuOpen.set(true);
  }

  choose(index: number): void {
    const chosen = this.storeData()[index];
    // A position outside the list changes neither the model nor the marks.
    if (!chosen) return;
    this.storeModel.set(chosen.value);
    // Builds new entries so the signal sees a new value, and marks exactly one: choose(1) on 全部
    // and 北店 clears the first and sets the second.
    this.storeData.set(this.storeData().map((c, i) => ({ ...c, isSelect: i === index })));
  }

  resetFilter(): void {
    // Relies on 全部 being first in storeData. The day stays as it is and the menu stays open.
    this.choose(0);
  }

  confirmFilter(): void {
    // The pick was already stored when it was tapped, so this just closes the menu and runs the
    // chart step.
    this.menuOpen.set(false);
    this.getChartData({ initLoading: true });
  }
}
