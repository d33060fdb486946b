/*
 * Checks the appointment and invitation panel at two levels: `staffOf` directly through a table of
 * process switches, and the rendered component through a small host. The host keeps one signal for
 * each bound input, and `show` sets them on a new fixture before the first render. Assertions then
 * read the DOM through `el` and `text`, which follow the current fixture.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfoCommonComponent, staffOf, type AppointmentRecord, type InvitationRecord } from './info-common';

@Component({
  imports: [InfoCommonComponent],
  template: `<info-common
    [guideValue]="view()"
    [infoArrangeData]="arrange()"
    [infoInviteData]="invite()"
    [infoInviteDataFlag]="inviteFlag()"
  ></info-common>`,
})
class Host {
  readonly view = signal('预约信息');
  readonly arrange = signal<AppointmentRecord[]>([]);
  readonly invite = signal<InvitationRecord[]>([]);
  readonly inviteFlag = signal(true);
}

describe('the appointment and invitation panel', () => {
  // The switches read inverted: a set `is_scale` or `is_picture` means the step is left out, so `{
  // is_scale: 1, is_picture: 0 }` gives `{ scale: false, design: true }`. A missing config counts
  // as no switch set and names both people.
  it.each<[string, AppointmentRecord['config'], { scale: boolean; design: boolean }]>([
    ['no switches: both people', {}, { scale: true, design: true }],
    ['no record: both people', undefined, { scale: true, design: true }],
    ['no measurement: the designer only', { is_scale: 1, is_picture: 0 }, { scale: false, design: true }],
    ['no drawing: the measurer only', { is_picture: 1 }, { scale: true, design: false }],
    ['neither step: no staff line', { is_scale: 1, is_picture: 1 }, { scale: false, design: false }],
  ])('an appointment with %s', (_case, config, staff) => expect(staffOf(config)).toEqual(staff));

  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  // All whitespace is stripped, so expected strings must be written without it: `2024-05-03 10:00`
  // is matched as `2024-05-0310:00`.
  const text = () => el().textContent?.replace(/\s+/g, '') ?? '';
  function show(change: (host: Host) => void) {
    fixture = TestBed.createComponent(Host);
    change(fixture.componentInstance);
    fixture.detectChanges();
  }

  it('shows an appointment with the people its process names and the remark', () => {
    show((h) =>
      h.arrange.set([
        {
          operae_man: '导购一',
          operae_date: '2024-05-01 10:00',
          intention_date: '2024-05-03 10:00',
          scale_name: '测量师甲',
          design_name: '设计师乙',
          content: '周末上门',
          config: { is_scale: 1 },
        },
      ]),
    );
    expect(text()).toContain('操作人：导购一');
    expect(text()).toContain('意向时间：2024-05-0310:00');
    expect(text()).toContain('设计师：设计师乙');
    // The record does carry a measurer's name; it stays hidden because `is_scale: 1` makes
    // `staffOf` return `scale: false`.
    expect(text()).not.toContain('测量师甲');
    expect(text()).toContain('备注：周末上门');
    expect(el().querySelector('.empty-state')).toBeNull();
  });

  it.each([
    ['an empty list while invitations may exist shows nothing', true, false],
    ['an order known to have none shows the empty mark', false, true],
  ])('invitations: %s', (_case, flag, mark) => {
    show((h) => {
      h.view.set('邀约信息');
      h.inviteFlag.set(flag);
    });
    expect(!!el().querySelector('.empty-state')).toBe(mark);
  });

  it('shows nothing for another tab', () => {
    show((h) => {
      h.view.set('收支记录');
      // The appointment is filled in so that the blank result comes from the view name, not from
      // missing data.
      h.arrange.set([{ operae_man: '导购一' }]);
    });
    expect(text()).toBe('');
  });
});
