import { Component, inject, input, output } from '@angular/core';
import { NavigationService } from '../../app/navigation';
import { isOn } from '../../lists/order-actions';

/** One return visit as the embedding screen hands it in, its photos as full addresses. */
export interface VisitResultRecord {
  date_limit?: string;
  date_time?: string;
  employee_name?: string;
  return_img_arr?: string[];
  return_img_arr_length?: number;
  content?: string;
  order_id?: number | string;
  order_type?: number | string;
  order_num?: string;
}

/** The history screen's parameters: the order fields the record has. */
export function historyParams(r: VisitResultRecord): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const key of ['order_id', 'order_type', 'order_num'] as const) {
    if (r[key] !== undefined && r[key] !== null && r[key] !== '') params[key] = r[key];
  }
  return params;
}

/** One return visit of an order, and the way to its whole visit history. */
@Component({
  selector: 'info-visit-result',
  templateUrl: './info-visit-result.html',
  styleUrls: ['../info-sheet.css', './info-visit-result.css'],
})
export class InfoVisitResultComponent {
  private readonly navigation = inject(NavigationService);
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoVisitResult = input<VisitResultRecord>({});
  /** The number of the order's return visits; 0 (or false) is none. */
  readonly infoVisitResultDataFlag = input<number | boolean>(0);
  readonly imgView = output<{ imgs: string[]; index: number }>();
  protected readonly isOn = isOn;

  clickImg(imgs: string[], index = 0): void {
    this.imgView.emit({ imgs, index });
  }

  getMoreHistory(): void {
    void this.navigation.push('VisitResultHistoryPage', historyParams(this.infoVisitResult() ?? {}));
  }

  protected alignRight(r: VisitResultRecord): boolean {
    return Number(r.return_img_arr_length ?? r.return_img_arr?.length ?? 0) < 3;
  }
}
