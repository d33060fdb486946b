/*
 * Pins down which shortcuts a user sees and how many fit on a line. Each case builds a user record
 * from keys and store switches and compares the captions that come out, order included. No
 * component is involved; the functions are called directly.
 */
import type { StoreFlowConfig, UserInfo } from '@orvik/contract';
import { quickAddColumns, quickAddRows, shownQuickAddRows } from './quick-add';

/**
 * Gathered from the table itself, so a key added there is held here too. `a_send_order` occurs
 * twice and collapses into one property.
 */
const ALL_KEYS = Object.fromEntries(
  quickAddRows()
    .flatMap((r) => r.auth)
    .map((k) => [k, 1]),
);
/**
 * The baseline needs this switch on, because 邀约 is dropped when it is off or absent, the reverse
 * of the other switches.
 */
const INVITE: StoreFlowConfig = { is_invite: 1 };
const user = (auth: Record<string, number | string | boolean>, config: StoreFlowConfig = INVITE): UserInfo => ({
  token: 't',
  auth,
  config,
});
const captions = (userInfo: UserInfo) => shownQuickAddRows(userInfo).map((r) => r.navTitle);

describe('the quick-add rule', () => {
  it('offers every shortcut, in order, to a holder of every key in a store with every step', () => {
    expect(captions(user(ALL_KEYS))).toEqual([
      '添加',
      '交定金',
      '客户预约',
      '初尺',
      '出图',
      '邀约',
      '确认方案',
      '签合同',
      '确认收货',
      '派工',
      '安装',
      '修改已派工',
    ]);
  });

  // The first five rows keep the invite switch on, so each loses only what its own switch removes.
  // The last two leave it off or out and lose 邀约 alone.
  it.each<[string, StoreFlowConfig, string[]]>([
    ['is_programme', { ...INVITE, is_programme: 1 }, ['确认方案']],
    ['is_receipt_confirmat', { ...INVITE, is_receipt_confirmat: 1 }, ['确认收货']],
    ['is_scale', { ...INVITE, is_scale: 1 }, ['初尺']],
    ['is_picture', { ...INVITE, is_picture: 1 }, ['出图']],
    ['is_installation', { ...INVITE, is_installation: 1 }, ['派工', '安装', '修改已派工']],
    ['is_invite off', { is_invite: 0 }, ['邀约']],
    ['no config at all', {}, ['邀约']],
  ])('drops what the store’s switch %s takes out, whatever the keys', (_case, config, dropped) => {
    // The expectation is the full list minus the dropped captions, so the order of the survivors
    // is checked as well.
    const all = captions(user(ALL_KEYS));
    expect(captions(user(ALL_KEYS, config))).toEqual(all.filter((c) => !dropped.includes(c)));
  });

  // All of these run with the baseline store, so only the keys decide. A key counts by its
  // truthiness, and one held key out of several is enough.
  it.each<[string, Record<string, number | string | boolean>, string[]]>([
    ['no key', {}, []],
    ['a_add_customer alone', { a_add_customer: 1 }, ['添加']],
    ['a_scale_business alone', { a_scale_business: 1 }, ['初尺']],
    ['both keys of one shortcut: it counts once', { a_sign_order: 1, a_sign_business: 1 }, ['签合同']],
    ['a_send_order: 派工 and 修改已派工', { a_send_order: 1 }, ['派工', '修改已派工']],
    // Keys with a false value are not held (the panel once counted mere presence).
    ['keys present with 0, "" and false', { a_add_customer: 0, a_pay_earnest: '', a_scale_business: false }, []],
    ['one of two keys at 0, the other at 1', { a_effect_business: 0, a_effect_order: 1 }, ['出图']],
  ])('with %s', (_case, auth, expected) => {
    expect(captions(user(auth))).toEqual(expected);
  });

  it('shows nothing without a user record', () => {
    expect(shownQuickAddRows(undefined)).toEqual([]);
  });

  // Zero shortcuts share the three-column default, since only exactly one and exactly two are
  // special.
  it.each([
    [0, 3],
    [1, 1],
    [2, 2],
    [3, 3],
    [12, 3],
  ])('puts %i shown shortcuts %i a line', (shown, columns) => {
    expect(quickAddColumns(shown)).toBe(columns);
  });
});
