/*
 * Renders the attachment panel in a small host and checks which groups appear, which titles lead
 * to a history and where file clicks go. The host's signal supplies the groups and its arrays
 * record the outputs, while a stub UtilsProvider records opened addresses instead of launching a
 * browser. Each case starts with show, which builds a new fixture.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { UtilsProvider } from '../../../../providers/utils';
import { InfoPictureComponent, type AttachmentGroup } from './info-picture';

@Component({
  imports: [InfoPictureComponent],
  template: `<info-picture
    [infoPictureData]="groups()"
    (imgView)="views.push($event)"
    (getMorePicture)="histories.push($event)"
  ></info-picture>`,
})
class Host {
  readonly groups = signal<AttachmentGroup[]>([]);
  readonly views: { imgs: string[]; index: number }[] = [];
  readonly histories: AttachmentGroup[] = [];
}

const group = (type: string, imgs: string[] = [], files: string[] = []): AttachmentGroup => ({
  type,
  imgs,
  files,
  order_id: 9,
});

describe('the attachment panel', () => {
  let fixture: ComponentFixture<Host>;
  let opened: string[];
  const el = () => fixture.nativeElement as HTMLElement;
  function show(groups: AttachmentGroup[]) {
    // A new list for each fixture; the stub reads the variable when it is called, so it pushes
    // into the current one.
    opened = [];
    TestBed.configureTestingModule({
      providers: [{ provide: UtilsProvider, useValue: { openBrowser: (url: string) => opened.push(url) } }],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.groups.set(groups);
    fixture.detectChanges();
  }
  const titles = () => [...el().querySelectorAll('.title')].map((t) => t.textContent?.trim());

  it('shows only the empty mark when no group holds anything', () => {
    // The list itself is not empty: three groups without pictures or files must still count as
    // nothing to show.
    show([group('量尺资料'), group('设计资料'), group('收货资料')]);
    expect(titles()).toEqual([]);
    expect(el().querySelector('.empty-state')?.textContent).toContain('暂无数据');
  });

  it('opens the history from the measurement and design titles only, and files in the system browser', () => {
    // The last two addresses, with an upper-case extension and with a query after it, are expected
    // to get no label.
    const design = group(
      '设计资料',
      [],
      ['https://x/a.dwg', 'https://x/b.pdf', 'https://x/C.DWG', 'https://x/d.pdf?v=1'],
    );
    const receipt = group('收货资料', ['https://x/r1.png', 'https://x/r2.png']);
    show([group('量尺资料'), design, receipt]);
    expect(titles()).toEqual(['设计资料', '收货资料']);
    expect(el().querySelector('.empty-state')).toBeNull();
    // Files only: no picture row for the design group.
    expect(el().querySelectorAll('.pictures')).toHaveLength(1);
    expect([...el().querySelectorAll('.file')].map((f) => f.textContent?.trim())).toEqual(['CAD', 'PDF', '', '']);

    const [designTitle, receiptTitle] = el().querySelectorAll<HTMLElement>('.title');
    designTitle.click();
    // 收货资料 is not in WITH_HISTORY, so getMore drops this click and only the design group is
    // recorded.
    receiptTitle.click();
    expect(fixture.componentInstance.histories).toEqual([design]);
    el().querySelector<HTMLElement>('button.file.pdf')!.click();
    expect(opened).toEqual(['https://x/b.pdf']);
    // The design group has no picture row, so the second picture on the page is the receipt's, at
    // index 1.
    (el().querySelectorAll('.pictures img')[1] as HTMLElement).click();
    expect(fixture.componentInstance.views).toEqual([{ imgs: receipt.imgs, index: 1 }]);
  });
});
