import { classOptions, entryClassText, entryRecord } from './accounts-details';

describe('cashbook entry form', () => {
  const form = { picked: '', money: '0.00', action: undefined, date: '2024-05-01', content: undefined };

  it('sends the class of the picker, else the entry own class, and leaves out what is unset', () => {
    expect(entryRecord(form, { amount: '0.00', page_type: 'new' })).toEqual({
      tid: undefined,
      amount: '0.00',
      pay_type: undefined,
      the_time: '2024-05-01',
      remark: undefined,
    });
    expect(entryRecord(form, { tid: 3 })['tid']).toBe(3);
    expect(entryRecord({ ...form, picked: '1 - 7' }, { tid: 3 })['tid']).toBe('7');
  });

  it('lists expense then income classes and names an entry class by its type', () => {
    expect(
      classOptions([
        { id: 7, name: '返利', type_id: 1 },
        { id: 15, name: '房租', type_id: 2 },
      ]),
    ).toEqual([
      { text: '支出 - 房租', value: '2 - 15' },
      { text: '收入 - 返利', value: '1 - 7' },
    ]);
    expect(entryClassText({ name: '返利', type_id: 1 })).toBe('收入-返利');
    expect(entryClassText({ name: '房租', type_id: '2' })).toBe('支出-房租');
    expect(entryClassText({})).toBe('');
  });
});
