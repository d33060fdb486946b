/*
 * Renders the customer card inside a small host component and checks the resulting DOM. The host's
 * signals feed the card's inputs, so a test changes them through `show`, which waits for rendering
 * and hands back the card element to query. Name and status are fixed in the host's template.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { logoWechat } from 'ionicons/icons';
import { CustomerCardComponent, type CardTag } from './customer-card';

@Component({
  imports: [CustomerCardComponent],
  template: `<customer-card
    name="张三"
    [wechat]="wechat()"
    [tags]="tags()"
    [old]="old()"
    status="已量尺"
  ></customer-card>`,
})
class CardHost {
  readonly wechat = signal<boolean | null>(null);
  readonly tags = signal<CardTag[]>([]);
  readonly old = signal<unknown>(false);
}

describe('CustomerCardComponent', () => {
  let fixture: ComponentFixture<CardHost>;

  beforeEach(() => {
    // Without zones, rendering follows signal changes, which is why the host keeps its inputs in
    // signals.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(CardHost);
  });

  async function show(change: (host: CardHost) => void): Promise<HTMLElement> {
    change(fixture.componentInstance);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('customer-card');
  }

  const texts = (card: HTMLElement, selector: string) =>
    Array.from(card.querySelectorAll(selector), (e) => e.textContent!.trim());

  it('shows the tags that have a text, with their kind, and 老客户 last', async () => {
    const card = await show((h) => {
      // Empty and null texts must both vanish, and `old` gets the number 1 because the input takes
      // any truthy value, not just `true`.
      h.tags.set([{ text: 'A 级', kind: 'grade' }, { text: '' }, { text: null }, { text: '已进店' }]);
      h.old.set(1);
    });
    expect(texts(card, '.tag')).toEqual(['A 级', '已进店', '老客户']);
    expect(card.querySelector('.tag.grade')!.textContent).toBe('A 级');
    expect(card.querySelector('.shown-status')!.textContent).toBe('已量尺');
    // Whitespace between the elements is template layout, so it is stripped before the order of
    // the parts is compared.
    expect(texts(card, '.title-line')[0].replace(/\s+/g, '')).toBe('张三A级已进店老客户已量尺');
  });

  // Null means unknown and hides the mark, whereas false still shows it, only without the `bright`
  // class.
  it.each([
    { wechat: null, shown: false, bright: false },
    { wechat: false, shown: true, bright: false },
    { wechat: true, shown: true, bright: true },
  ])('WeChat $wechat: mark shown $shown, bright $bright', async ({ wechat, shown, bright }) => {
    const card = await show((h) => h.wechat.set(wechat));
    const mark = card.querySelector<HTMLElement>('.wechat');
    expect(mark !== null).toBe(shown);
    if (!mark) return;
    expect(mark.classList.contains('bright')).toBe(bright);
    // The bundled icon's own drawing, hidden from screen readers as ion-icon's decorative icons are.
    expect(mark.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 512 512');
    // Splitting at `<path` yields one piece more than there are paths, hence the minus one.
    expect(mark.querySelectorAll('svg path').length).toBe(logoWechat.split('<path').length - 1);
    expect(mark.getAttribute('aria-hidden')).toBe('true');
  });
});
