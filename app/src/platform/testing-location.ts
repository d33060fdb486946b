// Test double of the native location services: a test sets each service's next answer.
import { AMapLocationAnswer, BaiduLocationAnswer, NativeLocation } from './location';

export class FakeNativeLocation implements NativeLocation {
  /** The next answer of each service; an Error fails the request. */
  amap: AMapLocationAnswer | Error = {
    status: '定位成功',
    latitude: 30.5,
    longitude: 114.3,
    province: '湖北省',
    city: '武汉市',
    address: '湖北省武汉市洪山区',
  };
  baidu: BaiduLocationAnswer | Error = {
    locType: 161,
    latitude: 30.5,
    longitude: 114.3,
    province: '湖北省',
    city: '武汉市',
    addr: '中国湖北省武汉市洪山区',
  };
  readonly requests: ('amap' | 'baidu')[] = [];

  async amapLocation(): Promise<AMapLocationAnswer> {
    this.requests.push('amap');
    if (this.amap instanceof Error) throw this.amap;
    return this.amap;
  }

  async baiduLocation(): Promise<BaiduLocationAnswer> {
    this.requests.push('baidu');
    if (this.baidu instanceof Error) throw this.baidu;
    return this.baidu;
  }
}
