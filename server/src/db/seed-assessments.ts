/*
 * Describes four scoring trees as nested nodes, flattens each into table rows and stores them
 * once, followed by a demo assessment. Ids are written out or counted up from a parent's id, and
 * they are the database ids, so they must stay unique across all four trees. Points are written as
 * plain numbers and converted to whole tenths on the way to the table. seedAssessments does
 * nothing once the category table has a row, and its demo part relies on the employees of the demo
 * accounts being there already.
 */
import type { Insertable, Kysely } from 'kysely';
import { DEMO_ACCOUNTS } from './seed.ts';
import type { AssessmentCategoryTable, AssessmentNodeKind, Database } from './schema.ts';

/**
 * The scoring tree of the four assessment types. Some ids are fixed because the app knows them: the seniority
 * criteria (87/93, 199/205, 276/282, 341/347) and the group 121, whose standard is kept under 122.
 */

interface Node {
  /**
   * Stored as the row's primary id; scores refer to it, so changing one detaches the scores
   * already given.
   */
  id: number;
  name: string;
  /** Highest score in points. */
  max?: number;
  /** The 参考 text of a standard's row. */
  add?: string;
  /**
   * HTML built by standard(), empty in the table when absent.
   */
  desc?: string;
  /**
   * Set on seniority options only, and kept as text because two options may have the same number.
   */
  value?: string;
  children?: Node[];
}

/**
 * Sales holds its criteria directly, while capability and business have groups in between. For
 * seniority only ids are given: the options are shared by all types and take the ids after their
 * criterion.
 */
interface TypeTree {
  type: number;
  sales: Node;
  capability: Node;
  business: Node;
  seniority: { id: number; working: number; education: number };
  /** Standards kept apart from the tree, with their rows. */
  standards?: Node[];
}

/**
 * '1' and '1.0' are both worth one point and differ only as text, so comparing these values as
 * numbers would merge two options. The five options fill the ids between the two criteria, 88 to
 * 92 for type 1; a sixth would collide with the education criterion 93.
 */
const WORKING_OPTIONS: [string, string][] = [
  ['1', '岚栖门店工作1年以下'],
  ['1.0', '岚栖门店工作1-2年（含2年）'],
  ['1.5', '岚栖门店工作2-3年（含3年）'],
  ['2.0', '岚栖门店工作3-4年（含4年）'],
  ['2.5', '岚栖门店工作5年以上'],
];
const EDUCATION_OPTIONS: [string, string][] = [
  ['1', '大专以下'],
  ['2', '大专'],
  ['2.5', '本科以上'],
];

/**
 * The title comes first, then one paragraph per line, numbered from 1. The texts go into the HTML
 * unescaped.
 */
const standard = (title: string, ...lines: string[]) =>
  `<p><strong>${title}</strong></p>${lines.map((l, i) => `<p>${i + 1}.${l}</p>`).join('')}`;

/**
 * Ids follow the order of the rows: three rows from 42 get 42, 43 and 44. Inserting a row anywhere
 * but at the end shifts the ids after it.
 */
const criteria = (first: number, rows: [string, number, string?][]): Node[] =>
  rows.map(([name, max, add], i) => ({ id: first + i, name, max, add }));

/** A group with its standard (lines parted by |, titled with its name); its criteria take the ids after its own. */
const group = (id: number, name: string, lines: string, rows: [string, number, string?][]): Node => ({
  id,
  name,
  desc: standard(name, ...lines.split('|')),
  children: criteria(id + 1, rows),
});

/** The sales category, worth 50 points, scored by its criteria. */
const sales = (id: number, title: string, lines: string, rows: [string, number, string?][]): Node => ({
  id,
  name: '销售指标',
  max: 50,
  desc: standard(title, ...lines.split('|')),
  children: criteria(id + 1, rows),
});

/**
 * The category maxima of each type add up to 120 points with the 5 for seniority: 50 + 45 + 20 +
 * 5, or 50 + 44.5 + 20.5 + 5 for type 2. Helper-built groups take consecutive ids, so a new
 * criterion needs a free id before the next group: 51 uses 52 to 54, and 55 is the next group.
 */
export const ASSESSMENT_TREES: readonly TypeTree[] = [
  {
    type: 1,
    sales: sales(41, '按门店所属城市级别评分', '≥评估指标，可评满分|＜评估指标，按指标占比评分，低于50%则评分为0', [
      ['回款业绩', 20, '一级城市125万/季度'],
      ['接待客户数', 15, '一级城市400个/季度'],
      ['成交客单值', 15, '一级城市7万/季度'],
    ]),
    capability: {
      id: 50,
      name: '能力指标',
      max: 45,
      children: [
        group(51, '专业知识', '熟悉产品系列及卖点|能讲解基础设计与工艺材料', [
          ['产品知识', 5, '熟练讲解全部产品系列'],
          ['设计基础', 5, '能读懂户型与方案图'],
          ['工艺材料', 5, '能说明板材与五金差异'],
        ]),
        group(55, '销售技能', '能挖掘客户需求|能独立完成方案讲解与成交', [
          ['需求挖掘', 5],
          ['方案讲解', 5],
          ['谈判成交', 5],
        ]),
        group(59, '服务意识', '客户回访及时|主动配合团队', [
          ['客户维护', 5],
          ['团队协作', 5],
          ['执行力', 5],
        ]),
      ],
    },
    business: {
      id: 70,
      name: '业务指标',
      max: 20,
      children: [
        group(71, '客户管理', '客户跟进记录完整及时', [
          ['客户跟进', 5],
          ['资料完整', 5],
        ]),
        group(74, '流程执行', '订单流程节点按时完成', [
          ['订单流程', 5],
          ['售后处理', 5],
        ]),
      ],
    },
    seniority: { id: 86, working: 87, education: 93 },
  },
  {
    type: 2,
    sales: sales(110, '门店销售指标', '按门店季度目标达成情况评分|未达目标按占比评分', [
      ['门店回款业绩', 20, '季度目标100%'],
      ['门店成交率', 15, '成交率30%以上'],
      ['门店客单值', 15, '季度目标100%'],
    ]),
    capability: {
      id: 120,
      name: '管理指标',
      max: 44.5,
      children: [
        {
          id: 121,
          name: '经营管理',
          children: criteria(123, [
            ['目标达成', 9],
            ['成本控制', 9],
          ]),
        },
        group(125, '团队管理', '人员培养有计划有记录|团队稳定、制度执行到位', [
          ['人员培养', 9],
          ['团队氛围', 9],
          ['制度执行', 9],
        ]),
      ],
    },
    business: {
      id: 140,
      name: '业务指标',
      max: 20.5,
      children: [
        group(141, '订单管理', '下单准确，交付及时', [
          ['下单准确', 7],
          ['交付及时', 7],
        ]),
        group(144, '客户服务', '投诉在24小时内处理', [['投诉处理', 7]]),
      ],
    },
    seniority: { id: 198, working: 199, education: 205 },
    standards: [
      {
        id: 122,
        name: '经营管理',
        desc: standard('经营管理', '按门店年销售额档次对照评分', '目标达成与成本控制各自评分'),
        children: criteria(130, [
          ['年销售额300万', 9, '目标达成率100%'],
          ['年销售额500万', 9, '目标达成率90%'],
          ['年销售额800万', 9, '目标达成率80%'],
        ]),
      },
    ],
  },
  {
    type: 3,
    sales: sales(210, '设计师销售指标', '按季度设计成交额评分', [
      ['设计成交额', 20, '季度60万'],
      ['方案通过率', 15, '通过率80%'],
      ['设计客单值', 15, '季度6万'],
    ]),
    capability: {
      id: 220,
      name: '能力指标',
      max: 45,
      children: [
        group(221, '设计能力', '空间规划合理|效果图表现清晰', [
          ['空间规划', 9],
          ['效果图表现', 9],
          ['方案讲解', 9],
        ]),
        group(225, '专业知识', '熟悉工艺结构与材料搭配', [
          ['工艺结构', 9],
          ['材料搭配', 9],
        ]),
      ],
    },
    business: {
      id: 240,
      name: '业务指标',
      max: 20,
      children: [
        group(241, '图纸质量', '图纸准确，出图及时', [
          ['图纸准确', 5],
          ['出图及时', 5],
        ]),
        group(244, '协同配合', '主动对接量尺与安装', [
          ['对接量尺', 5],
          ['跟进安装', 5],
        ]),
      ],
    },
    seniority: { id: 275, working: 276, education: 282 },
  },
  {
    type: 4,
    sales: sales(300, '测量与安装指标', '按季度完成单量与质量评分', [
      ['完成单量', 20, '季度60单'],
      ['一次合格率', 15, '合格率95%'],
      ['客户满意度', 15, '满意度95%'],
    ]),
    capability: {
      id: 310,
      name: '能力指标',
      max: 45,
      children: [
        group(311, '技术能力', '测量精准，安装工艺规范', [
          ['测量精准', 9],
          ['安装工艺', 9],
          ['问题处理', 9],
        ]),
        group(315, '服务规范', '准时上门，完工清理现场', [
          ['准时上门', 9],
          ['现场整洁', 9],
        ]),
      ],
    },
    business: {
      id: 320,
      name: '业务指标',
      max: 20,
      children: [
        group(321, '资料提交', '资料完整，提交及时', [
          ['资料完整', 5],
          ['提交及时', 5],
        ]),
        group(324, '售后配合', '返修及时，按时回访', [
          ['返修处理', 5],
          ['客户回访', 5],
        ]),
      ],
    },
    seniority: { id: 340, working: 341, education: 347 },
  },
];

/**
 * Rounding keeps the stored value whole despite floating-point products: 44.5 becomes 445. A node
 * without a maximum, such as a group, gets 0.
 */
const tenths = (points: number | undefined) => Math.round((points ?? 0) * 10);

/** The rows of one type's tree, parents before children. */
export function treeRows(tree: TypeTree): Insertable<AssessmentCategoryTable>[] {
  const rows: Insertable<AssessmentCategoryTable>[] = [];
  // Rows are pushed in call order, so a parent has to be added before its children. A pid of 0
  // marks a row without a parent.
  const add = (node: Node, pid: number, kind: AssessmentNodeKind, sort: number) =>
    rows.push({
      id: node.id,
      type_id: tree.type,
      pid,
      kind,
      cate_name: node.name,
      add_cate_name: node.add ?? '',
      desc: node.desc ?? '',
      max_tenths: tenths(node.max),
      option_value: node.value ?? '',
      sort,
    });
  const top = (node: Node, sort: number, grouped: boolean) => {
    add(node, 0, 'category', sort);
    // The children are required here: a category without them, or a group without criteria in a
    // grouped one, throws instead of giving an empty branch.
    node.children!.forEach((child, i) => {
      if (!grouped) {
        add(child, node.id, 'criterion', i);
        return;
      }
      add(child, node.id, 'group', i);
      child.children!.forEach((c, j) => add(c, child.id, 'criterion', j));
    });
  };
  top(tree.sales, 1, false);
  top(tree.capability, 2, true);
  top(tree.business, 3, true);
  const { id, working, education } = tree.seniority;
  // The 5 points are the two criteria's best options together, 2.5 + 2.5; raising an option's
  // value means raising this too.
  add({ id, name: '个人资历', max: 5 }, 0, 'category', 4);
  const seniority = (criterion: number, name: string, options: [string, string][], sort: number) => {
    // The criterion's maximum is its best option's value, 2.5 for both lists, which is stored as
    // 25 tenths.
    const max = Math.max(...options.map(([v]) => Number(v)));
    add({ id: criterion, name, max }, id, 'criterion', sort);
    options.forEach(([value, label], i) =>
      add({ id: criterion + 1 + i, name: label, value, max: Number(value) }, criterion, 'option', i),
    );
  };
  seniority(working, '工作年限', WORKING_OPTIONS, 0);
  seniority(education, '学历', EDUCATION_OPTIONS, 1);
  for (const [i, s] of (tree.standards ?? []).entries()) {
    // Standards have pid 0 like the categories, so it is the kind that tells them apart; sorting
    // from 10 puts them after the four categories.
    add(s, 0, 'standard', 10 + i);
    s.children!.forEach((row, j) => add(row, s.id, 'standard_row', j));
  }
  return rows;
}

/**
 * Fills the scoring tree when it is empty (every database needs it: the app knows some of its ids), and gives the
 * demo store one finished assessment of a guide.
 */
export async function seedAssessments(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // A single row is enough to stop, so edits to the trees do not reach a database that is already
  // filled, and the demo assessment is not added there later.
  if (await db.selectFrom('assessment_category').select('id').limit(1).executeTakeFirst()) return;
  // One transaction for everything: if a later insert failed and the earlier rows stayed, the
  // check above would take the partial tree for a complete one on the next run.
  await db.transaction().execute(async (trx) => {
    for (const tree of ASSESSMENT_TREES) {
      await trx.insertInto('assessment_category').values(treeRows(tree)).execute();
    }
    const people = await trx
      .selectFrom('employee')
      .select(['id', 'dealer_id', 'store_id', 'mobile', 'name'])
      .where('mobile', 'in', [DEMO_ACCOUNTS.storeManager.account, DEMO_ACCOUNTS.guideA2.account])
      .execute();
    const assessor = people.find((p) => p.mobile === DEMO_ACCOUNTS.storeManager.account);
    const guide = people.find((p) => p.mobile === DEMO_ACCOUNTS.guideA2.account);
    // Returning normally still commits, so a database without the demo accounts keeps the trees
    // and just gets no assessment.
    if (!assessor || !guide) return;
    // Three days before now, used for both creation and completion.
    const at = new Date(now - 3 * 24 * 60 * 60 * 1000).toISOString();
    // Scores of type 1 in list order: seniority, sales, then the groups' criteria.
    const scores: [number, number][] = [
      [87, 15],
      [93, 20],
      [42, 160],
      [43, 120],
      [44, 100],
      ...[52, 53, 54, 56, 57, 58, 60, 61, 62].map((id): [number, number] => [id, 40]),
      ...[72, 73, 75, 76].map((id): [number, number] => [id, 30]),
    ];
    // 3.5 + 38 + 36 + 12 = 89.5: 中级-C级
    const { id } = await trx
      .insertInto('assessment')
      .values({
        dealer_id: assessor.dealer_id,
        store_id: guide.store_id,
        assessor_id: assessor.id,
        employee_id: guide.id,
        type_id: 1,
        name: guide.name,
        work: '导购',
        working_life: '1.5',
        education: '2',
        suggest: '加强方案讲解练习，每月复盘两次成交案例。',
        yearsale: '',
        total_tenths: 895,
        level: '中级-C级',
        completed: 1,
        created_at: at,
        completed_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each score refers to a criterion by its id and is in tenths, so 15 and 20 for 87 and 93
    // match the chosen options '1.5' and '2'. total_tenths is not computed from this list:
    // changing a score means changing the 895 as well.
    await trx
      .insertInto('assessment_score')
      .values(scores.map(([category_id, score_tenths]) => ({ assessment_id: id, category_id, score_tenths })))
      .execute();
  });
}
