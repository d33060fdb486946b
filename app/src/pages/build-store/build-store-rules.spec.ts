/*
 * Pins the build store list rules as tables: which mode a user gets, what the list request
 * carries, which buttons a row offers in each mode, and how times and days are written. Rows go
 * through prepareRow with mode 0 for dealers, 1 for supervisors and 2 for installers, and the
 * tests read the buttons it puts on the row. Expected names are compared in order, so moving a
 * button fails a test just as removing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  dayOf,
  entryActions,
  listRequest,
  modeOf,
  prepareRow,
  timestampToTime,
  visibleEntries,
  type BuildStoreMode,
  type Row,
} from './build-store-rules';

/**
 * Reduces a prepared row to two lists of names, the main buttons first and the "more" buttons
 * second.
 */
const names = (row: Row) => [
  row['buttonList'].map((a: { name: string }) => a.name),
  row['buttonListMore'].map((a: { name: string }) => a.name),
];

describe('the mode', () => {
  // Columns are the case, the admin flag and the role ids. Without the flag, role 34 still gives
  // mode 0; with it, 34 gives mode 1 and 33 mode 2. Holding both starts in mode 1 with
  // dualIdentity set, and ids may be strings.
  it.each([
    ['a dealer', false, [34], { mode: 0, dualIdentity: false, noRole: false }],
    ['a supervisor', true, [34], { mode: 1, dualIdentity: false, noRole: false }],
    ['an installer', true, [33], { mode: 2, dualIdentity: false, noRole: false }],
    ['both roles', true, ['33', '34'], { mode: 1, dualIdentity: true, noRole: false }],
    ['neither role', true, [2], { mode: 0, dualIdentity: false, noRole: true }],
  ])('%s', (_name, admin, roles, expected) => {
    expect(modeOf(admin, roles)).toEqual(expected);
  });
});

describe('the list request', () => {
  // A filter is a field name and a value joined by a hyphen: 'dispatch_status-2' is sent as
  // dispatch_status '2', still a string. '0-0' adds no field, and a status filter is dropped in
  // mode 2.
  it.each([
    ['需二次派工 in supervisor mode', 'dispatch_status-2', 1, { page: 1, store_name: '', dispatch_status: '2' }],
    ['全部筛选', '0-0', 1, { page: 1, store_name: '' }],
    ['a filter left from supervisor mode, for the installer', 'status-1', 2, { page: 1, store_name: '' }],
  ] as const)('%s', (_name, filter, mode, expected) => {
    expect(listRequest(1, '', filter, mode as BuildStoreMode)).toEqual(expected);
  });
});

describe('dealer rows', () => {
  const one = [{ evaluate_no: 'a' }];
  // Each expectation holds the main list, then the "more" list. The two long rows keep three main
  // buttons and move the rest to "more", while shorter rows leave "more" empty.
  it.each([
    [
      'flow 25, installed, one evaluation, no orders',
      { flow_status: 25, status_text: '安装已完成', tp_install_comments: one, order_total: 0 },
      [
        ['安装确认', '派工申请', '样板安装评价'],
        ['方案二次确认', '政策确认', '安装工具单'],
      ],
    ],
    [
      'flow 3 without orders',
      { flow_status: 3, order_total: 0, status_text: '待确认方案' },
      [['方案确认', '政策确认', '安装工具单'], []],
    ],
    [
      'flow 26, installed, two evaluations, 5 orders',
      { flow_status: 26, status_text: '安装已完成', tp_install_comments: [...one, ...one], order_total: 5 },
      [
        ['费用明细', '派工申请', '样板安装评价'],
        ['政策确认', '安装工具单'],
      ],
    ],
    ['flow 1', { flow_status: 1 }, [['政策确认', '安装工具单'], []]],
  ])('%s', (_name, row, expected) => {
    expect(names(prepareRow(row, 0))).toEqual(expected);
  });

  it('opens the evaluation list for several evaluations and marks a confirmed build', () => {
    const row = prepareRow({ flow_status: 26, tp_install_comments: [{}, {}] }, 0);
    // Index 1, not 2 as in the installed row above, since this row has no status text. The whole
    // object is compared, so the target page is checked too.
    expect(row['buttonList'][1]).toEqual({ name: '样板安装评价', root: 'TpInstallEvaluationListPage' });
    expect(row['isConfirmed']).toBe(true);
  });
});

describe('supervisor rows', () => {
  // Each row carries both texts, so the expected text shows which one the rule picked.
  const texts = { dispatch_status_text: '已派工', install_status_text: '安装已完成' };
  it.each([
    [
      'a second dispatch, confirmed',
      { dispatch_status: 2, install_self: 0, status_text: '经销商已确认' },
      ['安装派工'],
      '经销商已确认',
    ],
    [
      'waiting, not confirmed',
      { dispatch_status: 0, install_self: 0, status_text: '待经销商确认' },
      ['经销商自行安装'],
      '待经销商确认',
    ],
    [
      'waiting, confirmed',
      { dispatch_status: 0, install_self: 0, status_text: '经销商已确认' },
      ['安装派工', '经销商自行安装'],
      '经销商已确认',
    ],
    ['installed by the dealer', { dispatch_status: 0, install_self: 1, status_text: 'x' }, [], '安装已完成'],
    ['dispatched, not installed', { dispatch_status: 1, install_status: 0, install_self: 0 }, ['安装增派'], '已派工'],
    ['dispatched and installed', { dispatch_status: 1, install_status: 1, install_self: 0 }, [], '安装已完成'],
  ])('%s', (_name, fields, actions, shown) => {
    // The third argument is the callback that the row must carry afterwards; the dealer and
    // installer tests leave it out.
    const row = prepareRow({ ...texts, ...fields }, 1, async () => undefined);
    expect(names(row)[0]).toEqual(actions);
    expect(row['status_text']).toBe(shown);
    // The flag is 2 just for the rows whose first button is 安装增派 and stays unset on the others.
    expect(row['dispatchWorkFlag']).toBe(actions[0] === '安装增派' ? 2 : undefined);
    expect(typeof row['callback']).toBe('function');
  });

  // The choice depends on the entry and on the text of its row: an entry not yet arrived can be
  // cancelled only while the row reads 已派工, but reassigned in either case.
  it.each([
    ['arrived', { arrive_time: 1700000000, status: 1 }, '已派工', ['更多详情']],
    ['not arrived while dispatched', { arrive_time: null, status: 0 }, '已派工', ['取消派工', '改派']],
    ['not arrived on another state', { status: 0 }, '安装已完成', ['改派']],
    ['left', { arrive_time: 1700000000, status: 3 }, '安装已完成', ['更多详情']],
  ])('an entry %s', (_name, entry, rowText, expected) => {
    expect(entryActions(entry, rowText).map((a) => a.name)).toEqual(expected);
  });

  // A cancel_time of 0 means not cancelled, so entry 2 stays and entry 1 goes. Its 'a,b' arrives
  // as two pictures.
  it('never shows a cancelled entry and splits departure pictures', () => {
    const row = prepareRow(
      {
        dispatch_list: [
          { id: 1, cancel_time: 1700000000 },
          { id: 2, cancel_time: 0, leave_imgs: 'a,b' },
        ],
      },
      1,
    );
    expect(visibleEntries(row).map((e) => [e['id'], e['leave_imgs_arr']])).toEqual([[2, ['a', 'b']]]);
  });
});

describe('installer rows', () => {
  // Confirming the arrival needs a trip date: with status 0 the button appears only once
  // installer_confirm_date is filled.
  it.each([
    ['assigned without a trip date', { status: 0 }, ['出差时间', '更多详情']],
    [
      'assigned with a trip date',
      { status: 0, installer_confirm_date: '2024-05-02' },
      ['出差时间', '确认到店', '更多详情'],
    ],
    ['arrived', { status: 1 }, ['离店', '售后申请', '更多详情']],
    ['after-sales filed', { status: 2 }, ['离店', '售后申请', '更多详情']],
    ['left', { status: 3 }, ['更多详情']],
  ])('%s', (_name, row, expected) => {
    const prepared = prepareRow({ ...row, leave_imgs: '' }, 2);
    expect(names(prepared)[0]).toEqual(expected);
    // An empty string must give no pictures at all; a plain split would leave one empty path.
    expect(prepared['leave_imgs_arr']).toEqual([]);
  });
});

describe('timestampToTime', () => {
  // Input is in seconds, hence the division by 1000. The month is padded and the day is not: 5
  // July gives '2023-07-5'. Dates are built in local time, so the cases hold in any time zone, and
  // 00:30 would slip to 30 June if the day were taken in UTC by a machine ahead of it.
  it.each([
    ['empty', '', ''],
    ['zero', 0, ''],
    ['absent', undefined, ''],
    ['5 July 2023', new Date(2023, 6, 5, 9).getTime() / 1000, '2023-07-5'],
    ['12 November 2023', new Date(2023, 10, 12, 23).getTime() / 1000, '2023-11-12'],
    ['1 July 2023, 00:30', new Date(2023, 6, 1, 0, 30).getTime() / 1000, '2023-07-1'],
  ])('%s', (_name, seconds, expected) => {
    expect(timestampToTime(seconds)).toBe(expected);
  });
});

describe('dayOf', () => {
  // Only the day part is kept, whether or not a time follows, and an empty value stays empty.
  it.each([
    ['a date', '2026-12-27', '2026-12-27'],
    ['a date and time', '2026-12-27T10:30', '2026-12-27'],
    ['nothing', '', ''],
  ])('%s', (_name, value, expected) => {
    expect(dayOf(value)).toBe(expected);
  });
});
