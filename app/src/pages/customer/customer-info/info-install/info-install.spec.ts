/*
 * Checks the dispatch and installation panel: first the helpers that word the installer, decide
 * whether an installation is finished and date it, then the rendered cards. The host supplies the
 * two lists through signals and records `imgView` events in `views`. `show` builds a new fixture
 * on each call, and `el` and `text` read whichever fixture is current.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  InfoInstallComponent,
  completionDate,
  installFinished,
  installerText,
  type DispatchRecord,
  type InstallationRecord,
} from './info-install';

@Component({
  imports: [InfoInstallComponent],
  template: `<info-install
    [infoDispatchData]="dispatches()"
    [infoInstallData]="installs()"
    (imgView)="views.push($event)"
  ></info-install>`,
})
class Host {
  readonly dispatches = signal<DispatchRecord[]>([]);
  readonly installs = signal<InstallationRecord[]>([]);
  readonly views: { imgs: string[]; index: number }[] = [];
}

describe('the installation panel', () => {
  // Id 0 marks an outside installer as number or text, because the id is compared as a string.
  // Outside takes `install_namer`, inside takes `install_name`; with an empty name only the suffix
  // is left, as in `(外部)`.
  it.each<[string, DispatchRecord, string]>([
    ['an outside installer by number', { installer_id: 0, install_namer: '外协队' }, '外协队(外部)'],
    ['an outside installer by text, without a name', { installer_id: '0', install_namer: '' }, '(外部)'],
    ["the store's own installer", { installer_id: 12, install_name: '安装师', install_namer: '' }, '安装师(内部)'],
  ])('names %s', (_case, dispatch, shown) => expect(installerText(dispatch)).toBe(shown));

  // Only 1, as number or text, counts as finished; an undefined flag becomes the text `undefined`
  // and fails the comparison. The cast to `never` lets the `unknown` table values through the
  // field's type.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('an installation with the flag %j is finished: %j', (flag, done) =>
    expect(installFinished({ install_finish_flag: flag as never })).toBe(done),
  );

  // Both dates are given so that a fallback to the start date would show up as a failure.
  it('dates a finished installation by its end', () =>
    expect(completionDate({ start_date: '2024-05-01 09:00', end_date: '2024-05-02 17:00' })).toBe('2024-05-02 17:00'));

  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent?.replace(/\s+/g, '') ?? '';
  function show(dispatches: DispatchRecord[], installs: InstallationRecord[]) {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.dispatches.set(dispatches);
    fixture.componentInstance.installs.set(installs);
    fixture.detectChanges();
  }

  it('shows the empty mark only when both lists are empty', () => {
    show([], []);
    expect(text()).toBe('暂无数据');
    // The second call replaces the fixture, so the checks below see only the panel with one
    // dispatch.
    show([{ order_install_sn: 'PG1' }], []);
    expect(el().querySelector('.empty-state')).toBeNull();
    expect(el().querySelectorAll('.card.dispatch')).toHaveLength(1);
  });

  it('shows dispatch cards, then a finished and an abnormal installation, and hands a tapped picture on', () => {
    show(
      [{ installer_id: 0, install_namer: '外协队', install_count: 6, comment: '带梯子' }],
      [
        {
          want_install_sn: 'AZ1',
          install_finish_flag: 1,
          install_name: '安装师',
          end_date: '2024-05-02',
          imgs_install: [],
        },
        {
          install_finish_flag: 2,
          feedback_type_name: '破损',
          content: '台面磕碰',
          imgs_feedback: ['https://x/f1.png', 'https://x/f2.png'],
        },
      ],
    );
    // Cards come in document order: the dispatch first, then the installations in list order,
    // which the indexes below rely on.
    const cards = [...el().querySelectorAll('.card')].map((c) => c.textContent?.replace(/\s+/g, '') ?? '');
    expect(cards[0]).toContain('派工单号：');
    expect(cards[0]).toContain('安装师：外协队(外部)');
    expect(cards[0]).toContain('安装件数：6件');
    expect(cards[1]).toContain('安装完成');
    expect(cards[1]).toContain('完成日期：2024-05-02');
    // An empty `imgs_install` must drop the picture label as well, not just the pictures.
    expect(cards[1]).not.toContain('安装图片：');
    // This installation has no `want_install_sn`, yet its number label must still appear.
    expect(cards[2]).toContain('安装单号：');
    expect(cards[2]).toContain('安装异常');
    expect(cards[2]).toContain('反馈类型：破损');
    expect(cards[2]).toContain('备注：台面磕碰');
    // The finished installation has no pictures, so index 1 across the panel is the second
    // feedback picture and matches the emitted index within that record's own list.
    (el().querySelectorAll('.pictures img')[1] as HTMLElement).click();
    expect(fixture.componentInstance.views).toEqual([{ imgs: ['https://x/f1.png', 'https://x/f2.png'], index: 1 }]);
  });
});
