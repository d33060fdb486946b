/*
 * Renders the history panel inside a small host page, with records built by the real entry
 * functions, so the mapping from server answer to entry is checked together with the drawing. The
 * host passes records and title in through signals and collects the panel's two outputs in arrays.
 * Opening a file goes through a stubbed `UtilsProvider` that records the address.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { UtilsProvider } from '../../providers/utils';
import { HistoryComponent, type HistoryTitle } from './history';
import { effectEntries, scaleEntries, type HistoryEntry } from './history-entries';

const HOST = 'https://crm.example.com';

@Component({
  imports: [HistoryComponent],
  template: `<history
    [historyData]="data()"
    [historyTitle]="title()"
    (toggleDetails)="toggled.push($event)"
    (historyImgView)="viewed.push($event)"
  ></history>`,
})
class HostPage {
  readonly data = signal<HistoryEntry[]>([]);
  readonly title = signal<HistoryTitle>('量尺');
  readonly toggled: HistoryEntry[] = [];
  readonly viewed: { imgs: string[]; index: number }[] = [];
}

describe('HistoryComponent', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // The array outlives a single test and the stub keeps pushing into it, so it is emptied in
    // place.
    opened.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UtilsProvider, useValue: { openBrowser: (url: string) => opened.push(url) } },
      ],
    });
  });
  function render(title: HistoryTitle, data: HistoryEntry[]) {
    const fixture = TestBed.createComponent(HostPage);
    // Title and data are set before the first change detection, so the first drawing already has
    // them.
    fixture.componentInstance.title.set(title);
    fixture.componentInstance.data.set(data);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = () => el.textContent ?? '';
    return { fixture, el, text, host: fixture.componentInstance };
  }
  // One measurement record with the effect drawing answered yes and the design answer left out,
  // which reads as 否. The store's `is_picture` decides over the user's switch, passed here as 0,
  // and `extra` can replace any of the record's fields.
  const scale = (extra: object = {}, isPicture = 0) =>
    scaleEntries(
      [
        {
          name: '测量师',
          add_date: '2024-05-01 10:00',
          add_time: 't1',
          scale_date: '2024-05-02',
          call_date: '09:30',
          is_effect: 1,
          ...extra,
        },
      ],
      { is_picture: isPicture },
      0,
      HOST,
      true,
    );

  // The host collects the tapped record but never flips `showDetails`, so the details staying away
  // after the click shows that the panel does not open a record by itself.
  it('shows only the heading of a collapsed record, and reports the tap without opening it', () => {
    const { el, text, host } = render(
      '量尺',
      scaleEntries([{ name: '甲', add_date: 'd', content: '墙' }], {}, 0, HOST, false),
    );
    expect(text()).toContain('量尺历史');
    expect(text()).toContain('负责人：甲');
    expect(text()).not.toContain('沟通内容');
    el.querySelector<HTMLElement>('.history-head')!.click();
    expect(host.toggled.map((r) => r.name)).toEqual(['甲']);
    expect(text()).not.toContain('沟通内容');
  });

  // The switch works in reverse of what its name suggests: `is_picture` 0 shows the two drawing
  // answers and 1 hides them. The empty `img` list must leave out the picture row in both cases.
  it.each<[string, number, boolean]>([
    ['a store that draws shows the drawing kinds', 0, true],
    ['a store without drawing hides them', 1, false],
  ])('measurement: %s', (_case, isPicture, shown) => {
    const { text } = render('量尺', scale({ img: [] }, isPicture));
    expect(text().includes('出效果图：是')).toBe(shown);
    expect(text().includes('出设计图：否')).toBe(shown);
    expect(text()).not.toContain('量尺图片');
  });

  it('drawing: only the rows that hold something, file icons by their exact suffix, opened outside the app', () => {
    // The record has no `imgd`, so `names` decides: with 设计 its pictures and files go to the
    // design lists. The effect lists stay empty, and their rows are filtered out.
    const [entry] = effectEntries(
      [
        {
          name: '设计师',
          add_date: '2024-05-04',
          date: '18:00',
          is_photo: 1,
          names: '设计',
          img: ['/uploads/d1.jpg', '/uploads/d2.jpg'],
          related_file: ['/uploads/a.dwg', '/uploads/b.pdf', '/uploads/c.PDF'],
        },
      ],
      HOST,
    );
    const { el, text, host } = render('出图', [entry]);
    expect(text()).toContain('是否出图：是');
    expect(text()).toContain('设计图片：');
    expect(text()).toContain('设计文件：');
    expect(text()).not.toContain('效果图片：');
    expect(text()).not.toContain('效果文件：');
    const files = Array.from(el.querySelectorAll<HTMLButtonElement>('button.file'));
    // What remains of the class after removing "file" is the icon kind. The suffix is compared
    // exactly, so ".PDF" gets none.
    expect(files.map((f) => f.className.replace('file', '').trim())).toEqual(['dwg', 'pdf', '']);
    expect(el.querySelector('a')).toBeNull();
    files[1].click();
    expect(opened).toEqual([`${HOST}/uploads/b.pdf`]);
    el.querySelectorAll<HTMLImageElement>('.tiles img')[1].click();
    // The viewer receives the whole picture list with the tapped position, so the second tile
    // reports index 1, with paths already resolved against the host.
    expect(host.viewed).toEqual([{ imgs: [`${HOST}/uploads/d1.jpg`, `${HOST}/uploads/d2.jpg`], index: 1 }]);
  });
});
