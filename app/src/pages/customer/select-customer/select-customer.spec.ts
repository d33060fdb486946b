/*
 * Checks the customer picker in two parts. `writeCustomer` is called directly on plain records to
 * pin down how category and house fields are translated. The page itself is then opened as a modal
 * through the screen harness, and each page test starts once the first list request has been
 * answered with a single row.
 */
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { CustomerOrderRow } from '@orvik/contract';
import { Api } from '../../../providers/api';
import { UtilsProvider } from '../../../providers/utils';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { SelectCustomerPage, writeCustomer } from './select-customer';

/**
 * The empty picture and source name exercise the page's fallbacks, and category 3 without a
 * kitchen type exercises the translation. It is cast because it carries only the fields these
 * tests use.
 */
const ROW = {
  id: 5,
  customer_name: '选甲',
  image: '',
  customer_type_name: '',
  kwor_type: 3,
  cabinet_type: '',
  customer_building: '湖畔',
  building_brand: '1栋',
  houses_type: 2,
  houses_decorate_type: 1,
  houses_style: 3,
  houses_material_quality: 4,
} as unknown as CustomerOrderRow;

describe('the customer written back', () => {
  // The expected types matter as well as the values: category 3, as number or text, becomes the
  // text '2', while an existing kitchen type 2 stays a number. Category 1 passes through, and its
  // empty kitchen type is not filled in.
  it.each([
    ['both categories, no kitchen type', { kwor_type: 3, cabinet_type: '' }, ['2', '1']],
    ['both categories with a kitchen type', { kwor_type: '3', cabinet_type: 2 }, ['2', 2]],
    ['wardrobes', { kwor_type: 1, cabinet_type: '' }, [1, '']],
  ])('%s', (_, change, [kwor, cabinet]) => {
    const record = writeCustomer({}, { ...ROW, ...change } as unknown as CustomerOrderRow);
    expect([record['kwor_type'], record['cabinet_type']]).toEqual([kwor, cabinet]);
  });

  // The row has no `store_config`, so the caller's must survive, and `customer_building` has to
  // come back under the form's name, `building_name`.
  it("keeps the caller's store_config when the row has none, and names the house fields as the form does", () => {
    const config = { is_scale: 1 };
    const record = writeCustomer({ store_config: config, content: '备注' }, ROW);
    expect(record).toMatchObject({
      store_config: config,
      content: '备注',
      customer_id: 5,
      customer_name: '选甲',
      building_name: '湖畔',
      building_brand: '1栋',
      houses_material_quality: 4,
    });
  });
});

describe('SelectCustomerPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let component: SelectCustomerPage;
  // One object for the whole group, so the close test can compare by identity.
  const record = { content: '备注' };

  beforeEach(async () => {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'SelectCustomerPage', 'page-select-customer ion-content', record, { modal: true });
    // Angular's debugging global returns the instance behind the element, which lets the tests
    // call the page's methods directly.
    component = (window as any).ng.getComponent(page) as SelectCustomerPage;
    // A search never typed is not sent.
    expect(await answerCall(harness, Api.get_customer_list, { customer_list: [ROW], customer_count: 1 })).toEqual({
      token: 'T0K',
      pageNum: 20,
      page: 1,
    });
    await settle();
  });
  // Restoring the mocks matters because the spies sit on prototypes and would otherwise reach into
  // later tests.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('shows the default picture and 无 for a row without them, and hands back the very record on close', async () => {
    expect(page.querySelector('.avatar')?.getAttribute('src')).toContain('customer');
    expect(page.querySelector('.source')?.textContent).toBe('无');
    const modal = page.closest('ion-modal') as HTMLIonModalElement;
    // Asked for before closing, so that the dismissal cannot be missed. `toBe` then demands the
    // same object, not an equal copy.
    const closed = modal.onDidDismiss();
    component.closePage();
    expect((await closed).data).toBe(record);
  });

  it('swaps 选择客户 for a focused search field and back', async () => {
    vi.spyOn(UtilsProvider.prototype, 'isAndroid').mockReturnValue(true);
    // Stubbed on the prototype because the search field does not exist until the button is tapped.
    const focus = vi.spyOn(IonSearchbar.prototype, 'setFocus').mockResolvedValue();
    const header = page.querySelector('ion-header')!;
    expect(header.querySelector('ion-title')?.textContent).toBe('选择客户');
    header.querySelector<HTMLElement>('.search-button')!.click();
    await settle();
    // Polls, since the focus call may come later than `settle` returns.
    await vi.waitFor(() => expect(focus).toHaveBeenCalled());
    expect([!!header.querySelector('.search-field'), !!header.querySelector('ion-title')]).toEqual([true, false]);
    header.querySelector<HTMLElement>('.search-button')!.click();
    await settle();
    expect(header.querySelector('.search-field')).toBeNull();
  });

  it('refuses a search with a special character; an empty match shows 暂无数据, a later match hides it', async () => {
    // The '#' triggers the toast. The next search uses plain text, and its request must carry
    // exactly that text.
    component.search('王#');
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
    component.search('无人');
    expect((await answerCall(harness, Api.get_customer_list, { customer_list: [] }))['search_value']).toBe('无人');
    await settle();
    expect(page.querySelector('.empty-state')?.textContent).toBe('暂无数据');
    component.search('选');
    await answerCall(harness, Api.get_customer_list, { customer_list: [ROW] });
    await settle();
    expect(page.querySelector('.empty-state')).toBeNull();
  });
});
