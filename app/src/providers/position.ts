import type { AMapLocationAnswer, BaiduLocationAnswer } from '../platform/location';
import type { WebGeolocationEvent } from '../platform/maps';

/** The answer of every positioning call; a failure is `status` 0 with a `msg` for the user. */
export interface PositionResult {
  /** 1 located, 0 not located. */
  status: number;
  lat: number;
  lng: number;
  province: string;
  city: string;
  /** Absent only when AMap's native service located without giving one. */
  addr?: string;
  msg: string;
}

/** A fixed place: what desktop positioning reports when it finds none. */
export interface FallbackPlace {
  readonly addr: string;
  readonly province: string;
  readonly city: string;
  readonly lat: number;
  readonly lng: number;
}

export function emptyPosition(): PositionResult {
  return { status: 0, lat: 0, lng: 0, province: '', city: '', addr: '', msg: '' };
}

const AMAP_REASONS: Readonly<Record<number, string>> = {
  4: '，定位服务返回失败',
  5: '，定位结果解析失败',
  6: '，定位服务返回失败',
  11: '，定位时的基站信息错误',
  12: '，没有开启定位或缺少定位权限',
};

export function amapNativePosition(answer: AMapLocationAnswer): PositionResult {
  const result = emptyPosition();
  if (answer?.status === '定位成功') {
    // The address is taken as it comes: absent stays absent.
    const { addr: _, ...rest } = result;
    return {
      ...rest,
      status: 1,
      lat: Number(answer.latitude),
      lng: Number(answer.longitude),
      province: answer.province || '',
      city: answer.city || '',
      ...(answer.address === undefined ? {} : { addr: answer.address }),
    };
  }
  const code = answer?.errcode;
  const reason = code !== undefined && Object.hasOwn(AMAP_REASONS, code) ? AMAP_REASONS[code] : '';
  return { ...result, msg: `定位失败: 错误码${code ?? ''}${reason}` };
}

export function baiduNativePosition(answer: BaiduLocationAnswer): PositionResult {
  const result = emptyPosition();
  if (answer?.locType === 505) return { ...result, msg: '定位失败，定位配置错误' };
  const addr = answer?.addr || '';
  return {
    ...result,
    status: 1,
    lat: answer?.latitude || 0,
    lng: answer?.longitude || 0,
    province: answer?.province || '',
    city: answer?.city || '',
    addr: addr.startsWith('中国') && addr.length > 2 ? addr.slice(2) : addr,
  };
}

// Tried top row first; a part of the message must equal the row's text.
const WEB_ERRORS: readonly [string, string][] = [
  ['get iplocation failed', 'IP定位失败'],
  ['browser not support html5 geolocation', '浏览器不支持定位'],
  ['geolocation permission denied', '没有定位权限'],
  ['get geolocation time out', '定位超时'],
  ['get geolocation failed', '定位失败'],
];

export function webErrorMessage(message: string | undefined): string {
  const parts = (message ?? '').toLowerCase().split('.');
  return WEB_ERRORS.find(([text]) => parts.includes(text))?.[1] ?? '未知错误';
}

export const NO_USABLE_PLACE_MSG = '未能获取当前位置';
export const MAP_NOT_CONFIGURED_MSG = '地图未配置，无法定位';

/**
 * The fallback place is reported as not located: a map may centre on it, but nothing may take it
 * for the user's position.
 */
export function fallbackPosition(place: FallbackPlace, msg: string): PositionResult {
  return {
    status: 0,
    lat: place.lat,
    lng: place.lng,
    province: place.province,
    city: place.city,
    addr: place.addr,
    msg,
  };
}

export function webPosition(event: WebGeolocationEvent, fallback: FallbackPlace): PositionResult {
  if (event.type === 'error') return { ...emptyPosition(), msg: webErrorMessage(event.message) };
  const { position, formattedAddress, addressComponent } = event;
  if (!position || !formattedAddress || !addressComponent) return fallbackPosition(fallback, NO_USABLE_PLACE_MSG);
  return {
    ...emptyPosition(),
    status: 1,
    lat: position.lat,
    lng: position.lng,
    addr: formattedAddress,
    province: addressComponent.province || '',
    city: addressComponent.city || '',
  };
}
