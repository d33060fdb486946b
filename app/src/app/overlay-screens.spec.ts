/*
 * Checks the picture viewer and the share sheet by opening modals in the test document and acting
 * on them as a user would. Each test starts its own navigation on a fake platform before it uses
 * the service. The viewer tests wait until the press handling is wired, then switch to fake
 * timers, so that presses of exact length can be played without real waiting. The share tests
 * close the sheet with a chosen value and read the answer that comes back.
 */
import { TestBed } from '@angular/core/testing';
import { createFakePlatform } from '../platform/testing';
import { Events } from '../providers/events';
import { OverlayScreens } from './overlay-screens';
import { dismissOverlays, overlays, startNavigation } from './testing';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';

/** Resolves once a modal has opened, its screen in it: the sheet's screen is loaded lazily, in its own time. */
const presented = () =>
  new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));

describe('OverlayScreens', () => {
  let screens: OverlayScreens;

  function start() {
    const fake = createFakePlatform();
    fake.device.ua = DESKTOP_UA;
    startNavigation(fake);
    screens = TestBed.inject(OverlayScreens);
  }

  // Fake timers switched on by a viewer test would carry over into the next one, whose modal loads
  // in real time, so they are put back after each test.
  afterEach(async () => {
    await dismissOverlays();
    vi.useRealTimers();
  });

  describe('previewImage', () => {
    const images = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

    // A plain Event has no touch list, so one is attached by hand. The handler reads only its
    // length, so empty slots are enough: one for a single finger, none for `touchend`.
    function touch(target: Element, type: string, fingers = 1) {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: Array.from({ length: type === 'touchend' ? 0 : fingers }) });
      target.dispatchEvent(event);
    }

    async function openViewer(initialSlide: number, options?: Parameters<OverlayScreens['previewImage']>[2]) {
      start();
      const saved: string[] = [];
      TestBed.inject(Events).subscribe('FileUtilsProvider.saveImage', (src: string) => saved.push(src));
      // The press is wired once the lazily loaded viewer has opened: wait for that, however long the load takes.
      const wire = screens.handleGalleryModalPressEvent.bind(screens);
      const wired = new Promise<void>((resolve) => {
        // `wire` was bound to the real method before this spy replaced it. Calling
        // `screens.handleGalleryModalPressEvent` in here instead would call the spy again without
        // end.
        vi.spyOn(screens, 'handleGalleryModalPressEvent').mockImplementation((modal, callback) => {
          wire(modal, callback);
          resolve();
        });
      });
      screens.previewImage(images, initialSlide, options);
      await wired;
      const [modal] = overlays<HTMLIonModalElement>('ion-modal');
      expect(modal.querySelectorAll('img.viewer-picture')).toHaveLength(3);
      // Time is faked only once the viewer is open, since loading and presenting it run on real
      // time. Press timers start later, so they obey `advanceTimersByTime`.
      vi.useFakeTimers();
      return { modal, saved, pictures: modal.querySelectorAll('img.viewer-picture') };
    }

    it('starts at the first picture when the start index is beyond the last', async () => {
      // Three pictures have the indexes 0 to 2, so 5 falls back to 0.
      const { modal } = await openViewer(5);
      expect(modal.componentProps).toEqual({ images, initialSlide: 0 });
    });

    it.each<[string, (p: NodeListOf<Element>) => void, string[]]>([
      ['a one-finger press held 500 ms saves that picture', (p) => touch(p[1], 'touchstart'), ['/uploads/b.jpg']],
      [
        'moving the finger after 300 ms saves nothing',
        (p) => {
          touch(p[1], 'touchstart');
          vi.advanceTimersByTime(300);
          touch(p[1], 'touchmove');
        },
        [],
      ],
      [
        'lifting the finger before 500 ms saves nothing',
        (p) => {
          touch(p[2], 'touchstart');
          vi.advanceTimersByTime(499);
          touch(p[2], 'touchend');
        },
        [],
      ],
      ['a two-finger press saves nothing', (p) => touch(p[0], 'touchstart', 2), []],
    ])('%s', async (_case, gesture, expected) => {
      const { saved, pictures } = await openViewer(0, { saveImageAfterPress: true });
      gesture(pictures);
      // Runs after every gesture, so a timer that was not cancelled would show up: the moved
      // finger reaches 800 ms in all and the lifted one 999 ms, both well past the 500 ms limit.
      vi.advanceTimersByTime(500);
      expect(saved).toEqual(expected);
    });

    it('with saveImageAfterPress false only calls back with the index', async () => {
      const pressed: number[] = [];
      const { saved, pictures } = await openViewer(0, {
        saveImageAfterPress: false,
        onPressCallback: (i) => pressed.push(i),
      });
      touch(pictures[2], 'touchstart');
      vi.advanceTimersByTime(500);
      // The third picture reports index 2. The callback still runs with saving turned off, while
      // the save event is not published.
      expect(pressed).toEqual([2]);
      expect(saved).toEqual([]);
    });

    it('reports a missing viewer or callback on the console', () => {
      // No modal is needed here: the argument check returns before any picture is looked up, once
      // for the null viewer and once for the absent callback.
      start();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      screens.handleGalleryModalPressEvent(null, () => undefined);
      screens.handleGalleryModalPressEvent(document.body, undefined);
      expect(log.mock.calls).toEqual([['modal 或 callback 参数错误'], ['modal 或 callback 参数错误']]);
    });
  });

  describe('openShareModal', () => {
    // Only the exact value `true` counts as shared; the row with 1 guards against a loose
    // truthiness test.
    it.each<[string, unknown, boolean]>([
      ['shared', true, true],
      ['share failed', false, false],
      ['cancelled', undefined, false],
      ['a truthy non-true value', 1, false],
    ])('%s: answers %s', async (_case, closing, shared) => {
      start();
      const shareParams = { type: 1, opts: { url: 'https://crm.example.cn/s' } };
      const answer = screens.openShareModal(shareParams);
      // Listening from here misses nothing, because opening the sheet first awaits its class and
      // the modal controller.
      await presented();
      expect(overlays('ion-modal')).toHaveLength(1);
      const [modal] = overlays<HTMLIonModalElement>('ion-modal');
      // `toBe` asks for the very object that was passed, not an equal copy.
      expect(modal.componentProps?.['shareParams']).toBe(shareParams);
      expect(modal.querySelector('share')).not.toBeNull();
      await modal.dismiss(closing);
      expect(await answer).toBe(shared);
    });
  });
});
