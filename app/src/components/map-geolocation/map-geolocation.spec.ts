/*
 * Drives the map component through a small host against a fake platform, so locating, geocoding
 * and routing get scripted answers and the map loads only when a test says so. A typical case
 * creates the host, waits for the fake view, lets the silent first locate settle and then calls
 * finishLoading, because reporting differs before and after the load. Outcomes are read from the
 * arrays the host fills, the texts caught by the spies, and the fake view's marker and routes.
 * Answers changed on the fake right after create() still count, since the component starts work on
 * a 20 ms timer.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { startNavigation } from '../../app/testing';
import { FakeMapView, FakePlatform, createFakePlatform } from '../../platform/testing';
import { UtilsProvider } from '../../providers/utils';
import { HandedPlace, MapGeolocationComponent, MapPosition } from './map-geolocation';

/**
 * The signals feed the inputs, so a test changes an input by setting a signal; the two arrays keep
 * the outputs in order, which lets a test check both how often and with what the map reported.
 */
@Component({
  imports: [MapGeolocationComponent],
  template: `
    <map-geolocation
      [maptype]="maptype()"
      [mapPage]="mapPage()"
      [Lngs]="lngs()"
      [Lats]="lats()"
      [isposition]="isposition()"
      [sendLocation]="sendLocation()"
      [placeLngLat]="place()"
      (onComplete)="reports.push($event)"
      (result)="routes.push($event)"
    ></map-geolocation>
  `,
})
class MapHostComponent {
  readonly maptype = signal(0);
  readonly mapPage = signal<string | undefined>(undefined);
  readonly lngs = signal<number | undefined>(undefined);
  readonly lats = signal<number | undefined>(undefined);
  readonly isposition = signal(true);
  readonly sendLocation = signal<MapPosition>({});
  readonly place = signal<HandedPlace | undefined>(undefined);
  readonly reports: MapPosition[] = [];
  readonly routes: unknown[] = [];
  readonly map = viewChild.required(MapGeolocationComponent);
}

/**
 * Equals the coordinates in LOCATED, and also the second route row's destination, which is how
 * that row gets a route of no length.
 */
const HERE = { lng: 114.3, lat: 30.5 };
const LOCATED = {
  status: 1,
  lat: 30.5,
  lng: 114.3,
  province: '湖北省',
  city: '武汉市',
  addr: '湖北省武汉市洪山区珞喻路1号',
  msg: '',
};
const DENIED = { status: 0, lat: 0, lng: 0, province: '', city: '', addr: '', msg: '没有定位权限' };

describe('MapGeolocationComponent', () => {
  let fake: FakePlatform;
  let utils: UtilsProvider;
  let fixture: ComponentFixture<MapHostComponent>;
  let host: MapHostComponent;
  let toasts: string[];
  let alerts: string[];

  // setUp runs before the first change detection, so the mode and the coordinates it sets are
  // already there when the component starts; set later, they could miss the first locate.
  function create(setUp: (host: MapHostComponent, fake: FakePlatform) => void = () => undefined) {
    fake = createFakePlatform();
    startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
    toasts = [];
    alerts = [];
    vi.spyOn(utils, 'showToast').mockImplementation((options) => void toasts.push(String(options)));
    vi.spyOn(utils, 'showAlert').mockImplementation((options) => void alerts.push(String(options)));
    fixture = TestBed.createComponent(MapHostComponent);
    host = fixture.componentInstance;
    setUp(host, fake);
    fixture.autoDetectChanges();
  }

  /** Waits for the map to be created (or the start to end without one). */
  async function mapCreated(): Promise<FakeMapView> {
    // The view appears only after the start timer and an asynchronous createMap, hence the
    // polling; exactly one view is expected, so a second map would fail here too.
    await vi.waitFor(() => expect(fake.maps.views).toHaveLength(1));
    return fake.maps.views[0];
  }

  const text = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent?.trim();
  // 30 ms outlasts the component's 20 ms start delay, which also makes it long enough to show that
  // something did not happen.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  describe('position mode', () => {
    it('locates before the map loads silently, then marks and reports once when it loads', async () => {
      create();
      const view = await mapCreated();
      await settle();
      // The first locate runs with beforeMapLoaded true, so its answer is stored but not emitted.
      expect(host.reports).toEqual([]);
      expect(text('.locate-text')).toBe('重新定位');
      view.finishLoading();
      expect(view.marker).toEqual(HERE);
      expect(view.zoom).toBe(17);
      expect(host.reports).toEqual([LOCATED]);
      // A single positioning call proves that the load reused the stored answer: with status 1 the
      // load handler emits it instead of locating again.
      expect(fake.maps.geolocations).toHaveLength(1);
      expect(view.icon).toEqual({ image: '/assets/imgs/amap-position-picker.png', size: 22 });
    });

    it('a failed locate is silent at start; the one the load starts toasts and reports the failure', async () => {
      create();
      // Set after create() but before the start timer fires, so the first locate already fails.
      fake.maps.geolocation = { type: 'error', message: 'Geolocation permission denied.' };
      const view = await mapCreated();
      await settle();
      expect(toasts).toEqual([]);
      view.finishLoading();
      // The stored status is 0 at load, so the handler locates a second time, now with
      // beforeMapLoaded false, and that run toasts and emits.
      await vi.waitFor(() => expect(host.reports).toEqual([DENIED]));
      expect(toasts).toEqual(['没有定位权限']);
      expect(view.marker).toBeUndefined();
      fixture.detectChanges();
      expect(text('.locate-text')).toBe('重新定位');
    });

    it("marks and reports the screen's own position when positioning fails, without a toast", async () => {
      const store = { status: 1, lat: 31.2, lng: 121.4, addr: '上海市黄浦区' };
      // A handed position with a truthy status wins over the device's answer, so the stored status
      // is 1 and the load needs no second locate that could toast.
      create((h) => h.sendLocation.set(store));
      fake.maps.geolocation = { type: 'error', message: 'get geolocation time out' };
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      expect(view.marker).toEqual({ lng: 121.4, lat: 31.2 });
      expect(host.reports).toEqual([store]);
      expect(toasts).toEqual([]);
    });

    it('a tap on the locate control locates again and reports', async () => {
      create();
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      fake.maps.geolocation = {
        type: 'complete',
        position: { lng: 114.4, lat: 30.6 },
        formattedAddress: '新地址',
        addressComponent: { province: '湖北省', city: '武汉市' },
      };
      fixture.nativeElement.querySelector('.locate-control').click();
      // The first report came from the load, the second from the tap.
      await vi.waitFor(() => expect(host.reports).toHaveLength(2));
      expect(host.reports[1]).toMatchObject({ status: 1, addr: '新地址' });
      expect(view.marker).toEqual({ lng: 114.4, lat: 30.6 });
    });

    it('a tap on the map does nothing', async () => {
      create();
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      view.tap({ lng: 1, lat: 2 });
      await settle();
      // The tap handler is registered in pick mode only, so no address lookup starts and the
      // load's report stays the only one.
      expect(fake.maps.geocoded).toEqual([]);
      expect(host.reports).toHaveLength(1);
    });

    it('without the locate control still locates and reports once at start', async () => {
      // The input affects the control; the start locates without asking it.
      create((h) => h.isposition.set(false));
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      expect(fixture.nativeElement.querySelector('.locate-control')).toBeNull();
      expect(host.reports).toEqual([LOCATED]);
    });

    it('a locate whose positioning call fails ends without marker, toast or report, and the control is usable again', async () => {
      create();
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      // Switched on only after the load, so the map exists and just the next positioning call
      // rejects. The failure is caught inside updatePosition, which is why awaiting it does not
      // throw.
      fake.maps.scriptMissing = true;
      await host.map().updatePosition(false);
      expect(host.reports).toHaveLength(1);
      expect(toasts).toEqual([]);
      // Renders the changed message signal before the text is read.
      fixture.detectChanges();
      expect(text('.locate-text')).toBe('重新定位');
    });
  });

  describe('pick mode', () => {
    it('a tap becomes the position with the address found for it', async () => {
      create((h) => h.mapPage.set('search'));
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      view.tap({ lng: 114.35, lat: 30.55 });
      await vi.waitFor(() => expect(host.reports).toHaveLength(2));
      expect(host.reports[1]).toEqual({
        status: 1,
        lat: 30.55,
        lng: 114.35,
        addr: '地址(114.35,30.55)',
        province: '湖北省',
        city: '武汉市',
        msg: '',
      });
      // Can be checked without another wait: onMarker emits and then sets the marker in the same
      // synchronous run, so whoever sees the second report also finds the marker moved.
      expect(view.marker).toEqual({ lng: 114.35, lat: 30.55 });
    });

    it('a tap whose address lookup fails reports the previous position again', async () => {
      create((h) => h.mapPage.set('search'));
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      // With no handed-in place to fall back on, a failed lookup leaves the stored location as it
      // was, and that one is emitted and marked again.
      fake.maps.geocode = () => ({ status: 'error', info: 'INVALID_USER_KEY' });
      const log = vi.spyOn(console, 'log');
      view.tap({ lng: 1, lat: 2 });
      await vi.waitFor(() => expect(host.reports).toHaveLength(2));
      expect(host.reports[1]).toEqual(LOCATED);
      expect(log).toHaveBeenCalledWith('点标记失败');
      expect(view.marker).toEqual(HERE);
    });

    it('a handed-in place is looked up once, and taken even when the lookup fails', async () => {
      create((h) => h.mapPage.set('search'));
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      const tip = { name: '光谷广场', address: '珞喻路', location: { lng: 114.4, lat: 30.5 } };
      // The info is "OK" but the status is not "complete", and both are required, so the address
      // comes from the tip's own text while province and city stay empty.
      fake.maps.geocode = () => ({ status: 'no_data', info: 'OK' });
      host.place.set(tip);
      await vi.waitFor(() => expect(host.reports).toHaveLength(2));
      expect(host.reports[1]).toEqual({
        status: 1,
        lat: 30.5,
        lng: 114.4,
        addr: '珞喻路',
        province: '',
        city: '',
        msg: '',
      });
      // Setting the identical object does not change the signal, so the input does not change,
      // ngOnChanges is not called and no second lookup follows.
      host.place.set(tip);
      await settle();
      expect(fake.maps.geocoded).toEqual([{ lng: 114.4, lat: 30.5 }]);
    });
  });

  describe('route mode', () => {
    it.each([
      ['a destination elsewhere', 114.5, 30.7, 1],
      ['the device standing at the destination', 114.3, 30.5, 0],
    ])('with %s draws the route and reports it only when it leads somewhere', async (_case, lng, lat, reported) => {
      create((h) => {
        h.mapPage.set('gotoAddress');
        h.lngs.set(lng);
        h.lats.set(lat);
      });
      const view = await mapCreated();
      await settle();
      view.finishLoading();
      expect(view.marker).toBeUndefined();
      await vi.waitFor(() => expect(toasts).toContain('获取位置完成，可点击路线'));
      expect(view.routes[0]).toEqual({ from: HERE, to: { lng, lat } });
      // The result is emitted right after the toast in the same run, so the count is final once
      // the toast has been seen.
      expect(host.routes).toHaveLength(reported);
      fixture.detectChanges();
      expect(text('.locate-text')).toBe('路线');
    });

    it.each([
      ['INSUFFICIENT_ABROAD_PRIVILEGES', '获取路线失败请先准确定位客户地址'],
      ['NO_DATA', '获取路线失败NO_DATA'],
    ])('a route search that fails with %s toasts %s and reports nothing', async (reason, toast) => {
      create((h) => {
        h.mapPage.set('gotoAddress');
        h.lngs.set(114.5);
        h.lats.set(30.7);
      });
      fake.maps.drivingAnswer = { status: 'error', result: reason };
      // The load is never finished here: the route search follows the located position and needs
      // only a created map.
      await mapCreated();
      await vi.waitFor(() => expect(toasts).toEqual([toast]));
      expect(host.routes).toEqual([]);
    });
  });

  describe('start', () => {
    it('alerts when the map script is missing and reports nothing', async () => {
      create();
      // Still ahead of the start timer, so createMap rejects and init turns that into the alert.
      fake.maps.scriptMissing = true;
      await vi.waitFor(() => expect(alerts).toEqual(['地图组件初始化失败，请关闭页面后再试']));
      expect(host.reports).toEqual([]);
    });

    it('shows a notice instead of a blank map when the build has no map key', async () => {
      // Done in setUp so that the first render already sees the missing key; init then returns
      // before creating a map, which is no error and raises no alert.
      create((_host, f) => (f.maps.configured.amap = false));
      await settle();
      expect(text('.map-unconfigured')).toBe('地图未配置');
      expect(fake.maps.views).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('destroyed before the map loads, it reports nothing afterwards', async () => {
      create();
      const view = await mapCreated();
      fixture.destroy();
      // The load callback can still fire after destruction; its check of the destroyed flag keeps
      // it from emitting.
      view.finishLoading();
      await settle();
      expect(host.reports).toEqual([]);
      expect(view.destroyed).toBe(true);
    });

    it('hides the service marks until the map has loaded', async () => {
      create();
      const view = await mapCreated();
      const logo = document.createElement('div');
      logo.className = 'amap-logo';
      // Added after the map was created, as a map service would do; the component queries for the
      // marks on every 50 ms tick, so late ones are found.
      fixture.nativeElement.querySelector('.map-container').appendChild(logo);
      await vi.waitFor(() => expect(logo.style.getPropertyValue('display')).toBe('none'));
      expect(logo.style.getPropertyPriority('opacity')).toBe('important');
      // Lets the next tick see a loaded map and stop the timer.
      view.finishLoading();
    });
  });

  // Status 0 with a point yields that point, 114.31/30.51; any other status yields the input.
  // Neither row waits for the 30 s timeout, and no map is needed.
  it.each([
    ['converted', { status: 0, points: [{ lng: 114.31, lat: 30.51 }] }, { lng: 114.31, lat: 30.51 }],
    ['refused', { status: 1 }, { lng: 114.3, lat: 30.5 }],
  ])('converPoint answers the %s point', async (_case, answer, expected) => {
    create();
    fake.maps.convertAnswer = answer;
    await expect(host.map().converPoint(114.3, 30.5)).resolves.toEqual(expected);
  });
});
