// Test double of the web map services: answers are set by the test and come back at once; maps
// load when the test says so and record what was drawn on them.
import {
  DrivingAnswer,
  InputTip,
  InputTipsAnswer,
  KeywordSearch,
  LngLat,
  MapKind,
  MapView,
  Maps,
  MarkerIcon,
  PlaceOfInterest,
  PlaceSearchAnswer,
  ReverseGeocodeAnswer,
  WebGeolocationEvent,
} from './maps';

/**
 * A map that draws nothing: it keeps the last marker, centre and zoom for a test to read, and
 * passes the test's load and tap events on to the callbacks the app registered. Views come from
 * `FakeMaps.createMap`, which also lists them in `views`.
 */
export class FakeMapView implements MapView {
  marker?: LngLat;
  center?: LngLat;
  zoom?: number;
  destroyed = false;
  readonly routes: { from: LngLat; to: LngLat }[] = [];
  private readonly loadCallbacks: (() => void)[] = [];
  private readonly tapCallbacks: ((point: LngLat) => void)[] = [];

  constructor(
    readonly kind: MapKind,
    readonly element: HTMLElement,
    readonly icon: MarkerIcon,
    private readonly maps: FakeMaps,
  ) {}

  /** The service reports that the map has loaded. */
  finishLoading(): void {
    // No loaded state is kept: a callback registered after this call waits for the next one, and a
    // second call runs the earlier callbacks again.
    this.loadCallbacks.forEach((callback) => callback());
  }

  /** A tap on the map at `point`. */
  tap(point: LngLat): void {
    this.tapCallbacks.forEach((callback) => callback(point));
  }

  onLoad(callback: () => void): void {
    this.loadCallbacks.push(callback);
  }

  onTap(callback: (point: LngLat) => void): void {
    this.tapCallbacks.push(callback);
  }

  setMarker(point: LngLat, zoom: number): void {
    // Copied, so a caller that later changes its own point does not alter what was recorded;
    // marker and centre get separate copies for the same reason.
    this.marker = { ...point };
    this.center = { ...point };
    this.zoom = zoom;
  }

  clearMarker(): void {
    // Centre and zoom stay as they were; just the marker goes.
    this.marker = undefined;
  }

  centerOn(point: LngLat, zoom?: number): void {
    this.center = { ...point };
    // Compared with undefined because 0 is a zoom to record; without a zoom the earlier one is
    // kept.
    if (zoom !== undefined) this.zoom = zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  async drivingRoute(from: LngLat, to: LngLat): Promise<DrivingAnswer> {
    this.routes.push({ from: { ...from }, to: { ...to } });
    // Read from the owning `FakeMaps` at the time of the call, so a test can change the answer
    // after the map was created, and it applies to every view.
    return this.maps.drivingAnswer;
  }

  destroy(): void {
    // Just raises the flag; the recorded marker and routes stay readable afterwards.
    this.destroyed = true;
  }
}

export class FakeMaps implements Maps {
  /**
   * Feeds `isConfigured` alone; `createMap` does not consult it, so a kind set to false here can
   * still be created.
   */
  configured: Record<MapKind, boolean> = { amap: true, bmap: true };
  /** The scripts could not be fetched: maps and geolocation fail. */
  scriptMissing = false;
  geolocation: WebGeolocationEvent = {
    type: 'complete',
    position: { lng: 114.3, lat: 30.5 },
    formattedAddress: '湖北省武汉市洪山区珞喻路1号',
    addressComponent: { province: '湖北省', city: '武汉市' },
  };
  /** The address of a point; by default every point has one. */
  geocode: (point: LngLat) => ReverseGeocodeAnswer = (point) => ({
    status: 'complete',
    info: 'OK',
    regeocode: {
      formattedAddress: `地址(${point.lng},${point.lat})`,
      addressComponent: { province: '湖北省', city: '武汉市' },
    },
  });
  /** Input tips and places of interest by keyword; a keyword not listed finds nothing. */
  tips: Record<string, InputTip[]> = {};
  places: Record<string, PlaceOfInterest[]> = {};
  drivingAnswer: DrivingAnswer = { status: 'complete', result: { routes: [{ distance: 1200, time: 300 }] } };
  /**
   * Returned whatever point is asked for, as `convertToBaidu` takes no arguments here.
   */
  convertAnswer: { status: number; points?: LngLat[] } = { status: 0, points: [{ lng: 114.31, lat: 30.51 }] };

  readonly views: FakeMapView[] = [];
  /**
   * Running numbers of the requests: after three calls it holds 1, 2, 3, so its length is the
   * count.
   */
  readonly geolocations: number[] = [];
  readonly geocoded: LngLat[] = [];
  readonly searchesCreated: { service: 'tips' | 'places'; city: string }[] = [];
  readonly searches: { service: 'tips' | 'places'; city: string; keyword: string }[] = [];

  isConfigured(kind: MapKind): boolean {
    return this.configured[kind];
  }

  async geolocate(): Promise<WebGeolocationEvent> {
    // Counted before the script check, so failed requests are included.
    this.geolocations.push(this.geolocations.length + 1);
    if (this.scriptMissing) throw new Error('AMap script failed to load');
    // A deep copy, so changes the app makes to the event do not leak into the next answer.
    return structuredClone(this.geolocation);
  }

  async createMap(kind: MapKind, element: HTMLElement, icon: MarkerIcon): Promise<MapView> {
    // Thrown before the view is built, so `views` holds no entry for a failed map.
    if (this.scriptMissing) throw new Error(`${kind} script failed to load`);
    const view = new FakeMapView(kind, element, icon, this);
    this.views.push(view);
    return view;
  }

  async reverseGeocode(point: LngLat): Promise<ReverseGeocodeAnswer> {
    this.geocoded.push({ ...point });
    return this.geocode(point);
  }

  async createInputTips(city: string): Promise<KeywordSearch<InputTipsAnswer>> {
    // The keyword is looked up when a search runs, so tips set after the search was created still
    // count. `Object.hasOwn` keeps a keyword such as "constructor" from matching an inherited
    // property.
    return this.keywordSearch('tips', city, (keyword) =>
      Object.hasOwn(this.tips, keyword)
        ? { status: 'complete', info: 'OK', tips: structuredClone(this.tips[keyword]) }
        : { status: 'no_data', info: 'OK' },
    );
  }

  /** Page sizes asked of the place search, in order. */
  readonly placePageSizes: (number | undefined)[] = [];

  async createPlaceSearch(city: string, pageSize?: number): Promise<KeywordSearch<PlaceSearchAnswer>> {
    // The size is recorded but does not shorten the answer; undefined means the caller gave none.
    this.placePageSizes.push(pageSize);
    return this.keywordSearch('places', city, (keyword) =>
      Object.hasOwn(this.places, keyword)
        ? { status: 'complete', info: 'OK', poiList: { pois: structuredClone(this.places[keyword]) } }
        : { status: 'no_data', info: 'OK' },
    );
  }

  async convertToBaidu(): Promise<{ status: number; points?: LngLat[] }> {
    return structuredClone(this.convertAnswer);
  }

  /**
   * Shared by both searches. `searchesCreated` keeps the city given at creation, while `searches`
   * takes the one in force: created for 武汉市 and switched to 北京市, a search is logged under 北京市. The
   * city does not affect the answer, which depends on the keyword.
   */
  private keywordSearch<T>(service: 'tips' | 'places', city: string, answer: (keyword: string) => T): KeywordSearch<T> {
    this.searchesCreated.push({ service, city });
    let current = city;
    return {
      setCity: (next) => (current = next),
      search: async (keyword) => {
        this.searches.push({ service, city: current, keyword });
        return answer(keyword);
      },
    };
  }
}
