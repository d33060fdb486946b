/*
 * Checks the mapping functions behind the booking list, the booking detail and the history record,
 * with no component built and no request made. The inputs are small partial records, so the
 * fallbacks for missing fields are tested along with the normal values.
 */
import { factoryRow } from './factory-buckle';
import { bookingLines } from './detail/factory-buckle-detail';
import { parseDetail } from './history/factory-buckle-history';

describe('factory bookings as shown', () => {
  // Each pair holds a partial booking and the part of the row it must give. PAYMENTS picks the
  // amount: 1 reads KAMOUNT and 2 reads SAMOUNT, and an empty KAMOUNT ends as the number 0.
  it.each([
    [
      { PAYMENTS: '1', KAMOUNT: '50.50', SAMOUNT: '' },
      { paymentsname: '扣款', buckle_money: '50.50' },
    ],
    [
      { PAYMENTS: 2, KAMOUNT: '', SAMOUNT: '800.00' },
      { paymentsname: '充值', buckle_money: '800.00' },
    ],
    [
      { PAYMENTS: 1, KAMOUNT: '' },
      { paymentsname: '扣款', buckle_money: 0 },
    ],
    [
      { CONTRACTNO: '', ACCTIME: '' },
      { order_id: '——', buckle_time: '', current_balance: 0 },
    ],
    [
      { CONTRACTNO: 'HT1', ACCTIME: '2024-05-01 10:00:00' },
      { order_id: 'HT1', buckle_time: '2024/05/01 10:00:00' },
    ],
  ])('maps %o', (booking, row) => {
    // The empty order type is simply the second argument handed back, not something read from the
    // booking.
    expect(factoryRow(booking, '')).toMatchObject({ ...row, order_type: '', from: 0 });
  });

  it('labels the detail by the booking kind, with 未知 and 0元 for what is missing', () => {
    expect(bookingLines({ PAYMENTS: '1', KAMOUNT: '12345.5' }).map((l) => `${l.label}:${l.value}`)).toEqual(
      expect.arrayContaining(['扣款编号:', '扣款金额:12,345.5元', '收支类型:未知', '账户余额:0元']),
    );
    // Without a booking there is no PAYMENTS of 1, so the labels take the 充值 wording.
    expect(bookingLines(undefined).map((l) => l.label)).toContain('充值金额');
  });

  it('keeps only server-relative pictures and files of a history record', () => {
    const shown = parseDetail(
      {
        orderlist: { employee_name: '张', add_date: '2023-06-01 10:00:00', done_time: 0 },
        imginfo: { is_design: 1, is_effect: 0 },
        img: {
          effect: { img: ['', ' ', '/uploads/e.png', 'https://evil.example/x.png'], pdfFile: ['/uploads/a.dwg'] },
          design: { img: ['//evil.example/d.png'] },
        },
      },
      'https://orvik.example',
    );
    expect(shown).toMatchObject({
      leader_name: '张',
      record_date: '2023-06-01',
      finish_time: '',
      plot: true,
      effect_imgs: ['https://orvik.example/uploads/e.png'],
      effect_files: [{ file_url: 'https://orvik.example/uploads/a.dwg', img: 'assets/imgs/cadicon.png' }],
      design_imgs: [],
    });
    // The flag counts only as the number 1; the text '1' leaves plot false.
    expect(parseDetail({ imginfo: { is_design: '1' } }, '').plot).toBe(false);
  });
});
