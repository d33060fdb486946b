/*
 * Shows one dispatch read-only, from two sources. Arrival and departure details come straight from
 * the row passed in and are set before any request, while the after-sales records are fetched by
 * the row's install number. Missing values are turned into dashes or empty lists on the way in, so
 * the template can loop and print without checks of its own beyond skipping empty paths.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { Env } from '../../../config/env';
import { timestampToTime, type Row } from '../build-store-rules';
import { BuildStoreSteps } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';

/**
 * The part of a server record that the template uses; getData copies just these fields.
 */
interface AfterServiceRecord {
  createtime: string;
  status_text: string;
  /**
   * Paths without a host; the template puts the host in front.
   */
  after_service_images: string[];
}

/** buildStoreDatailPage: one dispatch's arrival, departure pictures and after-sales records, read-only. */
@Component({
  selector: 'page-build-store-datail',
  imports: [...STEP_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>派工单详情</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="section-title">基础信息</p>
      <div class="detail-card">
        <p class="arrive-time">到店时间：{{ installInfo().arrive_time }}</p>
        <p class="arrive-address">到店地址：{{ installInfo().arrive_address }}</p>
        <p>到店图：</p>
        <div class="pictures arrive-pictures">
          @for (path of installInfo().arrive_imgs_arr; track $index) {
            @if (path) {
              <img [src]="host + path" alt="" (click)="preview(host + path)" />
            }
          }
        </div>
        <p>安装效果图：</p>
        <div class="pictures leave-pictures">
          @for (url of installInfo().leave_imgs_arr; track $index) {
            <img [src]="url" alt="" (click)="preview(url)" />
          }
        </div>
      </div>
      <p class="section-title">售后信息</p>
      @for (record of afterServiceList(); track $index) {
        <div class="detail-card after-service">
          <p>
            <b>{{ record.createtime }}</b> {{ record.status_text }}
          </p>
          <div class="pictures">
            @for (path of record.after_service_images; track $index) {
              @if (path) {
                <img [src]="host + path" alt="" (click)="preview(host + path)" />
              }
            }
          </div>
        </div>
      } @empty {
        <p class="empty">暂无售后数据</p>
      }
    </ion-content>
  `,
  styleUrl: '../build-store-steps.css',
})
export class BuildStoreDatailPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Prefixed to arrival and after-sales pictures. Departure pictures are used as they come, so
   * adding it there would break addresses that are already full.
   */
  protected readonly host = Env.host;
  /**
   * Starts with empty texts and lists, so the first rendering has something to loop over.
   */
  readonly installInfo = signal({
    arrive_time: '',
    arrive_address: '',
    arrive_imgs_arr: [] as string[],
    leave_imgs_arr: [] as string[],
  });
  /**
   * Empty both before loading and when there are no records; the template then shows its "no data"
   * line.
   */
  readonly afterServiceList = signal<AfterServiceRecord[]>([]);

  ngOnInit(): void {
    this.steps.utils.showLoading('加载中...');
    void this.getData().finally(() => this.steps.utils.hideLoading());
  }

  /**
   * The row part is set first, so it is visible even if the request for the records is slow or
   * fails.
   */
  async getData(): Promise<void> {
    const row = this.navParams() ?? {};
    // A zero or empty arrival time is formatted as '' and so becomes dashes. Arrival pictures come
    // as one string: 'a.jpg,b.jpg' gives two paths, while an empty string gives [''], a single
    // empty path that the template skips. Departure pictures must already be a list.
    this.installInfo.set({
      arrive_time: timestampToTime(row['arrive_time']) || '------',
      arrive_address: row['arrive_address'] || '------',
      arrive_imgs_arr: String(row['arrive_imgs'] ?? '').split(','),
      leave_imgs_arr: Array.isArray(row['leave_imgs_arr']) ? row['leave_imgs_arr'] : [],
    });
    const answer = await this.service.afterServiceList({ install_no: row['install_no'] });
    // Another code, or data that is not a list, ends as an empty list; a record without a picture
    // list gets an empty one, which keeps the inner loop working.
    this.afterServiceList.set(
      answer.code === 2000 && Array.isArray(answer.data)
        ? answer.data.map((r: Row) => ({
            createtime: r['createtime'],
            status_text: r['status_text'],
            after_service_images: Array.isArray(r['after_service_images']) ? r['after_service_images'] : [],
          }))
        : [],
    );
  }

  /**
   * Opens the picture as a list of one, so there is no swiping on to its neighbours.
   */
  preview(url: string): void {
    this.steps.preview([url], 0);
  }
}
