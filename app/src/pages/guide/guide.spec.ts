/*
 * Tests the first-start guide in two layers: the choice of picture size as a plain function, and
 * the page on a fake platform. The page tests call its handlers directly, with navigation calls
 * stubbed where needed, then look at the slide index, the stored flag or the navigation that
 * follows. They share the variables filled by open(), which must run before a spy can be put on
 * the page or its services.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavHost, NavigationService } from '../../app/navigation';
import { startNavigation } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { UtilsProvider } from '../../providers/utils';
import { LoginService } from '../login/login.service';
import { GuidePage } from './guide';
import { guideImages, guidePictureSize } from './guide-images';

describe('guide pictures', () => {
  it.each([
    ['iOS 320x480 @2', 320, 480, 2, true, '640x960'],
    ['iOS 375x667 @2', 375, 667, 2, true, '750x1334'],
    ['iOS 414x896 @2', 414, 896, 2, true, '828x1792'],
    ['iOS 414x896 @3', 414, 896, 3, true, '1242x2688'],
    ['iOS 375x812 @3', 375, 812, 3, true, '1125x2436'],
    ['iOS 768x1024 (no row)', 768, 1024, 2, true, '768x1024'],
    ['Android 414x896 @3 (the table is iOS only)', 414, 896, 3, false, '1242x2208'],
    ['ratio exactly 1.34', 100, 134, 1, false, '768x1024'],
    ['ratio exactly 1.67', 100, 167, 1, false, '1280x1920'],
    ['ratio exactly 2.0', 100, 200, 1, false, '1242x2208'],
    ['360x640 (1.78)', 360, 640, 3, false, '1080x1920'],
    ['360x780 (2.17)', 360, 780, 3, false, '1242x2208'],
  ])('%s gives %s', (_case, width, height, pixelRatio, ios, size) => {
    expect(guidePictureSize({ width, height, pixelRatio }, ios)).toBe(size);
  });

  it('names the two slides of the size', () => {
    expect(guideImages({ width: 375, height: 667, pixelRatio: 2 }, true)).toEqual([
      './assets/imgs/guide/750x1334-1.png',
      './assets/imgs/guide/750x1334-2.png',
    ]);
  });
});

describe('GuidePage', () => {
  let fake: FakePlatform;
  let fixture: ComponentFixture<GuidePage>;
  let page: GuidePage;
  let login: LoginService;
  let navigation: NavigationService;

  function open(android = false) {
    fake = createFakePlatform();
    // Must be set before the component is created, because its constructor asks for the platform
    // once.
    if (android) fake.device.ua = 'Mozilla/5.0 orvik-android';
    startNavigation(fake);
    login = TestBed.inject(LoginService);
    navigation = TestBed.inject(NavigationService);
    fixture = TestBed.createComponent(GuidePage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  afterEach(() => {
    vi.useRealTimers();
    // clickEnter leaves the guide flag in local storage, which would otherwise carry over into the
    // next test.
    localStorage.clear();
  });

  // Replaces the active navigation stack with just the two methods that clickEnter uses, so a test
  // picks the branch by the length.
  const stack = (length: number) => {
    const nav = { getLength: vi.fn().mockResolvedValue(length), popToRoot: vi.fn().mockResolvedValue(true) };
    vi.spyOn(navigation, 'activeNav').mockResolvedValue(nav as unknown as NavHost);
    return nav;
  };

  it('shows two slides with the enter area on the last one only', () => {
    open();
    const slides = fixture.nativeElement.querySelectorAll('.slide');
    expect(slides.length).toBe(2);
    expect(slides[0].querySelector('.enter-area')).toBeNull();
    expect(slides[1].querySelector('.enter-area')).not.toBeNull();
  });

  describe('the drag rule', () => {
    beforeEach(() => {
      open();
      vi.useFakeTimers();
      vi.spyOn(page, 'clickEnter').mockResolvedValue();
    });

    const drag = (startX: number, currentX: number) => page.onSlideDrag({ startX, currentX, width: 400 });

    it('never enters on the first slide, however long the drag', () => {
      drag(400, 0);
      vi.advanceTimersByTime(100);
      expect(page.clickEnter).not.toHaveBeenCalled();
    });

    // With a width of 400 the limit is 0.75 * 400 = 300. 350 - 50 is exactly 300 and the
    // comparison is strict; 0 - 399 is negative and returns earlier.
    it.each([
      ['a drag to the right', 0, 399],
      ['exactly three quarters of the width', 350, 50],
    ])('does not enter on the last slide for %s', (_case, startX, currentX) => {
      page.activeIndex.set(1);
      drag(startX, currentX);
      vi.advanceTimersByTime(100);
      expect(page.clickEnter).not.toHaveBeenCalled();
    });

    it('enters 50 ms after a longer leftward drag on the last slide, once, and stays off', () => {
      page.activeIndex.set(1);
      // 351 - 50 = 301 passes the limit by one point, which sets leaving and starts the 50 ms
      // timer.
      drag(351, 50);
      vi.advanceTimersByTime(49);
      expect(page.clickEnter).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // A second full drag after the timer has fired: leaving turns it away, so the count stays at
      // one.
      drag(400, 0);
      vi.advanceTimersByTime(100);
      expect(page.clickEnter).toHaveBeenCalledTimes(1);
      expect(page.leaving).toBe(true);
    });
  });

  it('turns to the next slide on a drag of a fifth of the width', () => {
    open();
    // onPointerDown reads the width from the element, so a bare object with that one method is
    // enough. The drag is (300 - 200) / 400 = 0.25, above the 0.2 needed to turn.
    page.onPointerDown({
      clientX: 300,
      currentTarget: { getBoundingClientRect: () => ({ width: 400 }) },
    } as unknown as PointerEvent);
    page.onPointerMove({ clientX: 200 } as PointerEvent);
    page.onPointerUp();
    expect(page.activeIndex()).toBe(1);
  });

  describe('entering', () => {
    it('stores the guide flag, then opens the forced privacy policy when it is not accepted', async () => {
      open();
      const utils = TestBed.inject(UtilsProvider);
      vi.spyOn(utils, 'showLoading');
      vi.spyOn(utils, 'hideLoading');
      const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
      login.isClauseAccepted = false;
      await page.clickEnter();
      // The flag is stored before the policy check, so it is set even though the user is sent to
      // the policy first.
      expect([login.isAppGuided, localStorage.getItem('orvik-guided')]).toEqual([true, '1']);
      expect(push).toHaveBeenCalledWith('PoliciesPage', { force: true, type: 1 });
      expect(utils.showLoading).toHaveBeenCalled();
      expect(utils.hideLoading).toHaveBeenCalled();
    });

    it('goes back to the sign-in screen below when the policy is accepted', async () => {
      open();
      login.isClauseAccepted = true;
      const push = vi.spyOn(navigation, 'push');
      const nav = stack(2);
      await page.clickEnter();
      expect(nav.popToRoot).toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    });

    it('makes the sign-in screen the root when the guide is the root itself', async () => {
      open();
      login.isClauseAccepted = true;
      stack(1);
      const setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue(true);
      await page.clickEnter();
      expect(setRoot).toHaveBeenCalledWith('LoginPage');
    });
  });

  it('on Android takes the back button with an action that does nothing, until it is destroyed', async () => {
    open(true);
    await fake.device.ready();
    // One more microtask turn lets the constructor's ready() callback register its handler.
    await Promise.resolve();
    const pop = vi.spyOn(navigation, 'pop');
    expect(fake.device.backButtonHandlers).toBe(1);
    await fake.device.pressBack();
    expect(pop).not.toHaveBeenCalled();
    fixture.destroy();
    expect(fake.device.backButtonHandlers).toBe(0);
  });

  it('sets the white status bar each time it has been entered', () => {
    open();
    // The fixture creates the component outside an Ionic navigation, so the lifecycle hook is
    // called by hand.
    page.ionViewDidEnter();
    expect(fake.statusBar.backgrounds.at(-1)).toBe('#ffffff');
  });
});
