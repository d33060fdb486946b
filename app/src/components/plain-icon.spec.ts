/*
 * Checks the icon element through a small host whose signal feeds its input, reading back the SVG
 * that ends up in the page. One test covers replacing and refusing drawings, the other what is
 * stripped from them.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ellipsisHorizontal, logoWechat } from 'ionicons/icons';
import { PlainIconComponent } from './plain-icon';

@Component({
  imports: [PlainIconComponent],
  template: `<plain-icon [icon]="icon()"></plain-icon>`,
})
class IconHost {
  readonly icon = signal(logoWechat);
}

describe('PlainIconComponent', () => {
  it('draws each new icon in place of the last, and nothing for an icon that is not an inline drawing', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(IconHost);
    // Waits for the zoneless render before reading the tags, so each call sees the drawing of its
    // own icon and none left from the call before.
    const shapes = async (icon: string) => {
      fixture.componentInstance.icon.set(icon);
      await fixture.whenStable();
      const glyph: HTMLElement = fixture.nativeElement.querySelector('plain-icon');
      return Array.from(glyph.querySelectorAll('svg > *'), (e) => e.tagName);
    };
    expect(await shapes(logoWechat)).toEqual(['path', 'path']);
    expect(await shapes(ellipsisHorizontal)).toEqual(['circle', 'circle', 'circle']);
    expect(await shapes('/assets/imgs/wechat.svg')).toEqual([]);
    // An SVG data address too, but without the `utf8,` prefix that `drawingOf` asks for, so it
    // counts as no drawing.
    expect(await shapes('data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=')).toEqual([]);
  });

  it('drops scripts and event handlers from a drawing', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentInstance.icon.set(
      "data:image/svg+xml;utf8,<svg onload='alert(1)' viewBox='0 0 8 8'><script>alert(2)</script><path d='M0 0h8v8z' onclick='alert(3)'/></svg>",
    );
    await fixture.whenStable();
    const svg: SVGSVGElement = fixture.nativeElement.querySelector('plain-icon svg');
    // Double quotes and the closing path tag come from serializing the parsed element, not from
    // the source text.
    expect(svg.outerHTML).toBe('<svg viewBox="0 0 8 8"><path d="M0 0h8v8z"></path></svg>');
  });
});
