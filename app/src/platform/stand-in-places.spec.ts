/*
 * Pins down the made-up place search built around a store's own address. The tests derive places
 * from one fixture store and check them by geometry, not fixed coordinates, then check how region
 * and address merge into one text. The last test passes the keyword search's answers through
 * `answeredTips`, so status and info must match what that function accepts.
 */
import { answeredTips } from './maps';
import {
  DEMO_POSITION_MARK,
  StandInHome,
  homeAddress,
  homeTip,
  standInPlaceSearch,
  standInPlaces,
} from './stand-in-places';

const STORE: StandInHome = {
  name: '演示一店',
  region: ['江苏省', '苏州市', '姑苏区'],
  address: '人民路100号',
  location: { lng: 120.6194, lat: 31.3017 },
};

/** Metres between two points, near enough for a few kilometres. */
function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // A degree of latitude is about 111,320 m; a degree of longitude shrinks with the cosine of the
  // latitude, to roughly 95,100 m at the store's 31.3°.
  const north = (a.lat - b.lat) * 111_320;
  const east = (a.lng - b.lng) * 111_320 * Math.cos((b.lat * Math.PI) / 180);
  return Math.hypot(north, east);
}

describe('the stand-in place search', () => {
  it('answers five demo places named after the keyword, each with an address and a point near the store', () => {
    const places = standInPlaces(' 星河湾 ', STORE);
    expect(places.map((p) => p.name)).toEqual(['星河湾', '星河湾东区', '星河湾西区', '星河湾南门', '星河湾北门']);
    for (const place of places) {
      expect(place.demo).toBe(true);
      expect(place.district).toBe('江苏省苏州市姑苏区');
      expect(place.address).toMatch(/^江苏省苏州市姑苏区人民路100号[东南西北]{1,2}约\d+米$/);
      const distance = metres(place.location!, STORE.location);
      expect(distance).toBeGreaterThan(250);
      expect(distance).toBeLessThan(1600);
      // The distance the address names is the one the point lies at.
      expect(Math.abs(distance - Number(/约(\d+)米/.exec(String(place.address))![1]))).toBeLessThan(1);
    }
    expect(new Set(places.map((p) => `${p.location!.lng},${p.location!.lat}`)).size).toBe(5);
    // The keyword without its spaces must give identical places: input is trimmed and nothing is
    // random.
    expect(standInPlaces('星河湾', STORE)).toEqual(places);
  });

  it.each(['', '   '])('answers nothing for the keyword %j', (keyword) => {
    expect(standInPlaces(keyword, STORE)).toEqual([]);
  });

  // Region parts the address already names, or that repeat, appear once: 上海市 as province and city
  // is written a single time.
  it.each([
    ['a street address', STORE, '江苏省苏州市姑苏区人民路100号'],
    [
      'an address that names its city',
      { ...STORE, region: ['江苏省', '苏州市', '工业园区'], address: '苏州市工业园区星湖街1号' },
      '江苏省苏州市工业园区星湖街1号',
    ],
    [
      'a city that is its province',
      { ...STORE, region: ['上海市', '上海市', '浦东新区'], address: '世纪大道1号' },
      '上海市浦东新区世纪大道1号',
    ],
    ['no region', { ...STORE, region: ['', '', ''], address: '湖北省武汉市江汉区' }, '湖北省武汉市江汉区'],
  ])('writes the store address of %s once', (_case, home, address) => {
    expect(homeAddress(home)).toBe(address);
  });

  it("offers the store's own place as a demo position", () => {
    expect(homeTip(STORE)).toEqual({
      name: '演示一店',
      address: '江苏省苏州市姑苏区人民路100号',
      district: '江苏省苏州市姑苏区',
      location: { lng: 120.6194, lat: 31.3017 },
      demo: true,
    });
    expect(DEMO_POSITION_MARK).toBe('演示定位');
  });

  it('as a keyword search answers like the input-tip service, and fails like it without a store', async () => {
    const search = standInPlaceSearch(async () => STORE);
    // A city other than the store's must not change the places.
    search.setCity('武汉市');
    expect(answeredTips(await search.search('星河湾'))).toEqual(standInPlaces('星河湾', STORE));

    // A missing store and a failed lookup must both resolve to an unsuccessful answer; a rejection
    // would fail the test at the `await`.
    for (const home of [async () => null, () => Promise.reject(new Error('offline'))]) {
      const answer = await standInPlaceSearch(home).search('星河湾');
      expect(answer.status).not.toBe('complete');
      expect(answeredTips(answer)).toBeNull();
    }
  });
});
