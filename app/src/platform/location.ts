import { Injectable, InjectionToken } from '@angular/core';

/** The answer of AMap's native location service, success and failure alike. */
export interface AMapLocationAnswer {
  /** Exactly "定位成功" when located. */
  status?: string;
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  address?: string;
  errcode?: number;
}

/** The answer of Baidu's native location service. */
export interface BaiduLocationAnswer {
  /** 505: wrong service key, or a build not registered with the service. */
  locType?: number;
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  addr?: string;
}

/** The phone's native location services (AMap and Baidu plug-ins). */
export interface NativeLocation {
  /** One request to AMap's service, without options; fails when the request itself fails. */
  amapLocation(): Promise<AMapLocationAnswer>;
  /** One request to Baidu's service; fails when the service calls its failure callback. */
  baiduLocation(): Promise<BaiduLocationAnswer>;
}

export const NATIVE_LOCATION = new InjectionToken<NativeLocation>('NativeLocation');

/** A desktop browser has neither plug-in; the app uses web positioning there instead. */
@Injectable()
export class BrowserNativeLocation implements NativeLocation {
  async amapLocation(): Promise<AMapLocationAnswer> {
    throw new Error('浏览器中没有原生定位服务');
  }

  async baiduLocation(): Promise<BaiduLocationAnswer> {
    throw new Error('浏览器中没有原生定位服务');
  }
}
