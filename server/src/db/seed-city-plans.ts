import type { Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * The store-patrol, store-stay and market-survey field templates (their ids are fixed: the screens rely on some of them) and demo
 * records of both kinds in two regions by two users, with values and pictures.
 */

type Field = [id: number, cateName: string, cateType: number, cateJson?: unknown];

// cate_type: 1 a count, 2 a yes/no question, 5 a text, 9 a picture list; 0 a record of the kind's own.
const PATROL: Field[][] = [
  [
    [6, '店面名称', 5],
    [7, '经销商姓名', 5],
    [8, '店面地址', 5],
    [9, '店面数量', 5],
    [10, '合计面积(㎡)', 5],
    [11, '上次装修时间', 5],
    [12, '是否有经营其他建材家居品牌', 5],
    [13, '改进措施', 5],
    [14, '附件', 9],
  ],
  [
    [
      15,
      '样柜信息',
      0,
      {
        橱柜: { 实木: sampleRow(), 烤漆: sampleRow() },
        全屋: { 实木: sampleRow(), 板式: sampleRow() },
      },
    ],
    [16, '移门信息', 0, {}],
    [17, '应对措施', 5],
  ],
  [
    [18, '整理：物品是否分类摆放', 2],
    [19, '整理照片', 9],
    [20, '整顿：样品是否定位标识', 2],
    [21, '整顿照片', 9],
    [22, '清扫：展厅是否干净整洁', 2],
    [23, '清扫照片', 9],
    [24, '清洁：是否保持日常清洁', 2],
    [25, '清洁照片', 9],
    [26, '素养：员工着装是否规范', 2],
    [27, '素养照片', 9],
  ],
  [
    [28, '是否有产品诉求', 2],
    [29, '诉求照片', 9],
    [30, '诉求内容', 5],
  ],
  [
    [38, '导购数量', 1],
    [39, '设计师数量', 1],
    [40, '业务员数量', 1],
    [41, '安装师数量', 1],
    [42, '服务人员', 1],
    [43, '渠道业务', 1],
    [44, '合计', 1],
    [45, '是否有专职店长', 2],
    [46, '人员备注', 5],
  ],
];

const STAY: Field[][] = [
  [
    [50, '培训主题', 5],
    [51, '培训内容', 5],
    [52, '人员姓名', 5],
    [53, '培训达到效果', 5],
    [54, '附件', 9],
  ],
  [
    [55, '小区名称', 5],
    [56, '开展工作', 5],
    [57, '附件', 9],
  ],
  [
    [60, '是否开展促销活动', 2],
    [61, '活动主题', 5],
    [62, '活动接单(套)', 5],
    [63, '活动投入(元)', 5],
    [64, '活动概述', 5],
    [65, '附件', 9],
  ],
  [
    [66, '其他工作', 5],
    [67, '附件', 9],
  ],
];

const rows = (...names: string[]) => ({ title1: Object.fromEntries(names.map((n) => [n, ''])) });

// List fields hold entries keyed title + n; their cate_json gives the row's field names.
const SURVEY: Field[][] = [
  [
    [70, '主要竞争品牌', 0, rows('名称', '年销售')],
    [71, '竞争品牌优势', 0, rows('名称', '店面位置', '店面面积', '优势一', '优势二', '优势三')],
    [72, '竞争品牌分析', 5],
  ],
  [
    [73, '周边小区数量', 5],
    [74, '在售楼盘', 0, rows('楼盘名称', '楼盘价位(元/㎡)', '交楼时间')],
    [75, '重点小区', 0, rows('楼盘名称', '套数', '楼盘性质')],
    [76, '已成交小区', 0, rows('楼盘名称', '套数')],
    [77, '小区开发计划', 5],
  ],
  [
    [78, '装修公司', 0, rows('名称')],
    [79, '设计工作室', 0, rows('名称', '合作方式')],
    [80, '合作渠道', 0, rows('名称', '月带单套数', '合作方式')],
    [81, '渠道开发计划', 5],
  ],
  [
    [82, '联盟品类', 0, { title1: { 瓷砖: '', 地板: '', 卫浴: '' } }],
    [83, '联盟现状', 5],
    [84, '联盟计划', 5],
    [85, '联盟合作商家', 0, rows('名称', '合作方式')],
    [86, '联盟备注', 5],
  ],
  [
    [87, '活动计划', 0, rows('形式', '时间', '活动投入(元)', '活动接单(套)')],
    [88, '活动总结', 5],
  ],
];

function sampleRow() {
  return { 店面现有样柜明细: '', 去年下单户数: '', 下单户数占总单数百分: '', '平均户单值(万)': '' };
}

const PICTURES = ['/uploads/demo/step-install.png', '/uploads/demo/step-visit.png'];

export async function seedCityPlans(
  trx: Transaction<Database>,
  { now, creators }: { now: string; creators: { account: string; region: string }[] },
): Promise<void> {
  const templates = [
    ...PATROL.flatMap((group, grp) => group.map((f, position) => ({ kind: 1, grp, position, f }))),
    ...STAY.flatMap((group, grp) => group.map((f, position) => ({ kind: 2, grp, position, f }))),
    ...SURVEY.flatMap((group, grp) => group.map((f, position) => ({ kind: 3, grp, position, f }))),
  ].map(({ kind, grp, position, f: [id, cate_name, cate_type, json] }) => ({
    id,
    kind,
    grp,
    position,
    cate_name,
    cate_type,
    cate_json: json === undefined ? '' : JSON.stringify(json),
  }));
  await trx.insertInto('city_plan_template').values(templates).execute();

  const dayMs = 24 * 60 * 60 * 1000;
  const nowMs = Date.parse(now);
  let n = 0;
  for (const creator of creators) {
    const user = await trx
      .selectFrom('hq_user')
      .select('id')
      .where('account', '=', creator.account)
      .executeTakeFirstOrThrow();
    const region = await trx
      .selectFrom('region')
      .select('id')
      .where('name', '=', creator.region)
      .executeTakeFirstOrThrow();
    for (const kind of [1, 2]) {
      n += 1;
      const at = new Date(nowMs - n * dayMs).toISOString();
      const record = await trx
        .insertInto('city_plan_record')
        .values({
          kind,
          creator_id: user.id,
          region_id: region.id,
          joinno: n % 2 ? '0001' : '3001',
          sname: n % 2 ? '演示一店' : '吴中旗舰店',
          record_man: kind === 1 ? '巡店专员' : '驻店专员',
          record_date: at.slice(0, 10),
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const values: [number, unknown, string?][] =
        kind === 1
          ? [
              [6, '演示一店'],
              [7, '演示经销商'],
              [8, '人民路100号'],
              [9, '2'],
              [10, '320.5'],
              [11, '2024-03-01'],
              [12, '否'],
              [13, '增加灯光'],
              [14, [PICTURES[0]]],
              [
                15,
                {
                  橱柜: {
                    实木: {
                      店面现有样柜明细: '3套',
                      去年下单户数: '40',
                      下单户数占总单数百分: '35',
                      '平均户单值(万)': '2.6',
                    },
                  },
                  全屋: {
                    板式: {
                      店面现有样柜明细: '2套',
                      去年下单户数: '25',
                      下单户数占总单数百分: '20',
                      '平均户单值(万)': '4.1',
                    },
                  },
                },
              ],
              [16, { 移门1: '极简移门', 移门2: '玻璃移门' }, '移门'],
              [17, '增加样柜'],
              [18, '是'],
              [19, [PICTURES[1]]],
              [38, '3'],
              [39, '1'],
              [44, '4'],
            ]
          : [
              [50, '新品培训'],
              [51, '产品卖点'],
              [52, '导购一'],
              [53, '良好'],
              [54, [PICTURES[1]]],
              [60, '是'],
              [61, '周年庆'],
              [62, '12'],
              [63, '3000.5'],
            ];
      await trx
        .insertInto('city_plan_value')
        .values(
          values.map(([field_id, value, name]) => ({
            record_id: record.id,
            field_id,
            value: JSON.stringify(value),
            name: name ?? '',
          })),
        )
        .execute();
    }
  }
}
