/*
 * Exercises the pure form rules and submit checks with vitest, without Angular or a server. Most
 * cases start from a form that already passes, change one thing, run one rule and compare the
 * returned form and flags. The rules hand back new objects, so a case that needs two steps feeds
 * the result of the first into the second. The table for 提交 depends on the order of the checks,
 * because the first failure decides the toast.
 */
import { describe, expect, it } from 'vitest';
import type { StoreFlowConfig } from '@orvik/contract';
import {
  AddToast,
  changeCustomerType,
  changeDate,
  changeGuide,
  changeKworType,
  checkSubmit,
  clearDate,
  emptyForm,
  peopleRows,
  type AddForm,
  type FormUser,
} from './add-customer-rules';

/**
 * The id equals the salesman employee type 7 only by coincidence: the type decides whether a
 * salesman is set, the id is what gets stored.
 */
const ME = 7;
/**
 * By default no salesman (type 3) and an empty config, which leaves every switch off, so the store
 * offers appointments.
 */
const user = (config: StoreFlowConfig = {}, employee_type_id = 3): FormUser => ({ id: ME, employee_type_id, config });
const noFlags = { arrange_date_flag: false, arrange_flag: false };
/**
 * Three non-empty ids, so a rule that empties the people can be told from one that keeps them.
 */
const people = { send_id: '11', scale_id: '12', design_id: '13' };

/** A form that passes every check, without appointment or deposit. */
function complete(extra: Partial<AddForm> = {}): AddForm {
  // `extra` is spread last and wins, so a case can blank a required field as well as fill an
  // optional one.
  return {
    ...emptyForm(),
    customer_name: '王小明',
    mobile: '13800001111',
    customer_type_id: '5',
    customer_grade: '1',
    stay_time: '5-10分钟',
    kwor_type: ['1'],
    cabinet_series: '衣柜',
    ...extra,
  };
}

describe('the source rule', () => {
  it.each([
    ['source 22 by a salesman', '22', 7, String(ME)],
    ['source 22 by a guide', '22', 3, ''],
    ['another source by a salesman', '23', 7, ''],
  ])('%s', (_, source, type, salesman) => {
    // The form starts with a company and salesman '9' left over. Source 23 must therefore end with
    // '' and not '9', which shows that the old salesman is overwritten.
    const form = changeCustomerType(complete({ decoration_company: 'LB1', salesman_id: '9' }), source, user({}, type));
    expect([form.salesman_id, form.decoration_company]).toEqual([salesman, '']);
  });
});

describe('the category rule', () => {
  it.each([
    ['both', ['1', '2'], '', '1'],
    ['kitchen only', ['2'], '', '1'],
    ['wardrobes only', ['1'], '1', ''],
    ['none, the kitchen type kept', [], '1', '1'],
  ])('kitchen type: %s', (_, choice, before, after) => {
    // Category '2' is tested before '1', so ['1', '2'] gives kitchen type '1'. An empty list
    // matches neither and keeps the value it started with.
    const { form } = changeKworType(complete({ cabinet_type: before }), noFlags, choice, user());
    expect(form.cabinet_type).toBe(after);
  });

  const DATE = '2024-05-01T10:00';
  // The columns are the name, the form's guide, the new choice, the store's switches, then the
  // expected date row, date and dispatcher.
  const cases: [string, string, string[], StoreFlowConfig, boolean, string, string][] = [
    ['my customer, a choice', String(ME), ['1'], {}, true, '', '11'],
    ['my customer, a choice emptied again', String(ME), [], {}, true, '', '11'],
    ["another guide's customer", '8', ['1'], {}, false, '', ''],
    // The store offers no appointment: the rule leaves the appointment alone.
    ['a store that neither measures nor draws', String(ME), ['1'], { is_scale: 1, is_picture: 1 }, false, DATE, '11'],
  ];
  it.each(cases)('appointment: %s', (_, guide, choice, config, dateRow, date, sender) => {
    const start = complete({ employee_id: guide, arrange_date: DATE, ...people });
    // With `is_scale` and `is_picture` both 1 the appointment part is skipped, so date and
    // dispatcher '11' survive. Otherwise the date is always emptied, and the people too unless the
    // guide is the signed-in user.
    const { form, flags } = changeKworType(start, noFlags, choice, user(config));
    expect([flags.arrange_date_flag, flags.arrange_flag, form.arrange_date, form.send_id]).toEqual([
      dateRow,
      false,
      date,
      sender,
    ]);
  });

  it('does not count the empty field of a new form as a choice', () => {
    expect(changeKworType(emptyForm(), noFlags, '', user()).flags.arrange_date_flag).toBe(false);
  });
});

describe('the guide rule', () => {
  it.each([
    ['myself with a category', String(ME), ['1'], true],
    ['myself before any category', String(ME), '', false],
    ['another guide', '8', ['1'], false],
    ['转至公海', '', ['1'], false],
  ] as const)('%s', (_, guide, kwor, shown) => {
    // `as const` makes the category list readonly, so it is copied into a plain array that the
    // form type accepts.
    const start = complete({ kwor_type: kwor === '' ? '' : [...kwor], arrange_date: '2024-05-01T10:00', ...people });
    const { form, flags } = changeGuide(start, noFlags, guide, user());
    expect(flags.arrange_date_flag).toBe(shown);
    // The date goes on every change of guide, even to oneself, whereas the people are emptied only
    // when the date row is hidden.
    expect(form.arrange_date).toBe('');
    expect(form.employee_id).toBe(guide);
    if (!shown) expect(form.send_id).toBe('');
  });
});

describe('the date rules', () => {
  it('a confirmed date shows the people rows; 取消 clears a confirmed date and the people', () => {
    const dated = changeDate(complete(), noFlags, '2024-05-03T10:00');
    expect(dated.flags.arrange_flag).toBe(true);
    // The confirmed form is reused with people added, so the clearing has both a date and ids to
    // remove.
    const cleared = clearDate({ ...dated.form, ...people }, dated.flags);
    expect(cleared.flags.arrange_flag).toBe(false);
    expect([cleared.form.arrange_date, cleared.form.send_id, cleared.form.design_id]).toEqual(['', '', '']);
  });
});

describe('the people rows', () => {
  it.each([
    [{ is_piper: 1 }, [true, false, false]],
    [{}, [false, false, true]],
    [{ is_scale: 1 }, [false, true, true]],
    [{ is_picture: 1 }, [false, true, false]],
  ])('%j', (config, [sender, measurer, designer]) => {
    // The dispatcher switch hides the other two rows. Without it the measurer shows when either
    // remaining switch is on, and the designer when `is_picture` is off.
    expect(peopleRows(config)).toEqual({ sender, measurer, designer });
  });
});

describe('the checks of 提交, in order', () => {
  // A complete place, so the dated cases get past the place checks unless they blank one part
  // themselves.
  const place = { building_name: '湖畔', building_brand: '1栋', lng: '120', lat: '31', lng_lat_address: '湖畔' };
  const dated = { arrange_date: '2024-05-03T10:00', ...place };
  // Each row gives a name, the change to a passing form, the switches, the receipts and the toast.
  // With no switches on, the empty designer is copied over the measurer first, which is why a
  // missing designer yields the measurer's toast.
  const cases: [string, Partial<AddForm>, StoreFlowConfig, string[], string][] = [
    ['a bad WeChat id beside a bad phone', { weixin: 'a#', mobile: '12' }, {}, [], AddToast.weixin],
    ['a phone beginning with 12', { mobile: '12800001111' }, {}, [], AddToast.mobile],
    ['a valid prefix before 11 digits', { mobile: '8613800001111' }, {}, [], AddToast.mobile],
    ['a name of digits', { customer_name: '王1' }, {}, [], AddToast.name],
    ['no product', { cabinet_series: '' }, {}, [], AddToast.incomplete],
    ['no grade', { customer_grade: '' }, {}, [], AddToast.incomplete],
    ['neither phone nor WeChat id', { mobile: '' }, {}, [], AddToast.noContact],
    ['an emoji in the remark', { user_desc: '好😀' }, {}, [], AddToast.specialChars],
    ['a date without a dispatcher', dated, { is_piper: 1 }, [], AddToast.noSender],
    ['a date without a picture dispatcher', dated, { is_piper: 1, is_scale: 1 }, [], AddToast.noPictureSender],
    ['a date without a designer, both steps on', dated, {}, [], AddToast.noMeasurer],
    [
      'a date without a designer, no measurement',
      { ...dated, scale_id: '3' },
      { is_scale: 1 },
      [],
      AddToast.noDesigner,
    ],
    ['a date without a measurer, no drawing', dated, { is_picture: 1 }, [], AddToast.noMeasurer],
    ['a date without the building number', { ...dated, design_id: '3', building_brand: '' }, {}, [], AddToast.noHouse],
    ['a date without a place', { ...dated, design_id: '3', lng: '' }, {}, [], AddToast.noPlace],
    ['a nine-digit budget', { decoration_budget: '123456789' }, {}, [], AddToast.budget],
    ['a deposit without receipts', { pay_amount: '100' }, {}, [], AddToast.noReceipt],
    ['a nine-digit deposit', { pay_amount: '123456789' }, {}, ['/uploads/a.jpg'], AddToast.deposit],
  ];

  it.each(cases)('%s', (_, change, config, receipts, toast) => {
    expect(checkSubmit(complete(change), { config, receipts, storeId: 3, custype: '' })).toEqual({ toast });
  });

  it('completes the record: the designer sent as measurer too, the receipts joined, the categories twice', () => {
    // Measurer '9' differs from designer '3' on purpose: the request must carry '3' for both,
    // while the form keeps '9'.
    const form = complete({ ...dated, design_id: '3', scale_id: '9', pay_amount: '500', kwor_type: ['2', '1'] });
    const result = checkSubmit(form, {
      config: {},
      receipts: ['/uploads/a.jpg', '/uploads/b.jpg'],
      storeId: 3,
      custype: '',
    });
    expect(result).toMatchObject({
      request: {
        arrange_date: '2024-05-03 10:00',
        scale_id: '3',
        design_id: '3',
        earnest_num: '0',
        earnest_img: '/uploads/a.jpg,/uploads/b.jpg',
        store_id: 3,
        kwor_type: ['2', '1'],
        intent_type: ['2', '1'],
      },
    });
    // The form itself is left as it was.
    expect(form.scale_id).toBe('9');
  });

  it.each([
    ['a channel project without grade and stay time', { customer_type_id: '60', customer_grade: '', stay_time: '' }],
    ['a WeChat id only', { mobile: '', weixin: 'wx_1234' }],
    ['receipts without a deposit are not sent', {}],
  ])('passes: %s', (_, change) => {
    const result = checkSubmit(complete(change), { config: {}, receipts: ['/uploads/a.jpg'], storeId: 3, custype: '' });
    // This would also hold for a result that is a toast, so the next line checks separately that
    // the form passed.
    expect('request' in result && result.request['earnest_img']).toBeFalsy();
    expect('toast' in result).toBe(false);
  });
});
