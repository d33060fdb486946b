/*
 * Drives the store map screen through a harness with faked map services and HTTP answers, and
 * checks what it shows, posts and reports. The tests share one path: open starts the screens with
 * prepared tips and places, answerCall answers the address request, and mapLoaded makes the fake
 * map report a position. That order matters, because outside the first run the screen creates its
 * map after the stored address has arrived. The cases cover an editing manager, a store without a
 * position, a read-only guide, the first run and a refused address.
 */
import { Api } from '../../../../providers/api';
import {
  answerCall,
  dealerUser,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';
import type { FakeMapView } from '../../../../platform/testing';

/**
 * Differs from the device position 114.3, 30.5 that the fake map reports, so an expectation can
 * tell the stored place from a located one.
 */
const STORED = { address: '武汉市洪山区珞喻路88号', lat: 30.6, lng: 114.2 };

describe('StoreMapPage', () => {
  beforeEach(freshScreenState);

  async function open(user = dealerUser(), params?: Record<string, unknown>) {
    const harness = await startScreens(user);
    // Tips and places are keyed by keyword: 光谷 has two tips, while 光谷广场 has places but no tips,
    // which the first test uses to empty the tip list.
    harness.fake.maps.tips = {
      光谷: [
        { name: '光谷广场', address: [], district: '湖北省武汉市洪山区' },
        { name: '光谷步行街', address: '珞喻路', district: '湖北省武汉市' },
      ],
    };
    harness.fake.maps.places = {
      光谷: [{ name: '光谷广场', address: '珞喻路1号', location: { lng: 114.4, lat: 30.5 } }],
      光谷广场: [{ name: '光谷广场东', address: '珞喻路2号', location: { lng: 114.41, lat: 30.51 } }],
    };
    const page = await openScreen(harness, 'StoreMapPage', 'page-store-map', params);
    return { harness, page };
  }
  /** The map loads and reports its first position. */
  async function mapLoaded(harness: ScreenHarness): Promise<FakeMapView> {
    await vi.waitFor(() => expect(harness.fake.maps.views).toHaveLength(1));
    const view = harness.fake.maps.views[0];
    await settle(30);
    view.finishLoading();
    await settle(10);
    return view;
  }
  const text = (page: HTMLElement, selector: string) => page.querySelector(selector)?.textContent?.trim();
  const type = (page: HTMLElement, value: string) =>
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const submit = (page: HTMLElement) => page.querySelector<HTMLElement>('.store-submit')!.click();

  it('shows the stored place, keeps it through the first report and saves a chosen place after its tip', async () => {
    const { harness, page } = await open();
    await answerCall(harness, Api.get_store_addr, STORED);
    const view = await mapLoaded(harness);
    expect(view.marker).toEqual({ lng: 114.2, lat: 30.6 });
    expect(text(page, '.store-address-text')).toBe(STORED.address);
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(harness.fake.maps.placePageSizes).toEqual([50]);
    expect(text(page, '.store-hint')).toContain('为保证客户能根据当前定位顺利找到门店');
    expect(text(page, '.store-submit')).toBe('确认修改');

    type(page, '光谷');
    await vi.waitFor(() => expect(page.querySelectorAll('.store-tip')).toHaveLength(2));
    // The first tip's address is an empty array, so its district is shown in its place; the second
    // has a street of its own.
    expect([...page.querySelectorAll('.store-tip-address')].map((t) => t.textContent)).toEqual([
      '湖北省武汉市洪山区',
      '珞喻路',
    ]);
    expect(page.querySelector('.store-submit')).toBeNull();
    // A place tapped while the tips show is not taken.
    page.querySelector<HTMLElement>('.store-place')!.click();
    expect(text(page, '.store-address-text')).toBe(STORED.address);

    page.querySelectorAll<HTMLElement>('.store-tip')[1].click();
    await settle();
    expect(harness.fake.maps.searches.at(-1)).toEqual({
      service: 'places',
      city: '湖北省武汉市',
      keyword: '光谷步行街',
    });
    harness.fake.maps.places['光谷步行街'] = harness.fake.maps.places['光谷广场'];
    // No tips answer this keyword, so the city stays 湖北省武汉市 from the chosen tip, and the address
    // saved below is that city plus 珞喻路2号.
    type(page, '光谷广场');
    await vi.waitFor(() => expect(page.querySelectorAll('.store-tip')).toHaveLength(0));
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionBlur'));
    // Outlasts the 500 ms delay after which a blur hides the tips.
    await settle(550);
    page.querySelector<HTMLElement>('.store-place')!.click();
    await settle();
    expect(text(page, '.store-address-text')).toBe('湖北省武汉市珞喻路2号');
    submit(page);
    expect(await answerCall(harness, Api.set_store_addr)).toEqual({
      lng: 114.41,
      lat: 30.51,
      address: '湖北省武汉市珞喻路2号',
      token: 'T0K',
    });
    await settle();
    expect(harness.toasts).toEqual(['门店详细地修改成功']);
    expect(harness.pushed).toEqual([]);
    // The edit flow stays and may save again.
    submit(page);
    await answerCall(harness, Api.set_store_addr);
  });

  it('refuses to save a store without a position until the locate control reports one', async () => {
    const { harness, page } = await open(dealerUser({ employee_type_id: '2' as never }));
    // An empty lat and a zero lng both become 0, which the screen takes as no position; the role
    // given as the text '2' still counts as a manager.
    await answerCall(harness, Api.get_store_addr, { address: '', lat: '', lng: 0 });
    await mapLoaded(harness);
    expect(text(page, '.store-address-text')).toBe('暂无');
    submit(page);
    await settle();
    expect(harness.toasts).toEqual(['请成功获取定位后再进行操作']);
    harness.web.expectNone((r) => r.url.includes(Api.set_store_addr));
    // The second position report, unlike the first, is taken over: address and coordinates now
    // come from the device.
    page.querySelector<HTMLElement>('.locate-control')!.click();
    await vi.waitFor(() => expect(text(page, '.store-address-text')).toBe('湖北省武汉市洪山区珞喻路1号'));
    submit(page);
    expect(await answerCall(harness, Api.set_store_addr)).toMatchObject({ lng: 114.3, lat: 30.5 });
  });

  it('shows a guide the title, the map and the address only', async () => {
    // Type 3 is outside the managing roles 1 and 2, so editFlag is false.
    const { harness, page } = await open(dealerUser({ employee_type_id: 3 }));
    await answerCall(harness, Api.get_store_addr, STORED);
    await mapLoaded(harness);
    expect(text(page, 'ion-title')).toBe('门店地址');
    for (const selector of ['ion-searchbar', '.locate-control', '.store-hint', '.store-submit'])
      expect(page.querySelector(selector)).toBeNull();
    expect(text(page, '.store-address-text')).toBe(STORED.address);
  });

  it('first run: takes the device position, reads nothing and goes back after 提交', async () => {
    const { harness, page } = await open(dealerUser(), { isFirst: true, storeAddress: '旧地址' });
    // The pop is stubbed so that the test counts the call without leaving the screen.
    const pop = vi.spyOn(harness.navigation, 'pop').mockResolvedValue(true);
    expect(text(page, '.store-address-text')).toBe('旧地址');
    await mapLoaded(harness);
    // On the first run the first report already replaces the address passed in; in the edit flow
    // it is ignored.
    expect(text(page, '.store-address-text')).toBe('湖北省武汉市洪山区珞喻路1号');
    expect(page.querySelector('ion-back-button')).toBeNull();
    expect(text(page, '.store-submit')).toBe('提交');
    submit(page);
    expect(await answerCall(harness, Api.set_store_addr)).toMatchObject({ address: '湖北省武汉市洪山区珞喻路1号' });
    await settle();
    expect(harness.alerts.map((a) => a.message)).toEqual([
      '门店详细地址完善成功，可进入个人中心设置页面或登录电脑端进行查看和修改',
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
    harness.web.expectNone((r) => r.url.includes(Api.get_store_addr));
  });

  it('shows no map after a refused address', async () => {
    const { harness, page } = await open();
    // A code other than 2000 ends the load before the map is allowed to show, and the address
    // keeps its placeholder.
    await answerCall(harness, Api.get_store_addr, null, { code: 4000, msg: '门店不存在' });
    await settle(50);
    expect(page.querySelector('map-geolocation')).toBeNull();
    expect(text(page, '.store-address-text')).toBe('暂无');
  });
});
