/*
 * Checks the filter bar through a host that supplies the options, sets the open class and collects
 * the emitted tabs. Each test calls show, which creates the fixture the helpers share, so tabs,
 * active and tap work only after it. The tests cover what a tab displays, which tab is active
 * after taps or new options, and the styling that depends on the bar's state.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { caretDown, funnelOutline } from 'ionicons/icons';
import { NavSegmentComponent, NavSegmentOptions, NavTab } from './nav-segment';

@Component({
  imports: [NavSegmentComponent],
  template: `<nav-segment [options]="options()" [class.open]="open()" (selectNav)="taps.push($event)"></nav-segment>`,
})
class ListHost {
  readonly options = signal<NavSegmentOptions>({});
  readonly open = signal(false);
  readonly taps: NavTab[] = [];
}

/**
 * Builds new objects on every call, so tests that compare by identity must take the tab from the
 * host's options.
 */
const customerTabs = (): NavTab[] => [
  { index: 0, title: '最新跟进' },
  { index: 1, title: '我的全部' },
  { index: 2, title: '已签合同' },
  { index: 3, title: '筛选', flag: true },
];

describe('NavSegmentComponent', () => {
  let fixture: ComponentFixture<ListHost>;
  let host: ListHost;

  function show(options: NavSegmentOptions) {
    // Providers must be configured before createComponent, after which TestBed accepts no more.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    fixture = TestBed.createComponent(ListHost);
    host = fixture.componentInstance;
    host.options.set(options);
    fixture.detectChanges();
  }

  const tabs = () => Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.tab'));
  const active = () =>
    tabs()
      .filter((t) => t.classList.contains('active'))
      .map((t) => t.textContent!.trim());
  const tap = (i: number) => {
    tabs()[i].click();
    fixture.detectChanges();
  };

  // The first three titles are shown under another name, the last three unchanged.
  it.each([
    ['已签合同', '待审核'],
    ['已派工', '待安装'],
    ['已安装', '已完成'],
    ['已审核', '已审核'],
    ['待预约', '待预约'],
    ['我的全部', '我的全部'],
  ])('shows the tab title %s as %s', (title, shown) => {
    show({ navTitle: [{ index: 0, title }] });
    expect(tabs()[0].querySelector('.title')!.textContent!.trim()).toBe(shown);
  });

  it('draws an arrow on plain tabs, a funnel on the filter tab and a large arrow for the pool', () => {
    show({ navTitle: [...customerTabs(), { index: 4, title: '公海', flag: true, high_seas_flag: true }] });
    // The icon is a data address with the SVG text after its first comma. Parsing it and reading
    // outerHTML back puts it in the same serialised form as the drawn icon, so the strings can be
    // compared.
    const drawing = (icon: string) => {
      const reader = document.createElement('template');
      reader.innerHTML = icon.slice(icon.indexOf(',') + 1);
      return reader.content.querySelector('svg')!.outerHTML;
    };
    const icons = tabs().map((t) => {
      const icon = t.querySelector('plain-icon')!;
      const shown = icon.querySelector('svg')?.outerHTML;
      const kind = shown === drawing(funnelOutline) ? 'funnel' : shown === drawing(caretDown) ? 'arrow' : '?';
      return icon.classList.contains('wide') ? `large ${kind}` : kind;
    });
    // The last tab has both flags: high_seas_flag decides the arrow, and the size stays that of
    // the funnel.
    expect(icons).toEqual(['arrow', 'arrow', 'arrow', 'large funnel', 'large arrow']);
    expect(tabs().map((t) => t.classList.contains('filter-tab'))).toEqual([false, false, false, true, true]);
  });

  it('has no active tab until the first tap, then emits every tap, the active tab again included', () => {
    show({ navTitle: customerTabs(), segmentValue: '' });
    expect(active()).toEqual([]);
    tap(1);
    tap(1);
    tap(3);
    expect(host.taps.map((t) => t.index)).toEqual([1, 1, 3]);
    // The very object from the options is emitted, not a copy.
    expect(host.taps[0]).toBe(host.options().navTitle![1]);
    expect(active()).toEqual(['筛选']);
  });

  it('makes segmentValue the active tab again with each new options value, compared as text', () => {
    // The text '2' has to match the tab whose index is the number 2.
    show({ navTitle: customerTabs(), segmentValue: '2' });
    expect(active()).toEqual(['待审核']);
    tap(0);
    expect(active()).toEqual(['最新跟进']);
    // A new options object discards the tapped tab, and its empty segmentValue leaves none active.
    host.options.set({ navTitle: customerTabs(), segmentValue: '' });
    fixture.detectChanges();
    expect(active()).toEqual([]);
  });

  it('draws the active tab in the accent colour only while the screen marks the bar open', () => {
    show({ navTitle: customerTabs() });
    tap(0);
    const colour = () => getComputedStyle(tabs()[0]).color;
    // Read after the tap, so the tab is already active and the open class is the only difference
    // between the two colours.
    const closed = colour();
    host.open.set(true);
    fixture.detectChanges();
    expect(colour()).not.toBe(closed);
  });

  it('spreads a three-tab bar in the spread layout', () => {
    show({ segmentFilterFlag: true, navTitle: customerTabs().slice(0, 3) });
    expect(fixture.nativeElement.querySelector('.bar').classList).toContain('spread');
  });
});
