/*
 * Exercises the place picker through its rendered page, with a fake platform in place of the map,
 * the locate and the keyword searches. Most tests open the page, let the first locate answer, then
 * tap or type and check what reaches the resolve callback and whether the page closes. The nested
 * group builds the page without a map key; there the searches run around the user's store, whose
 * position comes from an HTTP call that the test answers by hand. The variables declared at the
 * top are refilled by each opening, so a test must open the page before using them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { dealerUser, startNavigation } from '../../../app/testing';
import { Settings } from '../../../config/settings';
import { KeywordSearch, InputTipsAnswer } from '../../../platform/maps';
import { standInPlaces } from '../../../platform/stand-in-places';
import { FakeMapView, FakePlatform, createFakePlatform } from '../../../platform/testing';
import { Api } from '../../../providers/api';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { ChosenPlace, MapSearchPage } from './map-search';

/**
 * The home given here differs from the one the page uses, so only the names are compared, not
 * addresses or positions.
 */
const standInNames = (keyword: string) =>
  standInPlaces(keyword, { name: '', region: [], address: '', location: { lng: 120, lat: 31 } }).map((p) => p.name);

describe('MapSearchPage', () => {
  let fake: FakePlatform;
  let fixture: ComponentFixture<MapSearchPage>;
  let page: MapSearchPage;
  let pop: ReturnType<typeof vi.spyOn>;
  let chosen: ChosenPlace[];

  // setUp runs before the page is created, early enough to affect the first locate. The tips and
  // places are assigned after it, so changes it makes to those two are overwritten.
  async function open(withResolve = true, setUp: (fake: FakePlatform) => void = () => undefined): Promise<FakeMapView> {
    fake = createFakePlatform();
    setUp(fake);
    fake.maps.tips = {
      光谷: [
        { name: '光谷广场', address: '珞喻路', district: '湖北省武汉市洪山区', location: { lng: 114.4, lat: 30.5 } },
        { name: '光谷步行街', address: [], district: '湖北省武汉市洪山区', location: { lng: 114.41, lat: 30.51 } },
        { name: '光谷', district: '', location: { lng: 114.42, lat: 30.52 } },
      ],
    };
    fake.maps.places = { 光谷: [{ name: '光谷广场', address: '珞喻路', location: { lng: 114.4, lat: 30.5 } }] };
    startNavigation(fake);
    // Replaced so that closing can be counted without leaving the page under test.
    pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    chosen = [];
    fixture = TestBed.createComponent(MapSearchPage);
    page = fixture.componentInstance;
    if (withResolve) fixture.componentRef.setInput('resolve', (place: ChosenPlace) => chosen.push(place));
    fixture.autoDetectChanges();
    // The map view is created asynchronously; the tests need it to finish loading and to tap on
    // it.
    await vi.waitFor(() => expect(fake.maps.views).toHaveLength(1));
    return fake.maps.views[0];
  }

  /** Lets the first locate answer, then loads the map: the located position is reported. */
  async function located(view: FakeMapView): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 30));
    view.finishLoading();
    await fixture.whenStable();
  }

  // Sends the search bar's own event, so the template's binding is tested along with
  // onSearchInput().
  function type(keyword: string): void {
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: keyword } }));
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const tipNames = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.place-tip-name'), (n: Element) => n.textContent);

  it('hands back the located position as {lat, lng, addr, name ""} and closes', async () => {
    const view = await open();
    await located(view);
    expect(el('.place-addr')?.textContent).toBe('湖北省武汉市洪山区珞喻路1号');
    el('.place-select')!.click();
    expect(chosen).toEqual([{ lat: 30.5, lng: 114.3, addr: '湖北省武汉市洪山区珞喻路1号', name: '' }]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('hands back a tapped point with its geocoded address', async () => {
    const view = await open();
    await located(view);
    view.tap({ lng: 114.35, lat: 30.55 });
    // The fake geocoder writes the coordinates into the address, so this text also shows which
    // point was looked up.
    await vi.waitFor(() => expect(el('.place-addr')?.textContent).toBe('地址(114.35,30.55)'));
    el('.place-select')!.click();
    expect(chosen).toEqual([{ lat: 30.55, lng: 114.35, addr: '地址(114.35,30.55)', name: '' }]);
  });

  it('shows input tips of the city, takes no choice while they show, and a chosen tip arrives geocoded', async () => {
    const view = await open();
    await located(view);
    // Both services are created before any position is known, so city() gives "auto". Once the
    // locate has answered, setCity() passes 武汉市 ahead of each search, as the entries further down
    // show.
    expect(fake.maps.searchesCreated).toEqual([
      { service: 'tips', city: 'auto' },
      { service: 'places', city: 'auto' },
    ]);
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toEqual(['光谷广场', '光谷步行街', '光谷']));
    // The first tip has an address of its own, the second has an empty array and falls back to its
    // district, and the third has neither and shows an empty text.
    expect(
      Array.from(fixture.nativeElement.querySelectorAll('.place-tip-address'), (n: Element) => n.textContent),
    ).toEqual(['珞喻路', '湖北省武汉市洪山区', '']);
    expect(fake.maps.searches).toEqual([
      { service: 'tips', city: '武汉市', keyword: '光谷' },
      { service: 'places', city: '武汉市', keyword: '光谷' },
    ]);
    expect(page.placeList.map((p) => p.name)).toEqual(['光谷广场']);

    // While tips are showing, selectPlace() returns at once: nothing is handed back and the page
    // stays open.
    el('.place-select')!.click();
    expect(chosen).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

    // The tip only supplies the point. Its own address 珞喻路 is replaced by the geocoded one, and
    // the place goes back as a map point with an empty name.
    (fixture.nativeElement.querySelectorAll('.place-tip')[0] as HTMLElement).click();
    await vi.waitFor(() => expect(el('.place-addr')?.textContent).toBe('地址(114.4,30.5)'));
    expect(el('.place-tips')).toBeNull();
    el('.place-select')!.click();
    expect(chosen).toEqual([{ lat: 30.5, lng: 114.4, addr: '地址(114.4,30.5)', name: '' }]);
  });

  it.each(['   ', ''])('a keyword %j hides and empties the tips and searches nothing', async (keyword) => {
    const view = await open();
    await located(view);
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toHaveLength(3));
    type(keyword);
    await fixture.whenStable();
    expect(el('.place-tips')).toBeNull();
    expect(page.placeTipList()).toEqual([]);
    // Still the two searches made for 光谷: a blank keyword leaves search() before either service is
    // called.
    expect(fake.maps.searches).toHaveLength(2);
  });

  it('a keyword without tips shows none', async () => {
    const view = await open();
    await located(view);
    type('火星');
    // Waits until both services have been asked, so the missing list isn't merely a search that
    // hasn't started.
    await vi.waitFor(() => expect(fake.maps.searches).toHaveLength(2));
    await fixture.whenStable();
    expect(el('.place-tips')).toBeNull();
  });

  it('shows only the tips of the latest keyword when an earlier search answers late', async () => {
    const view = await open();
    await located(view);
    let releaseFirst!: () => void;
    // The service is private, hence the cast. Its original search is kept so that keywords other
    // than 光 still get the fake's normal answer.
    const tips = (page as unknown as { autoComplete: KeywordSearch<InputTipsAnswer> }).autoComplete;
    const search = tips.search;
    vi.spyOn(tips, 'search').mockImplementation(async (keyword) => {
      if (keyword === '光') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return keyword === '光'
        ? { status: 'complete', info: 'OK', tips: [{ name: '旧提示', address: 'x' }] }
        : search(keyword);
    });
    // The two searches overlap: 光 takes number 1 and 光谷 number 2. When the first finally answers,
    // 1 no longer equals tipSearchSeq, so placeTipSearch() drops its tips.
    type('光');
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toHaveLength(3));
    releaseFirst();
    // Lets the late answer run through first; checked any sooner, the list would look right even
    // if 旧提示 were about to replace it.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(tipNames()).toEqual(['光谷广场', '光谷步行街', '光谷']);
  });

  it('hides the tips half a second after the search bar loses the focus', async () => {
    const view = await open();
    await located(view);
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toHaveLength(3));
    // Fake time starts only after the page has opened and searched in real time. It has to be
    // undone in the finally block, or the setTimeout waits of later tests would never end.
    vi.useFakeTimers();
    try {
      page.onBlurHidePlaceTip();
      // Checking at 499 ms and again 1 ms later pins the delay to exactly 500 ms.
      vi.advanceTimersByTime(499);
      expect(page.isShowPlaceTip()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.isShowPlaceTip()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a failed locate shows no panel', async () => {
    // The failure has to be set up before the page exists, because the first locate starts with
    // it.
    const view = await open(true, (f) => (f.maps.geolocation = { type: 'error', message: 'get geolocation time out' }));
    await located(view);
    await vi.waitFor(() => expect(page.position()).toMatchObject({ status: 0, msg: '定位超时' }));
    expect(el('.place-select')).toBeNull();
  });

  it('a listed point of interest is handed back with its name', async () => {
    await open();
    // Type 2 reads the item passed in and not the shown position, so this test needs no finished
    // locate.
    page.selectPlace(2, { name: '光谷广场', address: '珞喻路', location: { lng: 114.4, lat: 30.5 } });
    expect(chosen).toEqual([{ lat: 30.5, lng: 114.4, addr: '珞喻路', name: '光谷广场' }]);
  });

  describe('without the AMap key', () => {
    const STORE_PLACE = { address: '人民路100号', lat: 31.3017, lng: 120.6194 };
    let web: HttpTestingController;

    /** Opens the picker of a build without a key, signed in on `side` as a store A guide. */
    async function openStandIn(side: '1' | '2' = '1'): Promise<void> {
      fake = createFakePlatform();
      // Has to come before the page is created: standIn is a field set once, from isConfigured(),
      // at construction.
      fake.maps.configured.amap = false;
      startNavigation(fake);
      web = TestBed.inject(HttpTestingController);
      const storage = TestBed.inject(StorageProvider);
      // The side decides whether the store is asked at all: on "2" loadStoreHome() goes straight
      // to the configured place.
      storage.loginSystem = side;
      storage.userInfo = dealerUser({
        store_name: '演示一店',
        province_name: '江苏省',
        city_name: '苏州市',
        area_name: '姑苏区',
        address: '人民路100号',
      });
      vi.spyOn(TestBed.inject(UtilsProvider), 'showToast').mockImplementation(() => undefined);
      pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
      chosen = [];
      fixture = TestBed.createComponent(MapSearchPage);
      page = fixture.componentInstance;
      fixture.componentRef.setInput('resolve', (place: ChosenPlace) => chosen.push(place));
      fixture.autoDetectChanges();
      // The first locate at start answers quietly.
      await new Promise((resolve) => setTimeout(resolve, 30));
    }

    /** Answers the store's place call, once it is asked. */
    async function answerStore(answer: { code: number; data: unknown }): Promise<void> {
      const path = `/api_pro${Api.get_store_addr}`;
      const request = await vi.waitFor(() => {
        // match() also takes the request off the open list, so a later call finds only a new one.
        // Throwing while there is none makes waitFor try again.
        const [asked] = web.match((r) => r.url === path);
        if (!asked) throw new Error('the store was not asked');
        return asked;
      });
      request.flush({ msg: '', ...answer });
    }

    const marks = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.place-tip-mark'), (n: Element) => n.textContent);
    const relocate = () => el('.locate-control')!.click();

    it('searches around the store, marks every place 演示定位 and hands a chosen one back as picked', async () => {
      await openStandIn();
      type('星河湾');
      await answerStore({ code: 2000, data: STORE_PLACE });
      await vi.waitFor(() => expect(tipNames()).toEqual(standInNames('星河湾')));
      expect(marks()).toEqual(Array(5).fill('演示定位'));
      // ngOnInit() returns before it creates either map search, so the tips can't have come from
      // there.
      expect(fake.maps.searchesCreated).toEqual([]);

      const tip = page.placeTipList()[1];
      (fixture.nativeElement.querySelectorAll('.place-tip')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(el('.place-addr')?.textContent).toBe(tip.address));
      // No geocoder without the key: the place's own address stands.
      expect(fake.maps.geocoded).toEqual([]);
      el('.place-select')!.click();
      // Even a place picked from the list goes back as the shown position, type 1, which is why
      // its name is empty.
      expect(chosen).toEqual([{ ...tip.location, addr: tip.address, name: '' }]);
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it("重新定位 records no position and offers the store's place, which can then be chosen", async () => {
      await openStandIn();
      relocate();
      // Any status other than 1 makes the page offer the store, which in turn sends the request
      // answered next.
      await vi.waitFor(() => expect(page.position()).toMatchObject({ status: 0, msg: '地图未配置，无法定位' }));
      await answerStore({ code: 2000, data: STORE_PLACE });
      await vi.waitFor(() => expect(tipNames()).toEqual(['演示一店']));
      expect(marks()).toEqual(['演示定位']);
      // The failed locate is never a position to choose.
      expect(el('.place-select')).toBeNull();
      // With no button to tap, the method is called directly. The offered tip is still showing, so
      // it returns before handing anything back.
      page.selectPlace(1);
      expect(chosen).toEqual([]);

      (fixture.nativeElement.querySelector('.place-tip') as HTMLElement).click();
      // The address is the user's province, city and area followed by the street from the store's
      // answer.
      await vi.waitFor(() => expect(el('.place-addr')?.textContent).toBe('江苏省苏州市姑苏区人民路100号'));
      el('.place-select')!.click();
      expect(chosen).toEqual([{ lat: 31.3017, lng: 120.6194, addr: '江苏省苏州市姑苏区人民路100号', name: '' }]);
    });

    it('without the store answering, finds nothing, offers nothing and asks again at the next search', async () => {
      await openStandIn();
      type('星河湾');
      await answerStore({ code: 4000, data: null });
      // The failed answer has been taken in before the next ask.
      await new Promise((resolve) => setTimeout(resolve));
      relocate();
      await vi.waitFor(() => expect(page.position()).toMatchObject({ status: 0 }));
      // A second request exists only because loadStoreHome() forgets its promise after a failure.
      // Were the failed one kept, this wait would run out.
      await answerStore({ code: 4000, data: null });
      await fixture.whenStable();
      expect(el('.place-tips')).toBeNull();
      expect(el('.place-select')).toBeNull();
      expect(chosen).toEqual([]);
    });

    it.each([
      ['a store without a position', '1', { code: 2000, data: { address: '延陵路400号', lat: 0, lng: 0 } }],
      ['the headquarters side', '2', null],
    ] as const)("searches around the build's configured place for %s", async (_case, side, answer) => {
      await openStandIn(side);
      type('星河湾');
      if (answer) await answerStore(answer);
      await vi.waitFor(() => expect(tipNames()).toHaveLength(5));
      const fallback = Settings.webPositionFallback;
      // The first place's address begins with that of the home searched around, which tells the
      // configured place from 延陵路400号.
      expect(page.placeTipList()[0].address).toMatch(new RegExp(`^${fallback.addr}`));
      if (!answer) web.expectNone(`/api_pro${Api.get_store_addr}`);
    });
  });

  it('opened without resolve, "选择" only closes', async () => {
    const view = await open(false);
    await located(view);
    // handBack() skips the missing callback but still pops the page.
    el('.place-select')!.click();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
