/*
 * Checks the cashbook entry editor, first its plain record and class functions, then the page with
 * faked web calls. A shared helper opens the page and answers the two lookups it makes on opening,
 * so the page tests begin with classes and payment ways loaded. They then start an action, answer
 * its request, and compare the body that was sent with the expected record. The class picker is
 * driven through its own sheet in the document.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { formatDate } from '../../../lists/money-format';
import { Api } from '../../../providers/api';
import { AccountsDetailsPage, classOptions, entryClassText, entryRecord } from './accounts-details';

describe('cashbook entry form', () => {
  // The untouched form: nothing picked, so the class has to come from the entry.
  const form = { picked: '', money: '0.00', action: undefined, date: '2024-05-01', content: undefined };

  it('sends the class of the picker, else the entry own class, and leaves out what is unset', () => {
    // toEqual treats an undefined field like a missing one; that unset fields are really absent
    // from the request shows in the page test below.
    expect(entryRecord(form, { amount: '0.00', page_type: 'new' })).toEqual({
      tid: undefined,
      amount: '0.00',
      pay_type: undefined,
      the_time: '2024-05-01',
      remark: undefined,
    });
    expect(entryRecord(form, { tid: 3 })['tid']).toBe(3);
    // The type's one digit and " - " make four characters, so slicing "1 - 7" from index 4 leaves
    // "7". A picked id is therefore a string, while the entry's own stays a number.
    expect(entryRecord({ ...form, picked: '1 - 7' }, { tid: 3 })['tid']).toBe('7');
  });

  it('gives each class, in the order of the answer, under its type, and names an entry class by its type', () => {
    expect(
      classOptions([
        { id: 7, name: '返利', type_id: 1 },
        { id: 15, name: '房租', type_id: 2 },
      ]),
    ).toEqual([
      { text: '返利', value: '7', parent: '1' },
      { text: '房租', value: '15', parent: '2' },
    ]);
    // The type may be a number or a numeric string; 1 reads 收入 and other values 支出. Without a name
    // there is no text at all.
    expect(entryClassText({ name: '返利', type_id: 1 })).toBe('收入-返利');
    expect(entryClassText({ name: '房租', type_id: '2' })).toBe('支出-房租');
    expect(entryClassText({})).toBe('');
  });
});

/**
 * The income class stands between the two expense classes, so filtering by type has to skip over
 * it and keep the order 15, 16.
 */
const CLASSES = [
  { id: 15, name: '房租', type_id: 2 },
  { id: 7, name: '返利', type_id: 1 },
  { id: 16, name: '水电', type_id: 2 },
];

describe('AccountsDetailsPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // Both lookups are sent together when the page starts and must be answered here, before a test
  // sends anything of its own. The component is fetched through Angular's debug global so that
  // tests can set its signals directly.
  async function open(data: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AccountsDetailsPage', 'page-accounts-details ion-content', { data });
    await answerCall(harness, Api.cashbook_get_class, CLASSES, { method: 'GET' });
    await answerCall(harness, Api.cashbook_get_pay_type, { a: '现金', b: '微信' }, { method: 'GET' });
    await settle();
    return { page, component: (window as any).ng.getComponent(page) as AccountsDetailsPage };
  }

  it('saves an untouched new entry as it stands, and 再记一笔 starts the next one keeping date, way and class', async () => {
    const { page, component } = await open({ amount: '0.00', page_type: 'new' });
    expect(page.querySelector('ion-title')?.textContent).toBe('记账');
    // Not awaited, since the promise cannot finish until answerCall below has supplied the answer.
    void component.saveAndNext();
    const today = formatDate(new Date(), 'yyyy-MM-dd');
    // Class, payment way and remark were never set and are missing from the body; the date was
    // filled in as today when the page opened.
    expect(await answerCall(harness, Api.cashbook_add)).toEqual({ token: 'T0K', amount: '0.00', the_time: today });
    await settle();
    expect(harness.toasts).toEqual(['保存成功']);

    component.picked.set('2 - 15');
    component.myAction.set('微信');
    component.myMoney.set('12.5');
    component.myContent.set('灯泡');
    await settle();
    // The title depends on the amount alone: anything but "0.00" reads as a change, even in an
    // entry just begun.
    expect(page.querySelector('ion-title')?.textContent).toBe('修改记账');
    void component.saveAndNext();
    await answerCall(harness, Api.cashbook_add);
    await settle();
    // Amount, remark and shown class start over, while the picked class, payment way and date are
    // left for the next record.
    expect([component.myMoney(), component.myContent(), component.ctype()]).toEqual(['0.00', '', '']);
    component.myMoney.set('3');
    void component.save();
    // The class is still 15 from "2 - 15" although its shown text was cleared. The remark is now
    // an empty string instead of undefined, so this time it is sent.
    expect(await answerCall(harness, Api.cashbook_add)).toEqual({
      token: 'T0K',
      tid: '15',
      amount: '3',
      pay_type: '微信',
      the_time: today,
      remark: '',
    });
  });

  it('deletes an entry of the list at once, without a question', async () => {
    const { component } = await open({
      id: 4,
      tid: 7,
      type_id: 1,
      name: '返利',
      amount: '5.00',
      the_time: '2024-03-01',
    });
    expect(component.ctype()).toBe('收入-返利');
    void component.remove();
    // The id is all that goes out besides the token; the entry's other fields are not needed to
    // delete it.
    expect(await answerCall(harness, Api.cashbook_del)).toEqual({ token: 'T0K', id: 4 });
    await settle();
    expect(harness.toasts).toEqual(['删除成功']);
  });

  describe('the class picker', () => {
    // Ionic's picker columns watch their own visibility; the test page has no layout to watch.
    beforeAll(() => {
      globalThis.IntersectionObserver ??= class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      } as unknown as typeof IntersectionObserver;
    });
    // Looked up in the whole document, not in the page, and afresh on each call because the sheet
    // comes and goes.
    const sheet = () => document.querySelector('class-picker-sheet') as HTMLElement;
    const column = (name: string) => sheet().querySelector(`ion-picker-column.${name}`) as HTMLElement;
    const offered = (name: string) =>
      Array.from(column(name).querySelectorAll('ion-picker-column-option'), (o) => o.textContent?.trim());
    // Sends the column's change event by hand with the value in its detail, in place of scrolling
    // the column.
    const choose = async (name: string, value: string) => {
      column(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await settle();
    };
    async function openPicker(page: HTMLElement) {
      page.querySelector<HTMLElement>('.class-field')!.click();
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      await settle();
    }
    const confirm = async () => {
      sheet().querySelector<HTMLElement>('.picker-done')!.click();
      await vi.waitFor(() => expect(sheet()).toBeNull());
      await settle();
    };

    it('offers the two types, then only the classes of the chosen type, and sends the class confirmed', async () => {
      const { page, component } = await open({ amount: '0.00', page_type: 'new' });
      expect(page.querySelector('.class-text')?.textContent?.trim()).toBe('请选择费用类型');
      await openPicker(page);
      // 支出 stands first and is chosen at the start, so the second column opens with the expense
      // classes.
      expect([offered('types'), offered('classes')]).toEqual([
        ['支出', '收入'],
        ['房租', '水电'],
      ]);
      await choose('types', '1');
      expect(offered('classes')).toEqual(['返利']);
      await choose('types', '2');
      await choose('classes', '16');
      await confirm();
      expect(page.querySelector('.class-text')?.textContent?.trim()).toBe('支出 - 水电');
      void component.save();
      // The picked value ends in 16 and goes out as a string; toMatchObject leaves the other
      // fields unchecked.
      expect(await answerCall(harness, Api.cashbook_add)).toMatchObject({ tid: '16' });
    });

    // The first entry carries type 1 and class 7, so the page asks the picker to start at "1 - 7".
    // The new entry has no class id and passes an empty start, which lands on type 2 and its first
    // class, 15.
    it.each<[string, Record<string, unknown>, string[]]>([
      [
        'an entry of the list at its own class',
        { id: 4, tid: 7, type_id: 1, name: '返利', amount: '5.00' },
        ['1', '7'],
      ],
      ['a new entry at the first expense class', { amount: '0.00', page_type: 'new' }, ['2', '15']],
    ])('opens %s', async (_case, data, start) => {
      const { page } = await open(data);
      await openPicker(page);
      const value = (name: string) => (column(name) as HTMLElement & { value?: unknown }).value;
      expect([String(value('types')), String(value('classes'))]).toEqual(start);
      // Closes the sheet without a choice, so that none is left in the document for the next case.
      sheet().querySelector<HTMLElement>('.picker-cancel')!.click();
      await vi.waitFor(() => expect(sheet()).toBeNull());
    });
  });
});
