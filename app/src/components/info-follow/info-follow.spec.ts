/*
 * Runs the follow-up panel inside a small host component, so that its inputs and its page requests
 * are tested through real template bindings. The host's signals feed the panel, and its array
 * collects the requests in the order they are emitted. Each test starts with show, which
 * configures the test bed, fills the signals and renders once.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PanelPageRequest } from '../panel-paging';
import { InfoFollowComponent, type FollowUpView } from './info-follow';

@Component({
  imports: [InfoFollowComponent],
  template: `<info-follow
    [infoFollowData]="records()"
    [infoFollowDataFlag]="flag()"
    (clickFollow)="asked.push($event)"
  ></info-follow>`,
})
class Host {
  readonly records = signal<FollowUpView[]>([]);
  readonly flag = signal(true);
  readonly asked: PanelPageRequest[] = [];
}

describe('InfoFollowComponent', () => {
  let fixture: ComponentFixture<Host>;
  function show(records: FollowUpView[], flag = true) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    fixture = TestBed.createComponent(Host);
    // Both signals are set before the first detectChanges, so the first render already has the
    // test's data.
    fixture.componentInstance.records.set(records);
    fixture.componentInstance.flag.set(flag);
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;

  it('shows each follow-up with its follower and role, "()" also without a role', () => {
    show([
      { follower: '张', employee_type_name: '导购', date: '2026-01-02', type: '电话沟通', content: '再约' },
      { follower: '李', employee_type_name: '', date: '', type: '', content: '' },
    ]);
    expect(Array.from(el().querySelectorAll('.follower'), (e) => e.textContent)).toEqual(['张(导购) ', '李() ']);
    // All whitespace is removed first, so the template's indentation and the title's trailing
    // space do not matter.
    expect(el().querySelector('.follow')?.textContent?.replace(/\s+/g, '')).toBe(
      '张(导购)2026-01-02跟进方式：电话沟通备注：再约',
    );
  });

  it('shows the empty mark while the flag is off', () => {
    show([], false);
    expect(el().querySelector('.empty-mark')?.textContent?.trim()).toBe('暂无数据');
  });

  it('asks for the next pages on scroll, page 1 with the kept scroll control on a pull, and steps back on a failure', () => {
    show([]);
    const panel = fixture.debugElement.children[0].componentInstance as InfoFollowComponent;
    // Scroll and pull get separate complete functions. toEqual compares functions by reference, so
    // it can tell which control a request carries.
    const scroll = { target: { complete: () => undefined } };
    const pull = { target: { complete: () => undefined } };
    panel.doInfinite(scroll as never);
    panel.doInfinite(scroll as never);
    // The two scrolls asked for pages 2 and 3. Stepping back from 3 makes the next scroll ask for
    // 3 again instead of 4.
    panel.stepBack(3);
    panel.doInfinite(scroll as never);
    panel.doRefresh(pull as never);
    expect(fixture.componentInstance.asked).toEqual([
      { infiniteScroll: scroll, page: 2 },
      { infiniteScroll: scroll, page: 3 },
      { infiniteScroll: scroll, page: 3 },
      { refresher: pull, page: 1, infiniteScroll: scroll },
    ]);
  });
});
