// The web map service as the browser tests control it: no real one is reachable from here. A copy of the built app
// that holds a map key loads the service's script, which the test answers with this stand-in. It is for the flows
// that need a located position (punching, arriving at a store); the default build's place picker needs none of it.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const STAND_IN_MAP_KEY = 'e2e-stand-in';

/** A copy of the built app in `dir` whose build settings name a map key (the copy's precompressed files dropped). */
export function copyAppWithMapKey(appDir: string, dir: string): string {
  cpSync(appDir, dir, { recursive: true });
  let patched = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const text = readFileSync(file, 'utf8');
    // The minifier writes the empty key as "" or as an empty template literal.
    const empty = /amapKey:(""|``)/;
    if (!empty.test(text)) continue;
    writeFileSync(file, text.replace(empty, `amapKey:${JSON.stringify(STAND_IN_MAP_KEY)}`));
    for (const packed of [`${file}.br`, `${file}.gz`]) rmSync(packed, { force: true });
    patched++;
  }
  if (patched !== 1) throw new Error(`the build's map key was found in ${patched} scripts`);
  return dir;
}

/** Where the stand-in locates the phone. */
export interface StandInPlace {
  lng: number;
  lat: number;
  address: string;
  province: string;
  city: string;
}

/** AMap as far as the map view and web positioning use it; every map loads at once. */
function standInScript(place: StandInPlace): string {
  return `(() => {
  const place = ${JSON.stringify(place)};
  const on = (target, name, callback) => {
    (target.__handlers ??= {})[name] ??= [];
    target.__handlers[name].push(callback);
  };
  const fire = (target, name, data) => (target.__handlers?.[name] ?? []).forEach((f) => f(data));
  class Map {
    constructor() { setTimeout(() => fire(this, 'complete'), 30); }
    on(name, callback) { on(this, name, callback); }
    plugin(_name, callback) { callback(); }
    addControl() {}
    panTo() {}
    setCenter() {}
    setZoom() {}
    destroy() {}
  }
  class Geolocation {
    getCurrentPosition() {
      setTimeout(() => fire(this, 'complete', {
        position: { lng: place.lng, lat: place.lat },
        formattedAddress: place.address,
        addressComponent: { province: place.province, city: place.city },
      }), 30);
    }
  }
  class Marker { setMap() {} setPosition() {} }
  function Plain() {}
  window.AMap = {
    Map, Geolocation, Marker, Icon: Plain, Size: Plain, Pixel: Plain,
    plugin: (_name, callback) => callback(),
    event: { addListener: on },
  };
  window.onLoadAMap?.();
})();`;
}

/** Answers the page's requests for the AMap script with the stand-in located at `place`. */
export async function useMapStandIn(page: Page, place: StandInPlace): Promise<void> {
  await page.route('https://webapi.amap.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: standInScript(place) }),
  );
}
