import {
  AfterViewInit,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  Renderer2,
  RendererStyleFlags2,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { locateOutline } from 'ionicons/icons';
import { DrivingAnswer, LngLat, MAPS, MapKind, MapView, MarkerIcon } from '../../platform/maps';
import { PositionResult } from '../../providers/position';
import { UtilsProvider } from '../../providers/utils';

/** A position the component reports: a located one, a picked point, or the screen's own record. */
export type MapPosition = Partial<PositionResult>;

/** A place chosen outside the map (an input tip); its `location` is taken like a tap. */
export interface HandedPlace {
  name?: string;
  address?: unknown;
  district?: string;
  location?: LngLat;
}

export const MARKER_ICON: MarkerIcon = { image: '/assets/imgs/amap-position-picker.png', size: 22 };
const MARKER_ZOOM = 17;
const START_DELAY_MS = 20;
const LOGO_TICK_MS = 50;
const CONVERT_TIMEOUT_MS = 30_000;
const LOGO_CLASSES: Record<MapKind, readonly string[]> = { amap: ['amap-logo', 'amap-copyright'], bmap: ['anchorBL'] };

/**
 * The app's one map view: locates the device and marks it; in pick mode ("search") a tap becomes the
 * position; in route mode ("gotoAddress") the fastest driving route to `Lngs`/`Lats` is drawn.
 */
@Component({
  selector: 'map-geolocation',
  imports: [IonIcon],
  templateUrl: './map-geolocation.html',
  styleUrl: './map-geolocation.css',
})
export class MapGeolocationComponent implements AfterViewInit, OnChanges, OnDestroy {
  private readonly utils = inject(UtilsProvider);
  private readonly maps = inject(MAPS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly width = input('100%');
  readonly height = input('100%');
  readonly maptype = input(0);
  readonly mapPage = input<string>();
  readonly Lngs = input<number>();
  readonly Lats = input<number>();
  readonly isposition = input(true);
  readonly sendLocation = input<MapPosition>({});
  readonly placeLngLat = input<HandedPlace>();

  readonly onComplete = output<MapPosition>();
  readonly result = output<unknown>();

  readonly locateIcon = locateOutline;
  readonly mapContainerClassName = `map-geolocation-${Date.now()}`;
  readonly message = signal('正在定位');
  readonly locating = signal(false);
  /** Without a key for its service the map can't be drawn; a notice shows instead. */
  readonly mapConfigured = computed(() => this.maps.isConfigured(this.kind()));

  location: MapPosition = {};
  isMapLoaded = false;
  private map?: MapView;
  private destroyed = false;
  private logoTimer?: ReturnType<typeof setInterval>;
  private readonly kind = computed<MapKind>(() => (this.maptype() === 0 ? 'amap' : 'bmap'));
  // A drag on the map must not scroll or bounce the screen (iOS).
  private readonly onTouchMove = (event: TouchEvent) => {
    if (!(event as TouchEvent & { _isScroller?: boolean })._isScroller) event.preventDefault();
  };
  private touchListening = false;

  private get routeMode(): boolean {
    return this.mapPage() === 'gotoAddress';
  }

  ngOnChanges(changes: SimpleChanges): void {
    const place = this.placeLngLat();
    // A tip without a point has nothing to mark.
    if (changes['placeLngLat'] && place?.location) void this.onMarker({ lnglat: place.location });
  }

  ngAfterViewInit(): void {
    if (this.utils.isMobileIOS()) {
      this.host.nativeElement.addEventListener('touchmove', this.onTouchMove, { passive: false });
      this.touchListening = true;
    }
    setTimeout(() => void this.init(), START_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.touchListening) this.host.nativeElement.removeEventListener('touchmove', this.onTouchMove);
    clearInterval(this.logoTimer);
    if (this.map) {
      this.clearMarker();
      if (this.map.kind === 'amap') this.map.destroy();
      this.isMapLoaded = false;
      this.map = undefined;
    }
  }

  async init(): Promise<void> {
    if (this.destroyed) return;
    try {
      const element = this.host.nativeElement.querySelector<HTMLElement>(`.${this.mapContainerClassName}`);
      if (!element) throw new Error('map element missing');
      for (const target of [this.host.nativeElement, element]) {
        this.renderer.setStyle(target, 'width', this.width());
        this.renderer.setStyle(target, 'height', this.height());
      }
      void this.updatePosition(true);
      if (!this.mapConfigured()) return;
      if (this.kind() === 'amap') await this.initAMap(element);
      else await this.initBMap(element);
      if (this.destroyed) return;
      this.logoTimer = setInterval(() => {
        this.removeMapLogo();
        // The tick that finds the map loaded still hides once.
        if (this.isMapLoaded) clearInterval(this.logoTimer);
      }, LOGO_TICK_MS);
    } catch (error) {
      console.error(error);
      if (!this.destroyed) this.utils.showAlert('地图组件初始化失败，请关闭页面后再试');
    }
  }

  async initAMap(element: HTMLElement): Promise<void> {
    const map = await this.maps.createMap('amap', element, MARKER_ICON);
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    if (this.mapPage() === 'search') map.onTap((point) => void this.onMarker({ lnglat: point }));
    map.onLoad(() => {
      if (this.destroyed) return;
      this.isMapLoaded = true;
      if (!this.routeMode) this.setMarker();
      if (this.location.status !== 1) void this.updatePosition(false);
      else this.onComplete.emit(this.location);
    });
    if (this.location.status === 1) map.centerOn(pointOf(this.location));
  }

  async initBMap(element: HTMLElement): Promise<void> {
    const map = await this.maps.createMap('bmap', element, MARKER_ICON);
    if (this.destroyed) return;
    this.map = map;
    map.onLoad(() => {
      if (this.destroyed) return;
      this.isMapLoaded = true;
      this.setMarker();
      if (this.location.status !== 1) void this.updatePosition(false);
    });
    if (this.location.status === 1) map.centerOn(pointOf(this.location), MARKER_ZOOM);
    else map.setZoom(MARKER_ZOOM);
  }

  /** Locates the device, marks it (or routes from it) and, unless `beforeMapLoaded`, reports it. */
  async updatePosition(beforeMapLoaded: boolean): Promise<void> {
    this.message.set('正在定位');
    this.setLocateAnimation(true);
    let answer: PositionResult;
    try {
      answer = await this.utils.getPosition(this.maptype());
    } catch (error) {
      // No answer at all: no marker, toast or report, but the control is usable again.
      console.error(error);
      if (!this.destroyed) this.endLocating();
      return;
    }
    if (this.destroyed) return;
    const given = this.sendLocation();
    this.location = given?.status ? given : answer;
    if (this.location.status === 1) {
      if (this.routeMode) void this.todoAddress();
      else this.setMarker();
    } else if (!beforeMapLoaded) {
      this.utils.showToast(answer.msg);
    }
    this.endLocating();
    if (!beforeMapLoaded) this.onComplete.emit(given?.status ? given : answer);
  }

  /** Takes the event's point as the position, with the address found for it. */
  async onMarker(event: { lnglat: LngLat }): Promise<void> {
    const point = event.lnglat;
    this.isMapLoaded = true;
    let answer;
    // Without the AMap key there is no geocoder: a handed-in place brings its own address.
    if (this.maps.isConfigured('amap')) {
      try {
        answer = await this.maps.reverseGeocode(point);
      } catch (error) {
        console.error(error);
      }
    }
    if (this.destroyed) return;
    const found = answer?.regeocode;
    const handed = this.placeLngLat();
    if (answer?.status === 'complete' && answer.info === 'OK') {
      this.location = {
        status: 1,
        lat: point.lat,
        lng: point.lng,
        addr: found?.formattedAddress ?? '',
        province: found?.addressComponent?.province ?? '',
        city: found?.addressComponent?.city ?? '',
        msg: '',
      };
    } else if (handed) {
      // A chosen tip is taken even without an address lookup; its own texts stand in for a missing one.
      this.location = {
        status: 1,
        lat: point.lat,
        lng: point.lng,
        addr: found?.formattedAddress || tipText(handed.address) || handed.name || '',
        province: found?.addressComponent?.province ?? '',
        city: found?.addressComponent?.city ?? '',
        msg: '',
      };
    } else {
      console.log('点标记失败');
    }
    this.onComplete.emit(this.location);
    this.setMarker();
  }

  setMarker(): void {
    if (!this.isMapLoaded || this.location.status !== 1) return;
    this.map?.setMarker(pointOf(this.location), MARKER_ZOOM);
  }

  clearMarker(): void {
    if (!this.isMapLoaded) return;
    this.map?.clearMarker();
  }

  /** Searches the fastest driving route from the position to `Lngs`/`Lats`; the service draws it. */
  async todoAddress(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const from = pointOf(this.location);
    const to = { lng: Number(this.Lngs()), lat: Number(this.Lats()) };
    let answer: DrivingAnswer;
    try {
      answer = await map.drivingRoute(from, to);
    } catch (error) {
      answer = { status: 'error', result: String(error) };
    }
    if (this.destroyed) return;
    if (answer.status === 'complete') {
      this.utils.showToast('获取位置完成，可点击路线');
      if (from.lng !== to.lng || from.lat !== to.lat) this.result.emit(answer.result);
    } else if (answer.result === 'INSUFFICIENT_ABROAD_PRIVILEGES') {
      this.utils.showToast('获取路线失败请先准确定位客户地址');
    } else {
      this.utils.showToast(
        `获取路线失败${typeof answer.result === 'string' ? answer.result : JSON.stringify(answer.result)}`,
      );
    }
  }

  /** A raw satellite point in Baidu map coordinates; the input point when the convertor fails or is silent. */
  converPoint(lng: number, lat: number): Promise<LngLat> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ lng, lat }), CONVERT_TIMEOUT_MS);
      const settle = (point: LngLat) => {
        clearTimeout(timer);
        resolve(point);
      };
      this.maps.convertToBaidu({ lng, lat }).then(
        (answer) => settle(answer.status === 0 && answer.points?.[0] ? answer.points[0] : { lng, lat }),
        () => settle({ lng, lat }),
      );
    });
  }

  removeMapLogo(): void {
    setTimeout(() => {
      try {
        const selector = LOGO_CLASSES[this.kind()].map((name) => `.${name}`).join(',');
        this.host.nativeElement.querySelectorAll(selector).forEach((mark) => {
          this.renderer.setStyle(mark, 'display', 'none', RendererStyleFlags2.Important);
          this.renderer.setStyle(mark, 'opacity', '0', RendererStyleFlags2.Important);
        });
      } catch {
        // The service's marks are cosmetic.
      }
    });
  }

  setLocateAnimation(running: boolean): void {
    this.locating.set(running);
  }

  private endLocating(): void {
    this.setLocateAnimation(false);
    this.message.set(this.routeMode ? '路线' : '重新定位');
  }
}

function pointOf(position: MapPosition): LngLat {
  return { lng: Number(position.lng), lat: Number(position.lat) };
}

function tipText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
