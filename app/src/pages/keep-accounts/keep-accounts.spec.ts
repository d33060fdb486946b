/*
 * Drives the cashbook page through one visit on a test harness: opening it, answering its first
 * request, then choosing another year. Requests are caught by the harness and answered by hand, so
 * the screen can be read both before and after an answer. The date picker is replaced by a driver
 * that returns a set year.
 */
import {
  answerCall,
  dealerUser,
  openScreen,
  sentOf,
  expectCall,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { driveDatePicker } from '../../components/forms/date-field/testing';
import { Api } from '../../providers/api';
import { KeepAccountsPage } from './keep-accounts';

describe('KeepAccountsPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    // The optional call matters when startScreens fails before harness is assigned; the teardown
    // then does not hide the first error.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('shows the signs alone before the first answer, then the year, and asks a chosen year from 2016', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'KeepAccountsPage', 'page-keep-accounts .summary');
    const component = (window as any).ng.getComponent(page) as KeepAccountsPage;
    const text = (selector: string) => page.querySelector(selector)?.textContent?.trim();
    // No answer has been flushed yet, so the amounts are absent and only the fixed signs and words
    // of the template remain.
    expect([text('.expend'), text('.income'), text('.count')]).toEqual(['-', '+', '共记账笔']);
    const year = String(new Date().getFullYear());
    const first = await expectCall(harness, Api.cashbook_getList);
    expect(sentOf(first)).toMatchObject({ start_time: `${year}-01-01`, end_time: `${year}-12-31` });
    // The two entries carry type_id once as the text '1' and once as the number 2, so the signs in
    // the rows below prove that both forms are read.
    first.flush({
      code: 2000,
      msg: '',
      data: {
        expend: '10.00',
        income: '5.00',
        count: 2,
        lists: [
          {
            id: 1,
            tid: 1,
            type_id: '1',
            name: '返利',
            pay_type: '现金',
            amount: '5.00',
            the_time: `${year}-03-04`,
            remark: '',
          },
          {
            id: 2,
            tid: 2,
            type_id: 2,
            name: '房租',
            pay_type: '微信',
            amount: '10.00',
            the_time: `${year}-03-01`,
            remark: '',
          },
        ],
      },
    });
    await settle();
    expect([text('.expend'), text('.income'), text('.count')]).toEqual(['-10.00', '+5.00', '共记账2笔']);
    expect([...page.querySelectorAll('.entry-row')].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '3月4日返利现金+5.00',
      '3月1日房租微信-10.00',
    ]);

    // The driver has to be in place before chooseYear asks for a date.
    const picker = driveDatePicker('2016');
    await component.chooseYear();
    expect(picker.opened[0]).toMatchObject({ presentation: 'year', min: '2016-01-01' });
    // chooseYear does not wait for its reload, so that request is still open here and can be
    // answered after the await above.
    expect(await answerCall(harness, Api.cashbook_getList, { lists: [] }, { method: 'GET' })).toMatchObject({
      start_time: '2016-01-01',
      end_time: '2016-12-31',
    });
  });
});
