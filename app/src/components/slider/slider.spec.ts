/*
 * Drives the real slider through a host component with three slides, starting on the second. The
 * host logs both outputs into one array, so a test can check their values and their order
 * together. Each test waits for readiness first, since the slider drops swipes before that.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SliderComponent } from './slider';

@Component({
  imports: [SliderComponent],
  template: `<app-slider
    [initialSlide]="1"
    [loop]="loop"
    [pager]="true"
    (ready)="events.push('ready ' + $event)"
    (slideChange)="events.push('change ' + $event)"
  >
    <div>a</div>
    <div>b</div>
    <div>c</div>
  </app-slider>`,
})
class Host {
  loop = true;
  events: string[] = [];
  readonly slider = viewChild.required(SliderComponent);
}

describe('SliderComponent', () => {
  async function start() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    expect(host.slider().getActiveIndex()).toBeUndefined();
    // Readiness comes from a timer set after the view is built, so the index is still undefined
    // right after the first render.
    await vi.waitFor(() => expect(host.events).toEqual(['ready 1']));
    return { fixture, host, slider: host.slider() };
  }

  // No pointermove is needed: the distance is taken between down and up.
  const swipe = (slider: SliderComponent, dx: number) => {
    const track = slider.element.querySelector('.app-slider-track')!;
    track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }));
    track.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }));
  };

  it('reports readiness, moves at once and loops past either end on a swipe', async () => {
    const { host, slider } = await start();
    slider.slideTo(2, 0);
    swipe(slider, -100);
    swipe(slider, 100);
    // From 2, -100 steps to 3, which wraps to 0; 100 steps to -1, which wraps to 2; 10 is within
    // the 40 px threshold. These turns report synchronously only while the container has zero
    // width; otherwise they wait for transitionend.
    swipe(slider, 10);
    expect(host.events).toEqual(['ready 1', 'change 2', 'change 0', 'change 2']);
    expect(slider.activeSlide()?.textContent).toBe('c');
  });

  it('marks the slide at rest among the page dots', async () => {
    const { fixture, slider } = await start();
    const marks = () =>
      Array.from(slider.element.querySelectorAll('.app-slider-dot'), (d) =>
        d.classList.contains('active') ? 'x' : '-',
      );
    expect(marks()).toEqual(['-', 'x', '-']);
    slider.slideTo(2, 0);
    fixture.detectChanges();
    expect(marks()).toEqual(['-', '-', 'x']);
  });

  it('ignores swipes while locked', async () => {
    const { host, slider } = await start();
    slider.lockSwipes(true);
    // The lock stops pointerdown from storing a start position, so pointerup has nothing to
    // measure.
    swipe(slider, -100);
    expect(host.events).toEqual(['ready 1']);
    expect(slider.getActiveIndex()).toBe(1);
  });
});
