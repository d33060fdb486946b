/*
 * Loads what each employee did in the chosen range and shows it as cards or as a column chart,
 * both from the same call. Opening the page loads the cards; a segment change or an inherited
 * filter ends in `reload`, which loads only the segment held in `pet`. Every load takes a number
 * from its own counter, and an answer whose number is no longer the latest is dropped, so a slow
 * answer cannot overwrite a newer one.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { barChartOutline, chevronDown } from 'ionicons/icons';
import type { ChartOption } from '../../../components/chart-view/chart-engine';
import { ChartView } from '../../../components/chart-view/chart-view';
import { UtilsProvider } from '../../../providers/utils';
import { MemberRangeScreen } from '../member-range-screen';
import { EMPLOYEE_FIGURES, employeeChart, figureOf, type EmployeeRow } from './employee-rules';
import { EmployeeStatisticsService } from './employee-statistics.service';

type Segment = 'first0' | 'first1';

/**
 * `figures` holds only values other than zero and has at least one entry, since a row without
 * figures gets no card.
 */
export interface EmployeeCard {
  name: string;
  employee_type_name: string;
  image: string;
  figures: { label: string; value: number; unit: string }[];
}

/** EmployeeStatisticsPage (销售行为统计): what each employee did in the range, as cards and as a column chart. */
@Component({
  selector: 'page-employee-statistics',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    ChartView,
  ],
  templateUrl: './employee-statistics.html',
  styleUrl: './employee-statistics.css',
})
export class EmployeeStatisticsPage extends MemberRangeScreen implements OnInit {
  private readonly service = inject(EmployeeStatisticsService);
  private readonly utils = inject(UtilsProvider);

  readonly pet = signal<Segment>('first0');
  readonly employeeList = signal<EmployeeCard[]>([]);
  /**
   * Set as soon as a list load starts and cleared only when cards arrive, so it also holds during
   * the load and after a failed answer.
   */
  readonly statistics_no = signal(false);
  /**
   * Null until the first chart answer; a later load leaves the previous chart in place until its
   * own answer is drawn.
   */
  readonly chart = signal<ChartOption | null>(null);
  protected readonly icons = { down: chevronDown, empty: barChartOutline };
  /** Only the latest list load and the latest chart load are applied. */
  private listLoads = 0;
  /**
   * Counted apart from the list, so starting a chart load does not discard a list answer still
   * under way.
   */
  private chartLoads = 0;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2, and the answer to
    // load 1 no longer matches.
    const load = ++this.listLoads;
    this.utils.showLoading('加载中...');
    this.statistics_no.set(true);
    this.employeeList.set([]);
    const answer = await this.service.teamMemberData(this.memberParams());
    // Comes before the check below, so that an answer about to be dropped still closes the
    // indicator its load opened.
    this.utils.hideLoading();
    if (load !== this.listLoads || answer.code !== 2000 || !Array.isArray(answer.data)) return;
    const cards: EmployeeCard[] = [];
    for (const row of answer.data as EmployeeRow[]) {
      const figures = EMPLOYEE_FIGURES.map((f) => ({ label: f.label, value: figureOf(row, f.key), unit: f.unit }));
      // An employee with all figures at zero is left out; for the others the zero figures are
      // filtered out below, so 3 and 0 leave one figure on the card.
      if (figures.every((f) => f.value === 0)) continue;
      cards.push({
        name: String(row.name ?? ''),
        employee_type_name: String(row.employee_type_name ?? ''),
        image: this.utils.fitUserImage(row.image),
        figures: figures.filter((f) => f.value !== 0),
      });
    }
    this.employeeList.set(cards);
    this.statistics_no.set(cards.length === 0);
  }

  async getChart(): Promise<void> {
    const load = ++this.chartLoads;
    this.utils.showLoading('加载中...');
    const answer = await this.service.teamMemberData(this.memberParams());
    this.utils.hideLoading();
    // An answer for a range or member since changed, or arriving after the chart was left, is not drawn.
    if (load !== this.chartLoads || this.pet() !== 'first1' || answer.code !== 2000) return;
    // A successful answer without a list draws a chart with no employees instead of keeping the
    // former one.
    this.chart.set(employeeChart(Array.isArray(answer.data) ? (answer.data as EmployeeRow[]) : []));
  }

  onSlideDidChange(segment: unknown): void {
    if (segment !== 'first0' && segment !== 'first1') return;
    // Must come before `reload`, which reads `pet` to choose the loader; `getChart` reads it again
    // when its answer arrives.
    this.pet.set(segment);
    this.reload();
  }

  /**
   * The segment not shown is left as it is, because choosing it later loads it afresh with the
   * filters of that moment.
   */
  protected reload(): void {
    if (this.pet() === 'first1') void this.getChart();
    else void this.getData();
  }
}
