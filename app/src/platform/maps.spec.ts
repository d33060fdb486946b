/*
 * Drives ScriptMaps without loading a real map library. A test starts a use, inspects the script
 * tag this adds to the page, then plays the script's part itself: it either sets the global
 * library and calls the load callback, or dispatches an error event. The script tags and window
 * globals are shared between tests, so they are removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { MAP_SERVICE_KEYS, MapServiceKeys, ScriptMaps, mapScriptUrl } from './maps';

const KEYS: MapServiceKeys = {
  amapKey: '0123456789abcdef0123456789abcdef',
  amapSecurityCode: 'fedcba9876543210fedcba9876543210',
  baiduKey: 'AbCd0123456789AbCd0123456789AbCd',
};

type Win = Window & Record<string, any>;
const win = window as Win;

/** Stands for the AMap script's global: one geolocation answer, one geocoder answer. */
function fakeAMap(record: { mapOptions?: unknown; geolocationOptions?: unknown }) {
  class Control {
    handlers: Record<string, (data: unknown) => void> = {};
    constructor(options: unknown) {
      record.geolocationOptions = options;
    }
    getCurrentPosition() {
      // Answers synchronously through the "complete" handler, so that handler has to be registered
      // before the position is requested; otherwise this call throws.
      this.handlers['complete']({
        position: { getLng: () => 114.3, getLat: () => 30.5 },
        formattedAddress: '湖北省武汉市洪山区',
        addressComponent: { province: '湖北省', city: '武汉市' },
      });
    }
  }
  return {
    Map: class {
      constructor(_element: HTMLElement, options: unknown) {
        record.mapOptions = options;
      }
      plugin(_name: string, ready: () => void) {
        ready();
      }
      addControl() {}
    },
    plugin: (_name: string, ready: () => void) => ready(),
    Geolocation: Control,
    Geocoder: class {
      getAddress(_point: unknown, answer: (status: string, result: unknown) => void) {
        answer('complete', {
          info: 'OK',
          regeocode: { formattedAddress: '某路1号', addressComponent: { city: '武汉市' } },
        });
      }
    },
    event: {
      // Keeps one handler per event name; a second listener for the same name replaces the first.
      addListener: (target: Control, name: string, handler: (data: unknown) => void) =>
        (target.handlers[name] = handler),
    },
  };
}

describe('ScriptMaps', () => {
  let hidden: HTMLElement;

  function maps(keys: MapServiceKeys): ScriptMaps {
    // Call this once per test: TestBed refuses a new configuration after something has been
    // injected.
    TestBed.configureTestingModule({ providers: [ScriptMaps, { provide: MAP_SERVICE_KEYS, useValue: keys }] });
    return TestBed.inject(ScriptMaps);
  }

  // Matches the tags of both libraries, since both callback names begin with onLoad, and queries
  // the page anew on each call.
  const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="callback=onLoad"]'));

  beforeEach(() => {
    hidden = document.createElement('div');
    hidden.id = 'amapGeolocation';
    document.body.appendChild(hidden);
  });

  afterEach(() => {
    hidden.remove();
    scripts().forEach((s) => s.remove());
    // A library or callback left on window would let the next test start as if a script had
    // already been loaded.
    for (const name of ['AMap', 'BMap', 'onLoadAMap', 'onLoadBMap', '_AMapSecurityConfig']) delete win[name];
  });

  it.each([
    ['amap', 'https://webapi.amap.com/maps?v=1.4.15&key=k1&callback=onLoadAMap'],
    ['bmap', 'https://api.map.baidu.com/api?v=2.0&ak=k2&callback=onLoadBMap'],
  ] as const)('the %s script address carries its version, key and callback', (kind, url) => {
    expect(mapScriptUrl(kind, kind === 'amap' ? 'k1' : 'k2')).toBe(url);
  });

  it('without keys loads no script and refuses every use', async () => {
    const service = maps({ amapKey: '', amapSecurityCode: '', baiduKey: '' });
    expect([service.isConfigured('amap'), service.isConfigured('bmap')]).toEqual([false, false]);
    await expect(service.geolocate()).rejects.toThrow('地图未配置');
    await expect(service.createMap('bmap', hidden, { image: 'x.png', size: 22 })).rejects.toThrow('地图未配置');
    // Both refusals have to come before a tag is added, not after a failed load.
    expect(scripts()).toEqual([]);
  });

  it('loads the AMap script once, on first use, with the security code set before it', async () => {
    const service = maps(KEYS);
    expect(scripts()).toEqual([]);
    const record: { mapOptions?: unknown; geolocationOptions?: unknown } = {};
    const located = service.geolocate();
    const geocoded = service.reverseGeocode({ lng: 114.3, lat: 30.5 });
    // Nothing has been awaited yet, so the tag must be added synchronously, and the second use
    // must join the load begun by the first.
    expect(scripts().map((s) => [s.src, s.defer])).toEqual([[mapScriptUrl('amap', KEYS.amapKey), true]]);
    expect(win['_AMapSecurityConfig']).toEqual({ securityJsCode: KEYS.amapSecurityCode });
    // The library has to be in place before the callback runs, because the waiting uses go on from
    // there and read it.
    win['AMap'] = fakeAMap(record);
    win['onLoadAMap']();
    // The library's position has getter methods and its answer no type; the service turns them
    // into plain numbers and adds "complete".
    expect(await located).toEqual({
      type: 'complete',
      position: { lng: 114.3, lat: 30.5 },
      formattedAddress: '湖北省武汉市洪山区',
      addressComponent: { province: '湖北省', city: '武汉市' },
    });
    // The geocoder passes its status as a separate argument; the service joins it with the
    // result's fields.
    expect(await geocoded).toEqual({
      status: 'complete',
      info: 'OK',
      regeocode: { formattedAddress: '某路1号', addressComponent: { city: '武汉市' } },
    });
    expect(record.mapOptions).toEqual({ resizeEnable: true });
    expect(record.geolocationOptions).toEqual({
      enableHighAccuracy: true,
      timeout: 3000,
      maximumAge: 9000,
      GeoLocationFirst: true,
      showMarker: false,
      convert: true,
    });
    expect(scripts()).toHaveLength(1);
  });

  it('a script that fails to load fails its use; the next use tries again', async () => {
    const service = maps(KEYS);
    const first = service.geolocate();
    // Stands in for a network failure: the waiting use must reject and its tag must be gone, or
    // the count after the retry would be two.
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('AMap script failed to load');
    expect(scripts()).toEqual([]);
    // This second load is never completed here; the catch keeps a late rejection from being
    // reported as unhandled.
    void service.geolocate().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
