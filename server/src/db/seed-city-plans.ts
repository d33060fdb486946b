/*
 * Inserts the field templates first, then walks over kinds and creators, writing one record and
 * its values at a time. Templates and sample values are separate constants joined only by field
 * id, so a changed id has to be changed in both. The nesting of the template arrays is data as
 * well: the outer index is stored as the group and the inner one as the position. Small builders
 * produce the blank shapes kept in the templates, and matching ones fill in sample values under
 * the same keys. A single running counter gives each record its date, dealer code and store name.
 */
import type { Transaction } from 'kysely';
import { titleStem } from '../domain/city-plan.ts';
import type { Database } from './schema.ts';
import { DEMO_DEALER_CODE } from './seed-headquarters.ts';

/**
 * The store-patrol, store-stay, market-survey and marketing-plan field templates (their ids are fixed: the screens rely
 * on some of them) and demo records of every kind in two regions by two users, with values and pictures.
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

/**
 * Ids need not be consecutive, as 57 followed by 60 shows, because group and position are stored
 * in their own columns. Moving an entry changes its stored place but not the id its values refer
 * to. Amounts such as 62 and 63 are text fields, so their sample values are strings.
 */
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

/**
 * Builds the blank first entry of a list: `rows('名称', '套数')` gives `{ title1: { 名称: '', 套数: '' }
 * }`. A repeated name would collapse into one key. As a `const` it must stay above the template
 * constants, which call it while the module loads.
 */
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

/**
 * `months` and `monthValues` both take their keys from here, so the blank table and the filled one
 * always have the same twelve months, '1月' to '12月'.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const months = () => Object.fromEntries(MONTHS.map((m) => [m, '']));
/**
 * Serves both the template and the sample values. `extra` is spread last, so it overrides the
 * defaults; what the caller leaves out keeps '单店', '否' or an empty string. A misspelt key would be
 * added beside the default instead of replacing it.
 */
const activity = (extra: Record<string, string> = {}) => ({
  活动时间: '',
  '单店/联盟': '单店',
  是否请第三方: '否',
  '活动投入(元)': '',
  '活动接单(套)': '',
  ...extra,
});
/**
 * The blank form of what `work` fills in; the keys of the two must stay the same.
 */
const coreWork = () => ({ 工作项目: '', 具体执行策略: '', 监督机制: '', 责任人: '', 完成时间: '' });
/**
 * Three alliance fields share this one object. That works because it is only turned into JSON,
 * once per field, and never changed. `allianceRow` repeats these keys with values.
 */
const ALLIANCE_ROW = rows(
  '活动名称',
  '开展时间',
  '参与品牌数(个)',
  '目标签单数(户)',
  '实际签单数(户)',
  '均单值(万)',
  '联盟订金单转合同单比例',
);

// Group 0 holds the month tables first; groups 4 to 9 are the channel blocks, each titled by its first item, the
// alliance with one item per scale.
const PLAN: Field[][] = [
  [
    [
      90,
      '月度任务',
      0,
      {
        去: { 实际签单数: months(), 实际回款额: months() },
        今: { 目标签单数: months(), 实际签单数: months(), 目标回款额: months(), 实际回款额: months() },
      },
    ],
    [91, '年度目标达成思路', 5],
    [92, '月度任务备注', 5],
  ],
  [
    [93, '优势(S)', 5],
    [94, '劣势(W)', 5],
    [95, '机会(O)', 5],
    [96, '威胁(T)', 5],
  ],
  [[97, '硬件优化', 0, rows('优化策略', '完成时间', '计划投入(万元)', '可行性行动方案')]],
  [
    [98, '橱柜', 0, rows('需换样原产品名称', '新换样产品名称', '完成时间', '计划换样金额(万)')],
    [99, '衣柜', 0, rows('需换样原产品名称', '新换样产品名称', '完成时间', '计划换样金额(万)')],
  ],
  [
    [
      100,
      '小区营销规划',
      0,
      rows('重点小区名称', '今年目标订单户数', '样板房布点套数', '样板房布点完成时间', '今年针对该小区的具体营销策略'),
    ],
  ],
  [
    [
      101,
      '老客户营销规划',
      0,
      rows(
        '经营策略',
        '开展时间',
        '开展场次',
        '计划投入',
        '计划订单目标(户)',
        '实际订单目标(户)',
        '活动销售额(万)',
        '活动开展方式',
      ),
    ],
  ],
  [
    [102, '小微联盟落地', 0, ALLIANCE_ROW],
    [103, '中型联盟落地', 0, ALLIANCE_ROW],
    [104, '大型联盟落地', 0, ALLIANCE_ROW],
  ],
  [
    [
      105,
      '家装渠道规划',
      0,
      rows(
        '当地核心家装品牌',
        '今年该家装渠道计划带单数',
        '上样计划投入',
        '针对该家装公司行动策略',
        '今年计划在该家装公司上样的规划',
      ),
    ],
  ],
  [
    [
      106,
      '线上渠道规划',
      0,
      rows('线上渠道', '今年签单目标', '费用投入', '引流客户数', '签单转化数', '平均单值', '活动开展计划'),
    ],
  ],
  [
    [
      107,
      '其他渠道规划',
      0,
      rows('渠道名称', '去年该渠道订单数量', '今年该渠道目标定单数量', '今年确保目标达成针对该销渠道的执行策略'),
    ],
  ],
  [
    [
      108,
      '促销规划',
      0,
      {
        常规促销活动: { 开业活动: activity(), 周年庆: activity() },
        节日促销活动: { 国庆节: activity({ '单店/联盟': '联盟' }), 春节: activity() },
      },
    ],
  ],
  [[109, '核心工作', 0, { 今年业绩达成执行三个核心工作: { 工作1: coreWork(), 工作2: coreWork(), 工作3: coreWork() } }]],
];

/**
 * Has to remain a function declaration: `PATROL` calls it further up while the module is still
 * loading, which works only because declarations are hoisted. A `const` arrow function here would
 * throw at import.
 */
function sampleRow() {
  return { 店面现有样柜明细: '', 去年下单户数: '', 下单户数占总单数百分: '', '平均户单值(万)': '' };
}

/**
 * Keyed by the record kind, with the same numbers the template rows are given; a new kind needs an
 * entry here too.
 */
const RECORD_MEN: Record<number, string> = { 1: '巡店专员', 2: '驻店专员', 3: '调查专员', 4: '规划专员' };

/**
 * Pairs of field id and value, covering every field from 70 to 88. List fields number their
 * entries title1, title2 and so on, and an entry may leave out keys of the template: in field 82
 * the first holds two categories and the second only 卫浴. Numbers are written as strings, as in the
 * other sample values.
 */
const SURVEY_VALUES: [number, unknown][] = [
  [70, { title1: { 名称: '甲品牌', 年销售: '300' }, title2: { 名称: '乙品牌', 年销售: '120' } }],
  [
    71,
    { title1: { 名称: '甲品牌', 店面位置: '建材市场一楼', 店面面积: '200', 优势一: '价格低', 优势二: '', 优势三: '' } },
  ],
  [72, '甲品牌以价格战为主'],
  [73, '12'],
  [74, { title1: { 楼盘名称: '阳光花园', '楼盘价位(元/㎡)': '18000', 交楼时间: '2027-06' } }],
  [75, { title1: { 楼盘名称: '湖畔新城', 套数: '800', 楼盘性质: '精装' } }],
  [76, { title1: { 楼盘名称: '锦绣苑', 套数: '30' } }],
  [77, '重点开发湖畔新城'],
  [78, { title1: { 名称: '美家装饰' } }],
  [79, { title1: { 名称: '一禾设计', 合作方式: '返点' } }],
  [80, { title1: { 名称: '城市家装', 月带单套数: '3', 合作方式: '驻场' } }],
  [81, '再开发两家设计工作室'],
  [82, { title1: { 瓷砖: '某瓷砖', 地板: '某地板' }, title2: { 卫浴: '某卫浴' } }],
  [83, '已有三家联盟商家'],
  [84, '扩展到五家'],
  [85, { title1: { 名称: '某瓷砖', 合作方式: '联合促销' } }],
  [86, '每季度联动一次'],
  [87, { title1: { 形式: '团购会', 时间: '2026-05-01', '活动投入(元)': '5000', '活动接单(套)': '20' } }],
  [88, '团购会效果良好'],
];

/**
 * Counts up by one a month from `start` and stores strings: 10 gives '10' for 1月 and '21' for 12月.
 */
const monthValues = (start: number) => Object.fromEntries(MONTHS.map((m, i) => [m, String(start + i)]));
/**
 * `n` only appears in the strategy text; the caller picks the key (工作1 to 工作3), so the two have to
 * be kept in step by hand.
 */
const work = (n: number, item: string) => ({
  工作项目: item,
  具体执行策略: `第${n}项策略`,
  监督机制: '周报',
  责任人: '店长',
  完成时间: '2026-12-31',
});
/**
 * Only the name and the number of brands vary; the remaining figures are the same in each alliance
 * entry.
 */
const allianceRow = (name: string, brands: string) => ({
  活动名称: name,
  开展时间: '2026-04-01',
  '参与品牌数(个)': brands,
  '目标签单数(户)': '20',
  '实际签单数(户)': '15',
  '均单值(万)': '3.5',
  联盟订金单转合同单比例: '60%',
});

/**
 * Unlike the survey lists, entries here are keyed by a descriptive stem and a number, such as
 * 硬件优化策略1, not by title1. The month table, the promotions and the core work instead repeat the
 * nested keys of their templates. A field without an entry, such as 104, simply gets no value row.
 */
const PLAN_VALUES: [number, unknown][] = [
  [
    90,
    {
      去: { 实际签单数: monthValues(10), 实际回款额: monthValues(20) },
      今: {
        目标签单数: monthValues(12),
        实际签单数: monthValues(11),
        目标回款额: monthValues(25),
        实际回款额: monthValues(22),
      },
    },
  ],
  [91, '以重点小区带动全年签单'],
  [92, '旺季前备足样品'],
  [93, '品牌知名度高'],
  [94, '店面位置偏'],
  [95, '新楼盘集中交付'],
  [96, '竞品降价'],
  [
    97,
    {
      硬件优化策略1: {
        优化策略: '展厅翻新',
        完成时间: '2026-08-01',
        '计划投入(万元)': '5',
        可行性行动方案: '分两期施工',
      },
    },
  ],
  [
    98,
    {
      橱柜1: {
        需换样原产品名称: '旧款烤漆',
        新换样产品名称: '新款实木',
        完成时间: '2026-09-01',
        '计划换样金额(万)': '3',
      },
    },
  ],
  [
    99,
    {
      衣柜1: {
        需换样原产品名称: '平开衣柜',
        新换样产品名称: '极简移门衣柜',
        完成时间: '2026-10-01',
        '计划换样金额(万)': '2',
      },
    },
  ],
  [
    100,
    {
      小区营销规划1: {
        重点小区名称: '湖畔新城',
        今年目标订单户数: '30',
        样板房布点套数: '2',
        样板房布点完成时间: '2026-05-01',
        今年针对该小区的具体营销策略: '样板房开放日',
      },
    },
  ],
  [
    101,
    {
      老客户营销规划1: {
        经营策略: '老带新',
        开展时间: '2026-06-01',
        开展场次: '4',
        计划投入: '2',
        '计划订单目标(户)': '20',
        '实际订单目标(户)': '18',
        '活动销售额(万)': '60',
        活动开展方式: '老客户回访',
      },
    },
  ],
  [102, { 小微联盟落地1: allianceRow('小区联盟团购', '3'), 小微联盟落地2: allianceRow('周末联盟日', '4') }],
  [103, { 中型联盟落地1: allianceRow('建材联盟节', '8') }],
  [
    105,
    {
      家装渠道规划1: {
        当地核心家装品牌: '美家装饰',
        今年该家装渠道计划带单数: '40',
        上样计划投入: '3',
        针对该家装公司行动策略: '设计师返点',
        今年计划在该家装公司上样的规划: '上样两套橱柜',
      },
    },
  ],
  [
    106,
    {
      线上渠道规划1: {
        线上渠道: '抖音',
        今年签单目标: '50',
        费用投入: '2',
        引流客户数: '300',
        签单转化数: '40',
        平均单值: '3',
        活动开展计划: '每周直播两场',
      },
    },
  ],
  [
    107,
    {
      其他渠道规划1: {
        渠道名称: '物业合作',
        去年该渠道订单数量: '8',
        今年该渠道目标定单数量: '15',
        今年确保目标达成针对该销渠道的执行策略: '物业驻点',
      },
    },
  ],
  [
    108,
    {
      常规促销活动: {
        开业活动: activity({
          活动时间: '2026-03-01',
          是否请第三方: '是',
          '活动投入(元)': '8000',
          '活动接单(套)': '25',
        }),
        周年庆: activity({ 活动时间: '2026-09-10', '单店/联盟': '联盟', '活动投入(元)': '6000', '活动接单(套)': '18' }),
      },
      节日促销活动: { 国庆节: activity({ 活动时间: '2026-10-01', '活动投入(元)': '3000', '活动接单(套)': '10' }) },
    },
  ],
  [
    109,
    {
      今年业绩达成执行三个核心工作: {
        工作1: work(1, '重点小区开发'),
        工作2: work(2, '联盟活动落地'),
        工作3: work(3, '线上引流'),
      },
    },
  ],
];

/**
 * Picture fields hold arrays of such paths, even for a single picture.
 */
const PICTURES = ['/uploads/demo/step-install.png', '/uploads/demo/step-visit.png'];

/**
 * Each creator's account and region name must already exist in `hq_user` and `region`, otherwise
 * the lookup rejects and the seeding stops. The order of `creators` affects the result, since it
 * decides the dates of their records. An empty list leaves just the templates.
 */
export async function seedCityPlans(
  trx: Transaction<Database>,
  { now, creators }: { now: string; creators: { account: string; region: string }[] },
): Promise<void> {
  // Flattens the four nested constants into rows and tags each with its kind. Field 60, first in
  // the third group of `STAY`, becomes kind 2, group 2, position 0. A field declared without JSON
  // stores an empty string, whereas an explicit empty object, as in field 16, stores '{}', so the
  // two cases stay distinguishable.
  const templates = [
    ...PATROL.flatMap((group, grp) => group.map((f, position) => ({ kind: 1, grp, position, f }))),
    ...STAY.flatMap((group, grp) => group.map((f, position) => ({ kind: 2, grp, position, f }))),
    ...SURVEY.flatMap((group, grp) => group.map((f, position) => ({ kind: 3, grp, position, f }))),
    ...PLAN.flatMap((group, grp) => group.map((f, position) => ({ kind: 4, grp, position, f }))),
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
  // Runs on across both passes and all creators, so no two records share a date. With two creators
  // the first pass takes 1 to 4 and the second 5 to 8, which puts the survey and plan records
  // furthest back.
  let n = 0;
  // The survey and plan records come after the older kinds', which keep their dates.
  for (const kinds of [
    [1, 2],
    [3, 4],
  ])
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
      for (const kind of kinds) {
        n += 1;
        // The counter is raised first, so the newest record lies one day before `now`.
        // `record_date` is cut from this same string and therefore always matches the day in
        // `created_at`.
        const at = new Date(nowMs - n * dayMs).toISOString();
        // Dealer code and store name test the same parity, which keeps them paired. Every creator
        // adds two records per pass, so kinds 1 and 3 always land on odd numbers and kinds 2 and 4
        // on even ones. The returned id ties the values below to this record.
        const record = await trx
          .insertInto('city_plan_record')
          .values({
            kind,
            creator_id: user.id,
            region_id: region.id,
            joinno: n % 2 ? DEMO_DEALER_CODE : '1003',
            sname: n % 2 ? '演示一店' : '吴中旗舰店',
            record_man: RECORD_MEN[kind],
            record_date: at.slice(0, 10),
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The last branch serves kind 2, so a new kind would fall into it unless it gets a test of
        // its own. The optional third element sets the value's name directly; only field 16 uses
        // it. Just part of the patrol and stay fields are filled, and the counts are chosen to add
        // up: 3 in field 38 and 1 in field 39 give the 4 in field 44.
        const values: [number, unknown, string?][] =
          kind === 3
            ? SURVEY_VALUES
            : kind === 4
              ? PLAN_VALUES
              : kind === 1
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
        // Every value is stored as JSON, plain text included, so '是' is saved with its double
        // quotes and a reader has to parse it before use. An explicit name wins, and otherwise
        // `titleStem` derives one from the unserialised value. All values of a record go into one
        // insert, which relies on each list above having at least one entry.
        await trx
          .insertInto('city_plan_value')
          .values(
            values.map(([field_id, value, name]) => ({
              record_id: record.id,
              field_id,
              value: JSON.stringify(value),
              name: name ?? titleStem(value),
            })),
          )
          .execute();
      }
    }
}
