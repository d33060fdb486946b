import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Settings } from '../config/settings';

/** The two web map services: AMap and Baidu maps. */
export type MapKind = 'amap' | 'bmap';

export interface LngLat {
  lng: number;
  lat: number;
}

export interface AddressComponent {
  province?: string;
  city?: string;
  district?: string;
}

/** What the web geolocation control reported first. */
export type WebGeolocationEvent =
  | { type: 'complete'; position?: LngLat; formattedAddress?: string; addressComponent?: AddressComponent }
  | { type: 'error'; message?: string };

/** Answer of the reverse geocoding: success is status "complete" with info "OK". */
export interface ReverseGeocodeAnswer {
  status: string;
  info?: string;
  regeocode?: { formattedAddress?: string; addressComponent?: AddressComponent };
}

/** An input tip of the AMap input-tip service; `address` is not always a text. */
export interface InputTip {
  id?: string;
  name: string;
  address?: unknown;
  district?: string;
  location?: LngLat;
  /** Answered by the stand-in search of a build without a map key: a made-up place, never a real one. */
  demo?: boolean;
}

export interface InputTipsAnswer {
  status: string;
  info?: string;
  tips?: InputTip[];
}

export interface PlaceOfInterest {
  name: string;
  address?: string;
  location?: LngLat;
}

export interface PlaceSearchAnswer {
  status: string;
  info?: string;
  poiList?: { pois?: PlaceOfInterest[] };
}

/** The tips of a successful answer, each with a text address (its region where it has none); null otherwise. */
export function answeredTips(answer: InputTipsAnswer | undefined): InputTip[] | null {
  if (answer?.status !== 'complete' || answer.info !== 'OK') return null;
  return (answer.tips ?? []).map((tip) =>
    typeof tip.address === 'string' && tip.address ? tip : { ...tip, address: tip.district || '' },
  );
}

/** The places of a successful answer; null otherwise. */
export function answeredPlaces(answer: PlaceSearchAnswer | undefined): PlaceOfInterest[] | null {
  return answer?.status === 'complete' && answer.info === 'OK' ? (answer.poiList?.pois ?? []) : null;
}

/** A tip's address as shown: only a text one. */
export function tipAddress(tip: InputTip): string {
  return typeof tip.address === 'string' ? tip.address : '';
}

/** A route plan of the driving service: `distance` in metres, `time` in seconds. */
export interface DrivingRoutePlan {
  distance: number;
  time: number;
}

/** Answer of the driving route search: on status "complete" `result` holds `routes`; else a reason. */
export interface DrivingAnswer {
  status: string;
  result: { routes?: DrivingRoutePlan[] } | string | unknown;
}

export interface MarkerIcon {
  image: string;
  /** Width and height in pixels. */
  size: number;
}

/** A map drawn in an element of the page. */
export interface MapView {
  readonly kind: MapKind;
  /** Runs once the map reports it has loaded (AMap "complete", Baidu "load"). */
  onLoad(callback: () => void): void;
  /** Taps on the map, with the tapped point. */
  onTap(callback: (point: LngLat) => void): void;
  /** Puts the marker on `point` (one marker at a time), pans there and sets `zoom`. */
  setMarker(point: LngLat, zoom: number): void;
  clearMarker(): void;
  /** Centres the map on `point`, at `zoom` when given. */
  centerOn(point: LngLat, zoom?: number): void;
  setZoom(zoom: number): void;
  /** Searches the fastest driving route between two points and draws it on this map. */
  drivingRoute(from: LngLat, to: LngLat): Promise<DrivingAnswer>;
  destroy(): void;
}

/** A keyword search bound to a city ("auto": the service picks it). */
export interface KeywordSearch<T> {
  setCity(city: string): void;
  search(keyword: string): Promise<T>;
}

/** The web map services, each loaded on first use. */
export interface Maps {
  /** Whether the build carries a key for the service; without one nothing of it can load. */
  isConfigured(kind: MapKind): boolean;
  /** One request to the web geolocation control; fails when the map script can't be had. */
  geolocate(): Promise<WebGeolocationEvent>;
  createMap(kind: MapKind, element: HTMLElement, icon: MarkerIcon): Promise<MapView>;
  /** The address of a point (radius 1000 m, all details). */
  reverseGeocode(point: LngLat): Promise<ReverseGeocodeAnswer>;
  createInputTips(city: string): Promise<KeywordSearch<InputTipsAnswer>>;
  /** Place search limited to `city`, no type filter, `pageSize` (20 unless given) a page, page 1. */
  createPlaceSearch(city: string, pageSize?: number): Promise<KeywordSearch<PlaceSearchAnswer>>;
  /** Raw satellite coordinates to Baidu map coordinates: status 0 and the converted points on success. */
  convertToBaidu(point: LngLat): Promise<{ status: number; points?: LngLat[] }>;
}

export const MAPS = new InjectionToken<Maps>('Maps');

/** The services' keys; the build settings unless a test gives others. */
export interface MapServiceKeys {
  readonly amapKey: string;
  readonly amapSecurityCode: string;
  readonly baiduKey: string;
}

export const MAP_SERVICE_KEYS = new InjectionToken<MapServiceKeys>('MapServiceKeys', {
  providedIn: 'root',
  factory: () => Settings,
});

export const AMAP_SCRIPT_VERSION = '1.4.15';
export const BMAP_SCRIPT_VERSION = '2.0';

/** The address of a map service's script, with the build's key and the callback it calls when loaded. */
export function mapScriptUrl(kind: MapKind, key: string): string {
  const query =
    kind === 'amap'
      ? new URLSearchParams({ v: AMAP_SCRIPT_VERSION, key, callback: 'onLoadAMap' })
      : new URLSearchParams({ v: BMAP_SCRIPT_VERSION, ak: key, callback: 'onLoadBMap' });
  return kind === 'amap' ? `https://webapi.amap.com/maps?${query}` : `https://api.map.baidu.com/api?${query}`;
}

// The services' own objects are theirs: they are reached untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Outside = any;

/**
 * The services' scripts, loaded on demand with the build's keys: a build without a key never
 * loads that script.
 */
@Injectable()
export class ScriptMaps implements Maps {
  private readonly document = inject(DOCUMENT);
  private readonly keys = inject(MAP_SERVICE_KEYS);
  private readonly loading: Partial<Record<MapKind, Promise<Outside>>> = {};

  isConfigured(kind: MapKind): boolean {
    return !!(kind === 'amap' ? this.keys.amapKey : this.keys.baiduKey);
  }

  async geolocate(): Promise<WebGeolocationEvent> {
    const AMap = await this.load('amap');
    const element = this.document.getElementById('amapGeolocation');
    if (!element) throw new Error('amapGeolocation element missing');
    const map = new AMap.Map(element, { resizeEnable: true });
    return new Promise((resolve) => {
      map.plugin('AMap.Geolocation', () => {
        const geolocation = new AMap.Geolocation({
          enableHighAccuracy: true,
          timeout: 3000,
          maximumAge: 9000,
          GeoLocationFirst: true,
          showMarker: false,
          convert: true,
        });
        map.addControl(geolocation);
        AMap.event.addListener(geolocation, 'complete', (data: Outside) =>
          resolve({
            type: 'complete',
            position: data?.position ? toLngLat(data.position) : undefined,
            formattedAddress: data?.formattedAddress,
            addressComponent: data?.addressComponent,
          }),
        );
        AMap.event.addListener(geolocation, 'error', (data: Outside) =>
          resolve({ type: 'error', message: data?.message }),
        );
        geolocation.getCurrentPosition();
      });
    });
  }

  async createMap(kind: MapKind, element: HTMLElement, icon: MarkerIcon): Promise<MapView> {
    return kind === 'amap' ? this.createAMap(element, icon) : this.createBMap(element, icon);
  }

  async reverseGeocode(point: LngLat): Promise<ReverseGeocodeAnswer> {
    const AMap = await this.plugin('AMap.Geocoder');
    const geocoder = new AMap.Geocoder({ radius: 1000, extensions: 'all' });
    return new Promise((resolve) =>
      geocoder.getAddress([point.lng, point.lat], (status: string, result: Outside) =>
        resolve({ status, info: result?.info, regeocode: result?.regeocode }),
      ),
    );
  }

  async createInputTips(city: string): Promise<KeywordSearch<InputTipsAnswer>> {
    const AMap = await this.plugin('AMap.Autocomplete');
    const service = new AMap.Autocomplete({ city });
    return keywordSearch(service, (result) => ({
      tips: (result?.tips ?? []).map((tip: Outside) => ({
        ...tip,
        location: tip?.location ? toLngLat(tip.location) : undefined,
      })),
    }));
  }

  async createPlaceSearch(city: string, pageSize = 20): Promise<KeywordSearch<PlaceSearchAnswer>> {
    const AMap = await this.plugin('AMap.PlaceSearch');
    const service = new AMap.PlaceSearch({ city, citylimit: true, type: '', pageSize, pageIndex: 1 });
    return keywordSearch(service, (result) => ({
      poiList: {
        pois: (result?.poiList?.pois ?? []).map((poi: Outside) => ({
          ...poi,
          location: poi?.location ? toLngLat(poi.location) : undefined,
        })),
      },
    }));
  }

  async convertToBaidu(point: LngLat): Promise<{ status: number; points?: LngLat[] }> {
    const BMap = await this.load('bmap');
    return new Promise((resolve) =>
      new BMap.Convertor().translate([new BMap.Point(point.lng, point.lat)], 1, 5, (data: Outside) =>
        resolve({ status: data?.status, points: (data?.points ?? []).map(toLngLat) }),
      ),
    );
  }

  private async createAMap(element: HTMLElement, icon: MarkerIcon): Promise<MapView> {
    const AMap = await this.load('amap');
    const map = new AMap.Map(element, {
      resizeEnable: true,
      dragEnable: true,
      scrollWheel: true,
      zoomEnable: true,
      zooms: [5, 19],
    });
    const markerIcon = new AMap.Icon({
      size: new AMap.Size(icon.size, icon.size),
      image: icon.image,
      imageOffset: new AMap.Pixel(0, 0),
      imageSize: new AMap.Size(icon.size, icon.size),
    });
    let marker: Outside;
    const plugin = (name: string) => this.plugin(name);
    return {
      kind: 'amap',
      onLoad: (callback) => map.on('complete', callback),
      onTap: (callback) => map.on('click', (event: Outside) => callback(toLngLat(event.lnglat))),
      setMarker(point, zoom) {
        // One marker, moved; the bottom centre of the icon stands on the point.
        marker ??= new AMap.Marker({ icon: markerIcon, offset: new AMap.Pixel(-icon.size / 2, -icon.size) });
        marker.setMap(map);
        marker.setPosition([point.lng, point.lat]);
        map.panTo([point.lng, point.lat]);
        map.setCenter([point.lng, point.lat]);
        map.setZoom(zoom);
      },
      clearMarker: () => marker?.setMap(null),
      centerOn(point, zoom) {
        map.panTo([point.lng, point.lat]);
        map.setCenter([point.lng, point.lat]);
        if (zoom !== undefined) map.setZoom(zoom);
      },
      setZoom: (zoom) => map.setZoom(zoom),
      async drivingRoute(from, to) {
        const Plugins = await plugin('AMap.Driving');
        const driving = new Plugins.Driving({ policy: Plugins.DrivingPolicy.LEAST_TIME, map });
        return new Promise((resolve) =>
          driving.search(
            new Plugins.LngLat(from.lng, from.lat),
            new Plugins.LngLat(to.lng, to.lat),
            (status: string, result: Outside) => resolve({ status, result }),
          ),
        );
      },
      destroy: () => map.destroy(),
    };
  }

  private async createBMap(element: HTMLElement, icon: MarkerIcon): Promise<MapView> {
    const BMap = await this.load('bmap');
    const map = new BMap.Map(element, { enableMapClick: false, minZoom: 5 });
    map.enableScrollWheelZoom(true);
    map.disableDoubleClickZoom();
    // The icon's lower right corner stands on the point.
    const markerIcon = new BMap.Icon(icon.image, new BMap.Size(icon.size, icon.size), {
      anchor: new BMap.Size(icon.size, icon.size),
      imageOffset: new BMap.Size(0, 0),
    });
    const point = (p: LngLat) => new BMap.Point(p.lng, p.lat);
    return {
      kind: 'bmap',
      onLoad: (callback) => map.addEventListener('load', callback),
      // Baidu's own tap handling is off and no tap is taken.
      onTap: () => undefined,
      setMarker(at, zoom) {
        map.clearOverlays();
        map.addOverlay(new BMap.Marker(point(at), { icon: markerIcon }));
        map.panTo(point(at));
        map.setZoom(zoom);
      },
      clearMarker: () => map.clearOverlays(),
      centerOn(at, zoom) {
        if (zoom === undefined) map.panTo(point(at));
        else map.centerAndZoom(point(at), zoom);
      },
      setZoom: (zoom) => map.setZoom(zoom),
      drivingRoute: async () => ({ status: 'error', result: '百度地图不提供路线' }),
      // A Baidu map is only let go.
      destroy: () => undefined,
    };
  }

  /** Loads an AMap plug-in (and the AMap script first). */
  private async plugin(name: string): Promise<Outside> {
    const AMap = await this.load('amap');
    return new Promise((resolve) => AMap.plugin(name, () => resolve(AMap)));
  }

  /** Loads a service's script once; a failed load may be tried again by the next use. */
  private load(kind: MapKind): Promise<Outside> {
    const win = this.document.defaultView as Outside;
    const global = kind === 'amap' ? 'AMap' : 'BMap';
    if (win?.[global]) return Promise.resolve(win[global]);
    const key = kind === 'amap' ? this.keys.amapKey : this.keys.baiduKey;
    if (!key) return Promise.reject(new Error('地图未配置'));
    this.loading[kind] ??= new Promise<Outside>((resolve, reject) => {
      const callback = kind === 'amap' ? 'onLoadAMap' : 'onLoadBMap';
      if (kind === 'amap') win._AMapSecurityConfig ??= { securityJsCode: this.keys.amapSecurityCode };
      win[callback] = () => {
        console.log(kind === 'amap' ? 'AMap loaded' : 'BMap loaded');
        resolve(win[global]);
      };
      const script = this.document.createElement('script');
      script.defer = true;
      script.src = mapScriptUrl(kind, key);
      script.onerror = () => {
        delete this.loading[kind];
        script.remove();
        reject(new Error(`${global} script failed to load`));
      };
      this.document.body.appendChild(script);
    });
    return this.loading[kind];
  }
}

function toLngLat(point: Outside): LngLat {
  const lng = typeof point?.getLng === 'function' ? point.getLng() : point?.lng;
  const lat = typeof point?.getLat === 'function' ? point.getLat() : point?.lat;
  return { lng: Number(lng), lat: Number(lat) };
}

function keywordSearch<T extends { status: string; info?: string }>(
  service: Outside,
  read: (result: Outside) => Omit<T, 'status' | 'info'>,
): KeywordSearch<T> {
  return {
    setCity: (city) => service.setCity(city),
    search: (keyword) =>
      new Promise((resolve) =>
        service.search(keyword, (status: string, result: Outside) =>
          resolve({ status, info: result?.info, ...(status === 'complete' ? read(result) : {}) } as T),
        ),
      ),
  };
}
