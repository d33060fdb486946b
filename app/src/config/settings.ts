// Build settings: `scripts/build.mjs` fills them from the environment of `npm run build`
// (APP_SERVER_ORIGIN, APP_AMAP_SECURITY_CODE, APP_AMAP_KEY, APP_BAIDU_KEY, APP_REMOTE_DEBUG_HOST,
// APP_STORE_DB_KEY, APP_APP_STORE_URL, APP_REST_DAY_ADDRESS, APP_REST_DAY_LAT, APP_REST_DAY_LNG,
// APP_ORDER_INQUIRY_ORIGIN, APP_INSTALL_SERVICE_PHONE);
// angular.json gives each its default: empty, except the key-value database key "vlt_qxpr".
declare const APP_SERVER_ORIGIN: string;
declare const APP_AMAP_SECURITY_CODE: string;
declare const APP_AMAP_KEY: string;
declare const APP_BAIDU_KEY: string;
declare const APP_REMOTE_DEBUG_HOST: string;
declare const APP_STORE_DB_KEY: string;
declare const APP_APP_STORE_URL: string;
declare const APP_REST_DAY_ADDRESS: string;
declare const APP_REST_DAY_LAT: string;
declare const APP_REST_DAY_LNG: string;
declare const APP_ORDER_INQUIRY_ORIGIN: string;
declare const APP_INSTALL_SERVICE_PHONE: string;

export const Settings = {
  /** Server origin a phone build calls; empty: the page's own origin. */
  serverOrigin: trimOrigin(APP_SERVER_ORIGIN),
  amapSecurityCode: APP_AMAP_SECURITY_CODE,
  amapKey: APP_AMAP_KEY,
  baiduKey: APP_BAIDU_KEY,
  /** Host from which the start page can be served to a phone for remote debugging. */
  remoteDebugHost: APP_REMOTE_DEBUG_HOST,
  /** Key of the phone's key-value database; the stores already on the phones were created with it. */
  storeDbKey: APP_STORE_DB_KEY,
  /** The app's App Store page, opened by the update screen on iOS. */
  appStoreUrl: APP_APP_STORE_URL.trim(),
  /** The work place a store day set to 休息 is sent with; an empty address sends none. */
  restDayWorkPlace: restDayPlace(APP_REST_DAY_ADDRESS, APP_REST_DAY_LAT, APP_REST_DAY_LNG),
  /** Scheme and host of the outside order-inquiry page 订单查询 embeds; empty: a notice stands in its place. */
  orderInquiryOrigin: inquiryOrigin(APP_ORDER_INQUIRY_ORIGIN),
  /** The installation service department's number, shown in the notes of the sample-installation confirmation. */
  installServicePhone: APP_INSTALL_SERVICE_PHONE.trim(),
  /** The place desktop positioning reports, as not located, when it finds no usable place. */
  webPositionFallback: {
    addr: '湖北省武汉市江汉区',
    province: '湖北省',
    city: '武汉市',
    lat: 30.600679,
    lng: 114.270958,
  },
} as const;

/** Only a bare http(s) origin is taken: anything with a path, query or credentials would frame another page. */
export function inquiryOrigin(value: string): string {
  const text = trimOrigin(value);
  return /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(text) ? text : '';
}

function trimOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

export interface RestDayWorkPlace {
  address: string;
  lat?: number;
  lng?: number;
}

/** Coordinates that are not numbers are left out, so the place is never sent at 0, 0. */
export function restDayPlace(address: string, lat: string, lng: string): RestDayWorkPlace {
  const text = address.trim();
  const la = Number(lat);
  const ln = Number(lng);
  if (!text || !lat.trim() || !lng.trim() || !Number.isFinite(la) || !Number.isFinite(ln)) return { address: '' };
  return { address: text, lat: la, lng: ln };
}
