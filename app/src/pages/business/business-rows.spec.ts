/*
 * Checks the pure functions that turn server rows and store switches into what the opportunity
 * list shows. Tables of switch settings go through the stage filter and the action menu, so each
 * row records one process variant with its exact steps, order and permission keys. Rows built by a
 * small factory are then decorated in place and read back, both directly and through the status
 * text on a card. No component or HTTP call is involved.
 */
import type { StoreFlowConfig } from '@orvik/contract';
import type { CustomerOrderView } from '../../lists/row-view';
import { relabelStatusButtons } from '../../components/segment-content/segment-content';
import {
  applyBusinessRow,
  businessActionMenu,
  businessStageEntries,
  businessStatus,
  isContractOnlyFlow,
} from './business-rows';

// A switch set to 1 does not always add a stage: is_scale, is_picture and is_programme take steps
// away. The last two cases differ only in is_programme, and with it on the value '5' disappears
// while '4' stays.
describe('businessStageEntries', () => {
  it.each<[string, StoreFlowConfig, string[], string[]]>([
    [
      'every switch off',
      {},
      ['', '1', '2', '3', '5', '20'],
      ['全部', '待测量', '待出图', '待邀约', '待签合同', '无意向'],
    ],
    [
      'dispatch, no measurement, no drawing',
      { is_piper: 1, is_scale: 1, is_picture: 1 },
      ['', '4', '8', '5', '20'],
      ['全部', '待确认方案', '待派图', '待签合同', '无意向'],
    ],
    [
      'no measurement, no drawing, no programme, with invitation',
      { is_scale: 1, is_picture: 1, is_programme: 1, is_invite: 1 },
      ['', '3', '4', '20'],
      ['全部', '待邀约', '待确案', '无意向'],
    ],
    [
      'invitation and no programme step',
      { is_invite: 1, is_programme: 1 },
      ['', '1', '2', '3', '4', '20'],
      ['全部', '待测量', '待出图', '待邀约', '待确案', '无意向'],
    ],
    [
      'invitation with a programme step',
      { is_invite: 1 },
      ['', '1', '2', '3', '4', '5', '20'],
      ['全部', '待测量', '待出图', '待邀约', '待确案', '待签合同', '无意向'],
    ],
  ])('%s', (_case, config, values, shown) => {
    // No choice made by a user is involved here: the entries come straight from the switches, with
    // 无意向 and its value '20' added at the end.
    const entries = businessStageEntries(config);
    expect(entries.map((e) => e.value)).toEqual(values);
    // Exactly one entry may start selected, and it must be 全部, whose empty value means no stage
    // restriction.
    expect(entries.filter((e) => e.flag).map((e) => e.name)).toEqual(['全部']);
    // Renames the entries in place, as the filter panel does, so the same array is read again
    // below. The values were compared first because they are what a request carries; the names are
    // only shown.
    relabelStatusButtons(entries);
    expect(entries.map((e) => e.name)).toEqual(shown);
  });
});

describe('businessActionMenu', () => {
  // Flattens each menu entry to name:url:auth, so one toEqual checks label, target screen,
  // permission key and order together. Other fields of an entry, such as its item, are not
  // compared here.
  const menu = (action: string, config: StoreFlowConfig) => {
    const { guideArr, fabList } = businessActionMenu({ order_type_action: action }, config);
    return { tabs: guideArr, menu: fabList.map((e) => `${e.name}:${e.url}:${e.auth}`) };
  };

  // The same action can give different menus. With no switches 出图 offers 量尺 beside it; with
  // is_scale 1 that entry goes, while 修改出图时间 and the 预约信息 tab appear. 派尺 likewise turns into 派图.
  // An action outside the table, such as 预约, yields empty tabs and an empty menu rather than an
  // error.
  it.each<[string, StoreFlowConfig, { tabs: string[]; menu: string[] }]>([
    [
      '派尺',
      {},
      {
        tabs: ['跟进记录'],
        menu: [
          '派尺:SendPage:a_send_business',
          '资料维护:EditDataPage:a_business_edit',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '派尺',
      { is_scale: 1 },
      {
        tabs: ['跟进记录'],
        menu: [
          '派图:SendPage:a_send_business',
          '资料维护:EditDataPage:a_business_edit',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '初尺',
      {},
      {
        tabs: ['跟进记录', '预约信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '量尺:ScalePage:a_scale_business',
          '修改量尺时间:EidtScaleTimePage:a_scale_date_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '出图',
      { is_scale: 1 },
      {
        tabs: ['跟进记录', '附件信息', '预约信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '出图:PicturePage:a_effect_business',
          '修改出图时间:EidtScaleTimePage:a_scale_date_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '出图',
      {},
      {
        tabs: ['跟进记录', '附件信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '量尺:ScalePage:a_scale_business',
          '出图:PicturePage:a_effect_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '邀约',
      { is_scale: 1, is_picture: 1 },
      {
        tabs: ['跟进记录', '附件信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '邀约:InvitationPage:a_invitation_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '确认方案',
      { is_invite: 1, is_picture: 1 },
      {
        tabs: ['跟进记录', '附件信息', '邀约信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '量尺:ScalePage:a_scale_business',
          '确认方案:ProgrammePage:a_programme_business',
          '修改进店时间:EidtProgrammeTimePage:a_invitation_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '签合同',
      { is_invite: 1 },
      {
        tabs: ['跟进记录', '附件信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '量尺:ScalePage:a_scale_business',
          '出图:PicturePage:a_effect_business',
          '签合同:SignPage:a_sign_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    [
      '签合同',
      { is_invite: 1, is_programme: 1, is_scale: 1 },
      {
        tabs: ['跟进记录', '附件信息', '邀约信息'],
        menu: [
          '资料维护:EditDataPage:a_business_edit',
          '出图:PicturePage:a_effect_business',
          '签合同:SignPage:a_sign_business',
          '修改进店时间:EidtProgrammeTimePage:a_invitation_business',
          '跟进上报:FollowReportPage:a_permit_through',
        ],
      },
    ],
    ['预约', {}, { tabs: [], menu: [] }],
  ])('%s with %j', (action, config, expected) => expect(menu(action, config)).toEqual(expected));
});

describe('applyBusinessRow', () => {
  // Builds a new object on each call, because applyBusinessRow writes into the row it gets and a
  // shared one would carry changes between cases. The extra fields are spread last, so they
  // override the defaults.
  const row = (extra: Partial<CustomerOrderView> = {}): CustomerOrderView => ({
    order_type: 2,
    order_type_name: '已量尺',
    order_type_action: '出图',
    stores_status: 1,
    image: '/uploads/a.png',
    big_img: '',
    add_time: '2024-05-01 10:00',
    update_time: '2024-05-03 08:30',
    ...extra,
  });

  it('fills the list fields and takes the row’s own switches for its menu', () => {
    // The user's switches are empty and the row's own set is_scale, so the expected 预约信息 tab and
    // 修改出图时间 entry can only come from the row. Had the user's won, 量尺 would be in the menu.
    const r = applyBusinessRow(row({ store_config: { is_scale: 1 } }), {}, 'https://s.example');
    // The relative image path gets the host in front, the empty big_img falls back to a
    // placeholder picture, a missing address gets a text, and both times are cut to the day.
    expect(r).toMatchObject({
      list_type: 'business',
      current_status: '已量尺',
      operate_route: 'PicturePage',
      operate_auth: 'a_effect_business',
      image: 'https://s.example/uploads/a.png',
      big_img: '../../assets/imgs/customer.png',
      building_address: '暂无地址',
      add_time: '2024-05-01',
      update_time: '2024-05-03',
      guideArr: ['跟进记录', '附件信息', '预约信息'],
    });
    expect((r.fabList as { name: string; item: unknown }[]).map((e) => e.name)).toEqual([
      '资料维护',
      '出图',
      '修改出图时间',
      '跟进上报',
    ]);
    // toBe compares identity: the menu entry must hold the row itself, not a copy, so that later
    // changes to the row are seen through the menu.
    expect((r.fabList as { item: unknown }[])[0].item).toBe(r);
  });

  // Card status and current_status are separate values and may differ: for a disabled store the
  // card reads 待安装 while current_status stays 已派工. A pending approval empties the menu but leaves
  // operate_route in place.
  it.each<[string, Partial<CustomerOrderView>, { status: string; current: string; menu: number; route?: string }]>([
    [
      'a pending approval',
      { status: 1, status_content: '转单审核' },
      { status: '待审核', current: '待审核', menu: 0, route: 'PicturePage' },
    ],
    [
      'a disabled store',
      { stores_status: 0, order_type_name: '已派工', order_type_action: '安装' },
      { status: '待安装', current: '已派工', menu: 0, route: undefined },
    ],
    ['no intention', { no_intention: 1 }, { status: '无意向', current: '无意向', menu: 4, route: 'PicturePage' }],
    [
      'a next action without a route',
      { order_type_action: '预约', order_type_name: '待预约' },
      { status: '待预约', current: '待预约', menu: 0, route: undefined },
    ],
    [
      'stage 10',
      { order_type: 10, order_type_action: '已安装', order_type_name: '已安装' },
      { status: '已完成', current: '已安装', menu: 0, route: undefined },
    ],
  ])('%s', (_case, extra, expected) => {
    // Both the user's switches and the host are empty, so the 无意向 case keeps the four entries of
    // 出图 without switches: 资料维护, 量尺, 出图 and 跟进上报.
    const r = applyBusinessRow(row(extra), {}, '');
    // A missing fabList counts as 0 entries, so the table does not tell an absent menu from an
    // empty one.
    expect({
      status: businessStatus(r),
      current: r.current_status,
      menu: (r.fabList ?? []).length,
      route: r.operate_route,
    }).toEqual(expected);
  });

  // The first case has the four required switches on. Adding is_invite brings back a step and
  // turns the answer to false, and so does leaving out is_process.
  it.each<[StoreFlowConfig, boolean]>([
    [{ is_process: 1, is_scale: 1, is_picture: 1, is_programme: 1 }, true],
    [{ is_process: 1, is_scale: 1, is_picture: 1, is_programme: 1, is_invite: 1 }, false],
    [{ is_scale: 1, is_picture: 1, is_programme: 1 }, false],
  ])('a contract-only process %j: %s', (config, expected) => expect(isContractOnlyFlow(config)).toBe(expected));
});
