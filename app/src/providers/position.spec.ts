/*
 * Covers positioning at two levels: the functions that turn a service's answer into a result
 * record, called directly with literal answers, and UtilsProvider.getPosition, run on a fake
 * platform. In the second group start() picks the phone or the desktop build, and the fake's
 * request logs then show which service was asked. Results carry status 1 for an accepted answer,
 * or status 0 with a message and either zero coordinates or the fallback place.
 */
import { TestBed } from '@angular/core/testing';
import { startNavigation } from '../app/testing';
import { Settings } from '../config/settings';
import { NATIVE_ANDROID_MARKER } from '../platform/device';
import { AMapLocationAnswer, BaiduLocationAnswer } from '../platform/location';
import { WebGeolocationEvent } from '../platform/maps';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { amapNativePosition, baiduNativePosition, webErrorMessage, webPosition } from './position';
import { UtilsProvider } from './utils';

const FALLBACK = Settings.webPositionFallback;

describe('positioning answers', () => {
  // Success hangs on the exact status text: the last row adds one trailing blank to 定位成功 and must
  // fail. A code without a text of its own, such as 7, gives the bare code message.
  it.each<[string, AMapLocationAnswer, string]>([
    ['code 12', { status: '定位失败', errcode: 12 }, '定位失败: 错误码12，没有开启定位或缺少定位权限'],
    ['code 4', { errcode: 4 }, '定位失败: 错误码4，定位服务返回失败'],
    ['code 6', { errcode: 6 }, '定位失败: 错误码6，定位服务返回失败'],
    ['code 5', { errcode: 5 }, '定位失败: 错误码5，定位结果解析失败'],
    ['code 11', { errcode: 11 }, '定位失败: 错误码11，定位时的基站信息错误'],
    ['an unknown code', { errcode: 7 }, '定位失败: 错误码7'],
    ['a status other than the success text', { status: '定位成功 ', errcode: 7 }, '定位失败: 错误码7'],
  ])('AMap native: %s is a failure with its text', (_case, answer, msg) => {
    expect(amapNativePosition(answer)).toEqual({ status: 0, lat: 0, lng: 0, province: '', city: '', addr: '', msg });
  });

  it('AMap native: a success keeps an absent address absent and empties missing province and city', () => {
    const result = amapNativePosition({ status: '定位成功', latitude: 30.5, longitude: 114.3 });
    expect(result).toEqual({ status: 1, lat: 30.5, lng: 114.3, province: '', city: '', msg: '' });
    // toEqual treats a missing key and an undefined one alike, so this line is what proves that
    // addr is absent.
    expect('addr' in result).toBe(false);
  });

  // Type 505 must zero the coordinates it came with (1 and 2 become 0), while type 62 without
  // coordinates still gives status 1 at 0, 0. The leading 中国 is dropped only when something
  // follows it.
  it.each<[string, BaiduLocationAnswer, object]>([
    ['505', { locType: 505, latitude: 1, longitude: 2 }, { status: 0, lat: 0, lng: 0, msg: '定位失败，定位配置错误' }],
    ['any other type without coordinates', { locType: 62 }, { status: 1, lat: 0, lng: 0, addr: '', msg: '' }],
    ['an address after "中国"', { locType: 161, addr: '中国湖北省武汉市' }, { status: 1, addr: '湖北省武汉市' }],
    ['the address "中国" alone', { locType: 161, addr: '中国' }, { status: 1, addr: '中国' }],
  ])('Baidu native: %s', (_case, answer, expected) => {
    expect(baiduNativePosition(answer)).toMatchObject(expected);
  });

  // The first two rows fix the precedence: the IP failure wins over the permission text whichever
  // comes first. A lower-case "get geolocation time out" after other words is not taken for a
  // time-out.
  it.each([
    ['Get ipLocation failed.Geolocation permission denied.', 'IP定位失败'],
    ['Geolocation permission denied.Get ipLocation failed', 'IP定位失败'],
    ['Get geolocation time out.', '定位超时'],
    ['browser not Support html5 geolocation', '浏览器不支持定位'],
    ['Get geolocation failed', '定位失败'],
    ['Sorry, get geolocation time out', '未知错误'],
    ['Error. get geolocation time out', '未知错误'],
    ['', '未知错误'],
    [undefined, '未知错误'],
  ])('web error %j gives %s', (message, msg) => expect(webErrorMessage(message)).toBe(msg));

  // Each row drops one of the three parts a completion needs. The answer is then the whole
  // fallback place: a real position of 1, 2 is not mixed with the fallback's address.
  it.each<[string, WebGeolocationEvent]>([
    [
      'without a formatted address',
      { type: 'complete', position: { lng: 1, lat: 2 }, addressComponent: { province: 'p', city: 'c' } },
    ],
    [
      'without a position',
      { type: 'complete', formattedAddress: '某地', addressComponent: { province: 'p', city: 'c' } },
    ],
    ['without address components', { type: 'complete', position: { lng: 1, lat: 2 }, formattedAddress: '某地' }],
  ])('web: a completion %s reports the fallback place as not located', (_case, event) => {
    expect(webPosition(event, FALLBACK)).toEqual({
      status: 0,
      lat: FALLBACK.lat,
      lng: FALLBACK.lng,
      province: FALLBACK.province,
      city: FALLBACK.city,
      addr: FALLBACK.addr,
      msg: '未能获取当前位置',
    });
  });

  it('web: a full completion is located', () => {
    const event: WebGeolocationEvent = {
      type: 'complete',
      position: { lng: 114.3, lat: 30.5 },
      formattedAddress: '湖北省武汉市洪山区',
      addressComponent: { province: '湖北省', city: '武汉市' },
    };
    expect(webPosition(event, FALLBACK)).toEqual({
      status: 1,
      lat: 30.5,
      lng: 114.3,
      province: '湖北省',
      city: '武汉市',
      addr: '湖北省武汉市洪山区',
      msg: '',
    });
  });
});

describe('UtilsProvider.getPosition', () => {
  let fake: FakePlatform;
  let utils: UtilsProvider;

  // Must run first in each test, as it assigns fake and utils. The user agent gets its marker
  // before UtilsProvider is injected, so the provider meets the chosen platform from its creation.
  function start(phone: boolean) {
    fake = createFakePlatform();
    if (phone) fake.device.ua += ` ${NATIVE_ANDROID_MARKER}`;
    startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
  }

  it.each<[string, number | undefined, string[]]>([
    ['without a type', undefined, ['amap']],
    ['with type 0', 0, ['amap']],
    ['with type 1', 1, ['baidu']],
  ])('on a phone %s asks the native service %j', async (_case, type, requests) => {
    start(true);
    const result = await utils.getPosition(type);
    expect(fake.location.requests).toEqual(requests);
    expect(fake.maps.geolocations).toHaveLength(0);
    expect(result.status).toBe(1);
  });

  // An Error stored under the service's name makes that request fail, yet the promise still
  // resolves, with status 0.
  it.each([
    ['AMap', 0, 'amap'],
    ['Baidu', 1, 'baidu'],
  ] as const)('on a phone a failed %s request is "定位失败"', async (_case, type, service) => {
    start(true);
    fake.location[service] = new Error('plug-in failed');
    expect(await utils.getPosition(type)).toEqual({
      status: 0,
      lat: 0,
      lng: 0,
      province: '',
      city: '',
      addr: '',
      msg: '定位失败',
    });
  });

  // Type 1 picks Baidu only on a phone; here it must leave the native log empty and make one web
  // request.
  it.each([undefined, 1])('in the desktop build type %j uses the web geolocation', async (type) => {
    start(false);
    const result = await utils.getPosition(type);
    expect(fake.location.requests).toEqual([]);
    expect(fake.maps.geolocations).toHaveLength(1);
    expect(result).toMatchObject({ status: 1, addr: '湖北省武汉市洪山区珞喻路1号', city: '武汉市' });
  });

  // A missing key is answered with the fallback coordinates, whereas a web error gives zeros.
  it('in the desktop build without a map key reports the fallback place with status 0 and loads nothing', async () => {
    start(false);
    fake.maps.configured.amap = false;
    const result = await utils.getPosition();
    expect(result).toMatchObject({ status: 0, lat: FALLBACK.lat, lng: FALLBACK.lng, addr: FALLBACK.addr });
    expect(result.msg).toBe('地图未配置，无法定位');
    expect(fake.maps.geolocations).toHaveLength(0);
  });

  it('in the desktop build a web error becomes its message', async () => {
    start(false);
    fake.maps.geolocation = { type: 'error', message: 'Geolocation permission denied.' };
    expect(await utils.getPosition()).toEqual({
      status: 0,
      lat: 0,
      lng: 0,
      province: '',
      city: '',
      addr: '',
      msg: '没有定位权限',
    });
  });

  // Unlike a missing key, a missing script rejects the promise, so checking the status alone does
  // not cover this failure.
  it('in the desktop build fails when the map script is missing', async () => {
    start(false);
    fake.maps.scriptMissing = true;
    await expect(utils.getPosition()).rejects.toThrow('AMap script failed to load');
  });
});
