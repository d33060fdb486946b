import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** A vertical stretch of the screen, in viewport pixels. */
export interface Band {
  top: number;
  bottom: number;
}

export interface MenuPlace {
  side: 'above' | 'below';
  /** The height the menu is cut to (it then scrolls), or null when it fits whole. */
  maxHeight: number | null;
}

/**
 * Where a menu that its stylesheet opens above its button goes: there when it fits in the room left visible, else
 * under the button when it fits there, else on the side with more room, cut to that room.
 */
export function placeMenu(menu: Band, anchor: Band, room: Band): MenuPlace {
  const height = menu.bottom - menu.top;
  if (menu.top >= room.top && menu.bottom <= room.bottom) return { side: 'above', maxHeight: null };
  const below = room.bottom - anchor.bottom;
  if (height <= below) return { side: 'below', maxHeight: null };
  const above = menu.bottom - room.top;
  return above >= below
    ? { side: 'above', maxHeight: Math.max(0, Math.floor(above)) }
    : { side: 'below', maxHeight: Math.max(0, Math.floor(below)) };
}

/**
 * The part of the viewport that `element`'s scrolling and clipping ancestors leave visible: a menu inside a
 * scrolled panel is cut at the panel's edges, where the tab strip or the title bar lies.
 */
export function visibleBand(element: Element): Band {
  const view = element.ownerDocument.defaultView;
  const band: Band = { top: 0, bottom: view?.innerHeight ?? Number.POSITIVE_INFINITY };
  for (let node = element.parentElement; node; node = node.parentElement) {
    const clips = node.tagName === 'ION-CONTENT' || view?.getComputedStyle(node).overflowY !== 'visible';
    if (!clips) continue;
    const box = node.getBoundingClientRect();
    band.top = Math.max(band.top, box.top);
    band.bottom = Math.min(band.bottom, box.bottom);
  }
  return band;
}

/**
 * A drop-down menu positioned absolutely above its button (its offset parent): when it opens, it moves under the
 * button, or is cut to the room it has, so that every entry lies where it can be tapped.
 */
@Directive({ selector: '[menu-placement]' })
export class MenuPlacementDirective {
  private readonly menu = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      const anchor = this.menu.offsetParent;
      if (!anchor) return;
      const place = placeMenu(
        this.menu.getBoundingClientRect(),
        anchor.getBoundingClientRect(),
        visibleBand(this.menu),
      );
      const style = this.menu.style;
      if (place.side === 'below') {
        style.top = '100%';
        style.bottom = 'auto';
      }
      if (place.maxHeight !== null) {
        style.maxHeight = `${place.maxHeight}px`;
        style.overflowY = 'auto';
      }
    });
  }
}
