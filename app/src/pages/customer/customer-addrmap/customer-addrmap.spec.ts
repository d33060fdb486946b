/*
 * Tests the customer's route page from its text helpers up to the hand-off to a navigation app.
 * The helpers and the address builder are called directly, and the opener is checked against a
 * replaced `window.open`. The page tests run on fake maps and a fake opener: `open` prepares them
 * before the screen starts, and `starts` reads the starting positions back from the addresses that
 * were opened.
 */
import { TestBed } from '@angular/core/testing';
import { dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { BrowserOutsideApps } from '../../../platform/outside-app';
import { CustomerAddrmapPage, distanceText, navigationAddress, timeText } from './customer-addrmap';

describe('the route texts', () => {
  // 999 and 1000 sit on either side of the switch to kilometres; 1234 shows that the result is not
  // rounded.
  it.each([
    [999, '999米'],
    [1000, '1公里'],
    [1500, '1.5公里'],
    [1234, '1.234公里'],
  ])('%d metres show %s', (metres, text) => expect(distanceText(metres)).toBe(text));

  // 3725 is 3600 + 2 × 60 + 5, giving one hour, two minutes and five seconds. 3600 shows that
  // parts equal to 0 are left out, and 0 therefore leaves an empty text.
  it.each([
    [59, '59秒'],
    [3600, '1时'],
    [3725, '1时2分5秒'],
    [90061, '1天1时1分1秒'],
    [0, ''],
  ])('%d seconds show %j', (seconds, text) => expect(timeText(seconds)).toBe(text));
});

describe('the hand-off address', () => {
  const trip = { startLat: 31.2, startLng: 120.5, lat: 31.3, lng: 120.6 };
  // Both phone addresses carry the same trip parameters and differ in what comes before them. The
  // desktop has no address, which the page takes as nothing to open.
  it.each<['ios' | 'android' | 'desktop', string | null]>([
    [
      'ios',
      'iosamap://path?sourceApplication=applicationName&sid=&slat=31.2&slon=120.5&sname=我的位置&did=&dlat=31.3&dlon=120.6&dname=客户位置&dev=0&t=0',
    ],
    [
      'android',
      'amapuri://route/plan/?sid=&slat=31.2&slon=120.5&sname=我的位置&did=&dlat=31.3&dlon=120.6&dname=客户位置&dev=0&t=0',
    ],
    ['desktop', null],
  ])('%s', (platform, address) => expect(navigationAddress(platform, trip)).toBe(address));

  it('leaves the app for the allow-listed schemes only', () => {
    // Returns an object because `window.open` gives null when no window could be opened.
    const open = vi.fn(() => ({}) as Window);
    const opener = TestBed.runInInjectionContext(() => new BrowserOutsideApps());
    vi.spyOn(document.defaultView!, 'open').mockImplementation(open);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(opener.open('amapuri://route/plan/?sid=')).toBe(true);
    for (const url of ['javascript:alert(1)', 'https://example.com', 'tel:110']) expect(opener.open(url)).toBe(false);
    // The one call belongs to the `amapuri` address, so the three refused ones never reached
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('CustomerAddrmapPage', () => {
  let harness: ScreenHarness;
  afterEach(() => vi.restoreAllMocks());

  async function open(prepare: (h: ScreenHarness) => void) {
    harness = await startScreens(dealerUser());
    // Without a phone platform `navigationAddress` returns null, and `starts` would have nothing
    // to read.
    harness.fake.device.flags.add('android');
    prepare(harness);
    const page = await openScreen(harness, 'CustomerAddrmapPage', 'page-customer-addrmap ion-content', {
      lng: 120.6,
      lat: 31.3,
      address: '星湖花园',
    });
    return { page, screen: (window as any).ng.getComponent(page) as CustomerAddrmapPage };
  }
  // `slice(1)` drops the full match and keeps the two captured values, latitude first, as text.
  const starts = () => harness.fake.outsideApps.opened.map((u) => u.match(/slat=([^&]*)&slon=([^&]*)/)!.slice(1));

  it('shows the route the map found and hands over the position it reported', async () => {
    const { page, screen } = await open((h) => {
      h.fake.maps.drivingAnswer = { status: 'complete', result: { routes: [{ distance: 1500, time: 3725 }] } };
    });
    expect(page.querySelector('.address')?.textContent).toBe('星湖花园');
    // The route arrives asynchronously, so each attempt runs change detection before looking for
    // the button.
    await vi.waitFor(() => {
      TestBed.tick();
      expect(page.querySelector('.navigate')).not.toBeNull();
    });
    // The map reports the position once it has loaded.
    harness.fake.maps.views[0].finishLoading();
    expect(page.querySelector('.route-text')?.textContent).toBe('驾车距离: 1.5公里\u00a0|\u00a0时间: 1时2分5秒');
    screen.gogaodemap();
    // A later report replaces the earlier position, so the second hand-off starts from 31.2 and
    // 120.5 while the first used what the map reported on loading.
    screen.onGeolocationComplete({ lat: 31.2, lng: 120.5 });
    screen.gogaodemap();
    expect(starts()).toEqual([
      ['30.5', '114.3'],
      ['31.2', '120.5'],
    ]);
  });

  it('starts from the customer before any fix, and shows no route line without a route', async () => {
    const { page, screen } = await open((h) => (h.fake.maps.scriptMissing = true));
    await settle();
    expect(page.querySelector('.navigate')).toBeNull();
    // With no position reported, the start falls back to the customer's own coordinates, and the
    // hand-off still works without a map.
    screen.gogaodemap();
    expect(starts()).toEqual([['31.3', '120.6']]);
  });
});
