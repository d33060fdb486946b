import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { startNavigation } from '../../../app/testing';
import { KeywordSearch, InputTipsAnswer } from '../../../platform/maps';
import { FakeMapView, FakePlatform, createFakePlatform } from '../../../platform/testing';
import { ChosenPlace, MapSearchPage } from './map-search';

describe('MapSearchPage', () => {
  let fake: FakePlatform;
  let fixture: ComponentFixture<MapSearchPage>;
  let page: MapSearchPage;
  let pop: ReturnType<typeof vi.spyOn>;
  let chosen: ChosenPlace[];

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
    pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    chosen = [];
    fixture = TestBed.createComponent(MapSearchPage);
    page = fixture.componentInstance;
    if (withResolve) fixture.componentRef.setInput('resolve', (place: ChosenPlace) => chosen.push(place));
    fixture.autoDetectChanges();
    await vi.waitFor(() => expect(fake.maps.views).toHaveLength(1));
    return fake.maps.views[0];
  }

  /** Lets the first locate answer, then loads the map: the located position is reported. */
  async function located(view: FakeMapView): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 30));
    view.finishLoading();
    await fixture.whenStable();
  }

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
    await vi.waitFor(() => expect(el('.place-addr')?.textContent).toBe('地址(114.35,30.55)'));
    el('.place-select')!.click();
    expect(chosen).toEqual([{ lat: 30.55, lng: 114.35, addr: '地址(114.35,30.55)', name: '' }]);
  });

  it('shows input tips of the city, takes no choice while they show, and a chosen tip arrives geocoded', async () => {
    const view = await open();
    await located(view);
    expect(fake.maps.searchesCreated).toEqual([
      { service: 'tips', city: 'auto' },
      { service: 'places', city: 'auto' },
    ]);
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toEqual(['光谷广场', '光谷步行街', '光谷']));
    expect(
      Array.from(fixture.nativeElement.querySelectorAll('.place-tip-address'), (n: Element) => n.textContent),
    ).toEqual(['珞喻路', '湖北省武汉市洪山区', '']);
    expect(fake.maps.searches).toEqual([
      { service: 'tips', city: '武汉市', keyword: '光谷' },
      { service: 'places', city: '武汉市', keyword: '光谷' },
    ]);
    expect(page.placeList.map((p) => p.name)).toEqual(['光谷广场']);

    el('.place-select')!.click();
    expect(chosen).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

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
    expect(fake.maps.searches).toHaveLength(2);
  });

  it('a keyword without tips shows none', async () => {
    const view = await open();
    await located(view);
    type('火星');
    await vi.waitFor(() => expect(fake.maps.searches).toHaveLength(2));
    await fixture.whenStable();
    expect(el('.place-tips')).toBeNull();
  });

  it('shows only the tips of the latest keyword when an earlier search answers late', async () => {
    const view = await open();
    await located(view);
    let releaseFirst!: () => void;
    const tips = (page as unknown as { autoComplete: KeywordSearch<InputTipsAnswer> }).autoComplete;
    const search = tips.search;
    vi.spyOn(tips, 'search').mockImplementation(async (keyword) => {
      if (keyword === '光') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return keyword === '光'
        ? { status: 'complete', info: 'OK', tips: [{ name: '旧提示', address: 'x' }] }
        : search(keyword);
    });
    type('光');
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toHaveLength(3));
    releaseFirst();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(tipNames()).toEqual(['光谷广场', '光谷步行街', '光谷']);
  });

  it('hides the tips half a second after the search bar loses the focus', async () => {
    const view = await open();
    await located(view);
    type('光谷');
    await vi.waitFor(() => expect(tipNames()).toHaveLength(3));
    vi.useFakeTimers();
    try {
      page.onBlurHidePlaceTip();
      vi.advanceTimersByTime(499);
      expect(page.isShowPlaceTip()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.isShowPlaceTip()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a failed locate shows no panel', async () => {
    const view = await open(true, (f) => (f.maps.geolocation = { type: 'error', message: 'get geolocation time out' }));
    await located(view);
    await vi.waitFor(() => expect(page.position()).toMatchObject({ status: 0, msg: '定位超时' }));
    expect(el('.place-select')).toBeNull();
  });

  it('a listed point of interest is handed back with its name', async () => {
    await open();
    page.selectPlace(2, { name: '光谷广场', address: '珞喻路', location: { lng: 114.4, lat: 30.5 } });
    expect(chosen).toEqual([{ lat: 30.5, lng: 114.4, addr: '珞喻路', name: '光谷广场' }]);
  });

  it('a build without the AMap key creates no search services and shows no tips', async () => {
    fake = createFakePlatform();
    fake.maps.configured.amap = false;
    startNavigation(fake);
    fixture = TestBed.createComponent(MapSearchPage);
    fixture.autoDetectChanges();
    type('光谷');
    await fixture.whenStable();
    expect(fake.maps.searchesCreated).toEqual([]);
    expect(el('.place-tips')).toBeNull();
  });

  it('opened without resolve, "选择" only closes', async () => {
    const view = await open(false);
    await located(view);
    el('.place-select')!.click();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
