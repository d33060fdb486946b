import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';

/** The drawing of each icon, read once and copied into every element that shows it. */
const drawings = new Map<string, SVGSVGElement | null>();

function drawingOf(icon: string): SVGSVGElement | null {
  let svg = drawings.get(icon);
  if (svg === undefined) {
    // Only the bundled set's inline form. A template reads it inert, without the new document a DOMParser builds.
    const markup = icon.startsWith('data:image/svg+xml;utf8,') ? icon.slice(icon.indexOf(',') + 1) : '';
    const reader = document.createElement('template');
    reader.innerHTML = markup;
    svg = reader.content.querySelector('svg');
    // As ion-icon's check: a drawing runs nothing once it is in the page.
    for (const part of svg ? [svg, ...svg.querySelectorAll('*')] : []) {
      if (part.localName === 'script') part.remove();
      else for (const name of part.getAttributeNames()) if (/^on/i.test(name)) part.removeAttribute(name);
    }
    drawings.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the bundled set in the text colour, 1em square and drawn as `ion-icon` draws it, for what a screen
 * repeats many times (a card's marks, the filter bar's arrows): a copy of the icon's SVG in a plain element, without
 * the shadow root, the wait for visibility and the markup parsed again that `ion-icon` costs per instance.
 */
@Component({
  selector: 'plain-icon',
  template: '',
  host: { 'aria-hidden': 'true' },
  // The copied SVG carries no view attribute, so the rules are scoped by the selector instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    plain-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: strict;
      fill: currentColor;
    }
    plain-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    plain-icon .ionicon {
      stroke: currentColor;
    }
    plain-icon .ionicon-fill-none {
      fill: none;
    }
    plain-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class PlainIconComponent implements OnChanges {
  /** The icon as `ionicons/icons` exports it. */
  readonly icon = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  // Drawn when the input changes rather than by an effect: one reactive node less per icon on a long list.
  ngOnChanges(): void {
    const svg = drawingOf(this.icon());
    this.host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
  }
}
