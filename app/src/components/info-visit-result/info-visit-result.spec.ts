/*
 * Covers the panel for one return visit: the parameters it hands to the history screen, the empty
 * mark, and the two clicks that leave it. `historyParams` is called directly; the rest renders in
 * a host that supplies record and count separately and collects the photo events, with navigation
 * replaced by a recorder.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation';
import { InfoVisitResultComponent, historyParams, type VisitResultRecord } from './info-visit-result';

@Component({
  imports: [InfoVisitResultComponent],
  template: `<info-visit-result
    [infoVisitResult]="visit()"
    [infoVisitResultDataFlag]="count()"
    (imgView)="views.push($event)"
  ></info-visit-result>`,
})
class Host {
  readonly visit = signal<VisitResultRecord>({});
  readonly count = signal<number | boolean>(0);
  readonly views: { imgs: string[]; index: number }[] = [];
}

describe('the visit-result panel', () => {
  // A field is copied only when it is not undefined, null or an empty text, so the history screen
  // gets no blank keys.
  it.each<[string, VisitResultRecord, Record<string, unknown>]>([
    [
      'all three order fields',
      { order_id: 5, order_type: 1, order_num: 'SC1' },
      { order_id: 5, order_type: 1, order_num: 'SC1' },
    ],
    ['the order alone', { order_id: 5, order_num: '' }, { order_id: 5 }],
  ])('opens the history with %s', (_case, record, params) => expect(historyParams(record)).toEqual(params));

  let fixture: ComponentFixture<Host>;
  let pushed: { name: string; params: unknown }[];
  const el = () => fixture.nativeElement as HTMLElement;
  // Record and count are set before the first redraw, so the panel never renders with the host's
  // defaults.
  function show(visit: VisitResultRecord, count: number | boolean) {
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavigationService,
          useValue: { push: async (name: string, params: unknown) => void pushed.push({ name, params }) },
        },
      ],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.visit.set(visit);
    fixture.componentInstance.count.set(count);
    fixture.detectChanges();
  }

  // The record has content here, yet only the empty mark may show: the count decides, not the
  // record.
  it.each<[number | boolean]>([[0], [false]])('shows only the empty mark without visits (%j)', (count) => {
    show({ content: '一切正常' }, count);
    expect(el().textContent?.trim()).toBe('暂无数据');
  });

  it('shows one of two visits with its photos, and opens the history', () => {
    const photos = ['https://x/v1.png', 'https://x/v2.png'];
    show(
      {
        date_limit: '2024-05-15',
        date_time: '2024-05-12 10:00',
        employee_name: '导购一',
        return_img_arr: photos,
        return_img_arr_length: 2,
        content: '柜门顺滑',
        order_id: 5,
      },
      2,
    );
    const text = el().textContent?.replace(/\s+/g, '') ?? '';
    expect(text).toContain('回访期限：2024-05-15');
    expect(text).toContain('回访人：导购一');
    expect(text).toContain('回访情况：柜门顺滑');
    // Two photos are below the limit of three in `alignRight`; a third would drop the class.
    expect(el().querySelector('.photos')?.classList.contains('right')).toBe(true);
    (el().querySelectorAll('.photos img')[0] as HTMLElement).click();
    // The event carries the whole photo list plus the clicked position, so the receiver can page
    // through the others.
    expect(fixture.componentInstance.views).toEqual([{ imgs: photos, index: 0 }]);
    el().querySelector<HTMLElement>('button.history')!.click();
    // The record has no `order_type` or `order_num`, so `order_id` is the only parameter.
    expect(pushed).toEqual([{ name: 'VisitResultHistoryPage', params: { order_id: 5 } }]);
  });
});
