// The place search of a build without the AMap key. No place service can be reached there, so every step that
// needs a place would stop; this search answers made-up places around a known place instead, each marked as a
// demo position so that nobody takes it for a searched or located one.
import type { InputTip, InputTipsAnswer, KeywordSearch, LngLat } from './maps';

/** The mark a stand-in place carries in a list. */
export const DEMO_POSITION_MARK = '演示定位';
export const NO_HOME_INFO = '未获取到门店位置';

/** The place the stand-in answers around: the user's store. */
export interface StandInHome {
  /** The store's name; the offered place is called so. */
  name: string;
  /** Province, city and district, in the order they lead an address; empty ones are skipped. */
  region: readonly string[];
  /** The street address, with or without the region in front. */
  address: string;
  location: LngLat;
}

/** How many places one keyword answers. */
export const STAND_IN_PLACE_COUNT = 5;
const NAME_ENDINGS = ['', '东区', '西区', '南门', '北门'];
const DIRECTIONS: readonly [string, number, number][] = [
  ['东', 1, 0],
  ['东南', Math.SQRT1_2, -Math.SQRT1_2],
  ['南', 0, -1],
  ['西南', -Math.SQRT1_2, -Math.SQRT1_2],
  ['西', -1, 0],
  ['西北', -Math.SQRT1_2, Math.SQRT1_2],
  ['北', 0, 1],
  ['东北', Math.SQRT1_2, Math.SQRT1_2],
];
const DISTANCES_M = [300, 500, 800, 1100, 1500];
const METRES_PER_DEGREE = 111_320;
/** Longer keywords are cut, so a name stays short enough for every form that keeps it. */
const MAX_KEYWORD = 30;

/** The home's full address: the region's parts the address does not already name, then the address. */
export function homeAddress(home: StandInHome): string {
  const parts = new Set(home.region.map((part) => part.trim()).filter((part) => part && !home.address.includes(part)));
  return [...parts].join('') + home.address;
}

const regionText = (home: StandInHome) => [...new Set(home.region.map((part) => part.trim()))].join('');

/** The home itself as a list entry: what 重新定位 offers when no position can be had. */
export function homeTip(home: StandInHome): InputTip {
  return {
    name: home.name || homeAddress(home),
    address: homeAddress(home),
    district: regionText(home),
    location: { ...home.location },
    demo: true,
  };
}

/**
 * Places named after the keyword, spread around the home within a walk (the same keyword always answers the
 * same places); none for a blank keyword.
 */
export function standInPlaces(keyword: string, home: StandInHome): InputTip[] {
  const name = keyword.trim().slice(0, MAX_KEYWORD);
  if (!name) return [];
  const address = homeAddress(home);
  const turn = [...name].reduce((sum, char) => sum + char.codePointAt(0)!, 0) % DIRECTIONS.length;
  return NAME_ENDINGS.map((ending, i) => {
    const [direction, east, north] = DIRECTIONS[(turn + i * 3) % DIRECTIONS.length];
    const distance = DISTANCES_M[i];
    return {
      name: name + ending,
      address: `${address}${direction}约${distance}米`,
      district: regionText(home),
      location: moved(home.location, east * distance, north * distance),
      demo: true,
    };
  });
}

/** The stand-in as a keyword search; without a home it answers nothing, as a failed search does. */
export function standInPlaceSearch(home: () => Promise<StandInHome | null>): KeywordSearch<InputTipsAnswer> {
  return {
    // The places lie around the home, whatever the city.
    setCity: () => undefined,
    search: async (keyword) => {
      const at = await home().catch(() => null);
      if (!at) return { status: 'error', info: NO_HOME_INFO };
      return { status: 'complete', info: 'OK', tips: standInPlaces(keyword, at) };
    },
  };
}

/** `point` moved by metres east and north, to six decimals (about 0.1 m). */
function moved(point: LngLat, east: number, north: number): LngLat {
  const lat = point.lat + north / METRES_PER_DEGREE;
  const lng = point.lng + east / (METRES_PER_DEGREE * Math.cos((point.lat * Math.PI) / 180));
  return { lng: round6(lng), lat: round6(lat) };
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
