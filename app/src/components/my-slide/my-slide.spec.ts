/*
 * Checks the tab strip through two hosts: one binds labels and index as signals, the other holds
 * plain fields and leaves the index unbound. The helpers read the result from the page alone, as
 * the positions of active tabs, the inline widths and the marked class of the strip. Taps are real
 * clicks, and each host collects the reported labels in its taps list.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MySlideComponent } from './my-slide';

@Component({
  imports: [MySlideComponent],
  template: `<my-slide [slides]="slides()" [guideTagsIndex]="index()" (slideClick)="taps.push($event)"></my-slide>`,
})
class BoundHost {
  readonly slides = signal<string[]>([]);
  readonly index = signal<number | null | undefined>(0);
  readonly taps: string[] = [];
}

/** The order-tracking and assessment details bind the labels (and a page number) only. */
@Component({
  imports: [MySlideComponent],
  template: `<my-slide [slides]="slides" [pageNumber]="pageNumber" (slideClick)="taps.push($event)"></my-slide>`,
})
class LabelsOnlyHost {
  slides: string[] = [];
  pageNumber: number | undefined;
  readonly taps: string[] = [];
}

describe('MySlideComponent', () => {
  const tabs = (fixture: ComponentFixture<unknown>) =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.slide'));
  // Gives the positions of the active tabs, not their labels, so that equal labels can be told
  // apart.
  const marked = (fixture: ComponentFixture<unknown>) =>
    tabs(fixture)
      .map((t, i) => (t.classList.contains('active') ? i : -1))
      .filter((i) => i >= 0);
  const widths = (fixture: ComponentFixture<unknown>) => tabs(fixture).map((t) => t.style.width);
  const backdrop = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement.querySelector('.strip') as HTMLElement).classList.contains('marked');

  function bound(slides: string[], index: number | null | undefined) {
    const fixture = TestBed.createComponent(BoundHost);
    fixture.componentInstance.slides.set(slides);
    fixture.componentInstance.index.set(index);
    fixture.detectChanges();
    return fixture;
  }

  function tap(fixture: ComponentFixture<unknown>, i: number) {
    tabs(fixture)[i].click();
    fixture.detectChanges();
  }

  // An index and a selected tab are separate things: 5 on two tabs marks none but still turns the
  // backdrop on, while undefined and null turn it off.
  it.each([
    ['the first tab by default', ['订单信息', '基本资料', '跟进记录'], 0, [0], true],
    ['the opening row names the second', ['订单资料', '收支记录', '派工安装', '流程节点'], 1, [1], true],
    ['an index beyond the last tab', ['基本资料', '跟进记录'], 5, [], true],
    ['no value: a plain white bar', ['基本资料', '跟进记录'], undefined, [], false],
    ['null: a plain white bar', ['基本资料', '跟进记录'], null, [], false],
  ])('marks %s', (_case, slides, index, expected, withBackdrop) => {
    const fixture = bound(slides, index);
    expect(marked(fixture)).toEqual(expected);
    expect(backdrop(fixture)).toBe(withBackdrop);
  });

  it('gives every tab an equal share and an empty list nothing to tap', () => {
    const fixture = bound(['订单资料', '收支记录', '派工安装', '流程节点'], 0);
    // 100% shared by four labels.
    expect(widths(fixture)).toEqual(['25%', '25%', '25%', '25%']);
    fixture.componentInstance.slides.set([]);
    fixture.detectChanges();
    expect(tabs(fixture)).toEqual([]);
  });

  it('marks the tapped tab before it reports its label, also a second tap on the same tab', () => {
    const fixture = bound(['基本资料', '跟进记录'], undefined);
    const seen: number[][] = [];
    // The template calls taps.push, so this own property intercepts each report. Drawing inside it
    // shows the strip as it stands at the moment of reporting: if the label were emitted before
    // the selection was set, the first entry of seen would be empty. The prototype's push then
    // stores the label without calling this function again.
    fixture.componentInstance.taps.push = (label: string) => {
      fixture.detectChanges();
      seen.push(marked(fixture));
      return Array.prototype.push.call(fixture.componentInstance.taps, label);
    };
    tap(fixture, 1);
    tap(fixture, 1);
    // The spread compares the labels alone, without the push property set above.
    expect([...fixture.componentInstance.taps]).toEqual(['跟进记录', '跟进记录']);
    expect(seen).toEqual([[1], [1]]);
    expect(backdrop(fixture)).toBe(true);
  });

  it('with two equal labels a tap on the second marks the first', () => {
    const fixture = bound(['跟进记录', '附件信息', '跟进记录'], 1);
    tap(fixture, 2);
    // The strip looks the label up with indexOf, so a tap at position 2 selects position 0; the
    // label it reports is the same for both.
    expect(marked(fixture)).toEqual([0]);
    expect(fixture.componentInstance.taps).toEqual(['跟进记录']);
  });

  it('moves the selection when the screen writes a new index, but never writes it back', () => {
    const fixture = bound(['订单资料', '收支记录', '派工安装'], 0);
    tap(fixture, 2);
    expect(fixture.componentInstance.index()).toBe(0);
    // The new index has to differ from the old one. Writing 0 again would be no change to the
    // signal, and the tapped tab 2 would stay selected.
    fixture.componentInstance.index.set(1);
    fixture.detectChanges();
    expect(marked(fixture)).toEqual([1]);
  });

  it.each([3, 3.5, 4, 4.5, undefined])(
    'lays out the same with pageNumber %s, and shows a list grown or rewritten in place',
    (n) => {
      const fixture = TestBed.createComponent(LabelsOnlyHost);
      const host = fixture.componentInstance;
      host.slides = ['基本信息', '跟进记录', '订单资料', '收支记录'];
      host.pageNumber = n;
      fixture.detectChanges();
      // With no index bound, the input's default of 0 selects the first tab.
      expect(marked(fixture)).toEqual([0]);
      expect(widths(fixture)).toEqual(['25%', '25%', '25%', '25%']);
      tap(fixture, 1);
      // The array remains the same object, so the slides input receives no new value; the added
      // and the replaced label must show all the same.
      host.slides.push('流程节点');
      host.slides[2] = '问卷';
      // The screen's own update marks its view, as a screen's handler does.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(tabs(fixture).map((t) => t.textContent!.trim())).toEqual([
        '基本信息',
        '跟进记录',
        '问卷',
        '收支记录',
        '流程节点',
      ]);
      expect(widths(fixture)).toEqual(['20%', '20%', '20%', '20%', '20%']);
      // The selection is a position, so the tap on tab 1 survives the change of the list around
      // it.
      expect(marked(fixture)).toEqual([1]);
    },
  );
});
