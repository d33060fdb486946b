/*
 * Fills the learning centre of a demo database. One function copies the media files under the
 * upload folder; the other writes audio items, classes, decoration cases and sales scripts, then
 * comments and favourites that point at them. Ids returned by the early inserts are kept in arrays
 * whose positions the later inserts rely on, so the order of the blocks matters. The favourite
 * counters come last because they are computed from the favourites already stored. The rows refer
 * to media by URL alone, so the two functions can run in either order.
 */
import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { sql, type Insertable, type Kysely } from 'kysely';
import { repoRoot } from '../settings.ts';
import type { CaseOptionKind, Database, LearningItemTable } from './schema.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

/** The demo's pictures, video and audio (a few seconds of generated test picture and tone), committed here. */
export const DEMO_MEDIA_DIR = join(repoRoot, 'server', 'demo-media');
/**
 * URL prefix stored in the rows; its last segment has to stay equal to the folder name that
 * placeDemoMedia creates.
 */
const DEMO = '/uploads/demo';

/** Puts the demo media under the upload folder's "demo/" where it is missing, so "/uploads/demo/…" serves it. */
export async function placeDemoMedia(uploadDir: string, source = DEMO_MEDIA_DIR): Promise<void> {
  // A source folder that cannot be read counts as empty, so the function then returns without
  // creating the target folder.
  const names = await readdir(source).catch(() => [] as string[]);
  if (!names.length) return;
  const target = join(uploadDir, 'demo');
  await mkdir(target, { recursive: true });
  for (const name of names) {
    // A failed stat is taken as "not there". A file already present under that name is kept, so a
    // changed demo file does not replace an earlier copy.
    const there = await stat(join(target, name)).catch(() => null);
    if (!there) await copyFile(join(source, name), join(target, name));
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Cycles through cover1.jpg to cover6.jpg: cover(5) gives cover6.jpg and cover(6) is back at
 * cover1.jpg.
 */
const cover = (i: number) => `${DEMO}/cover${(i % 6) + 1}.jpg`;
const SPEAKERS = ['林老师', '王设计师', '陈店长', '品牌讲师'];

/** Markup as the back office stores it: entity-escaped. */
const escaped = (html: string) => html.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Here type is a position in the list of script groups created in seedLearning, not a database id.
 * The answers come in three shapes, escaped markup, raw markup and plain text, so a reader of this
 * column meets all of them.
 */
const SCRIPTS: { type: number; question: string; answer: string; desc: string }[] = [
  {
    type: 0,
    question: '客户进店只看不说话，怎么开场？',
    answer: escaped(
      '<p>先<b>问候</b>，再留空间：</p><ul><li>您好，欢迎光临岚栖</li><li>今天想先看看哪个空间？</li></ul>',
    ),
    desc: '进店开场的三句话',
  },
  {
    type: 0,
    question: '客户说"我随便看看"怎么接？',
    answer: escaped('<p>好的，您先随意看。<i>这边是我们新出的整家样板间</i>，有问题随时叫我。</p>'),
    desc: '',
  },
  {
    type: 1,
    question: '客户问板材环保吗？',
    answer: escaped(
      '<p>我们的板材达到<b>ENF级</b>标准。<img src="x" onerror="alert(1)"><script>alert("x")</script>可以看检测报告。</p>',
    ),
    desc: '环保等级的说法',
  },
  {
    type: 1,
    question: '定制衣柜和成品衣柜有什么区别？',
    answer: '<p>定制按<b>尺寸</b>做，空间利用率更高。</p>',
    desc: '',
  },
  {
    type: 2,
    question: '客户说太贵了怎么办？',
    answer: escaped('<p>价格&amp;价值：<b>先问预算</b>，再讲用料与服务。</p>'),
    desc: escaped('先问预算 &amp; 再讲价值'),
  },
  { type: 2, question: '客户要回去商量怎么促单？', answer: '约好下次到店时间，留下量尺预约。', desc: '' },
];

/** The learning centre's content, with comments, favourites and views of the demo staff; once, into empty tables. */
export async function seedLearning(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // A single learning item is enough to skip everything, including the cases and scripts, whose
  // tables are not looked at.
  if (await db.selectFrom('learning_item').select('id').limit(1).executeTakeFirst()) return;
  // The employees have to be seeded before this runs. Without an "order by", which of them ends up
  // as staff[0] is up to the database.
  const staff = await db
    .selectFrom('employee')
    .select(['id', 'mobile'])
    .where('mobile', 'in', [
      DEMO_ACCOUNTS.storeManager.account,
      DEMO_ACCOUNTS.guideA1.account,
      DEMO_ACCOUNTS.guideA2.account,
      DEMO_ACCOUNTS.designer.account,
    ])
    .execute();
  // Stays undefined when the store manager's account is not in the table; the extra favourites
  // below are then left out.
  const manager = staff.find((e) => e.mobile === DEMO_ACCOUNTS.storeManager.account)?.id;
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();

  // All or nothing: if a later insert fails, the learning items are rolled back too, so the check
  // at the top finds an empty table and the next run can start again.
  await db.transaction().execute(async (trx) => {
    const items: Insertable<LearningItemTable>[] = [];
    // Newest first: i = 0 is issue 12, dated now with 20 hits, and i = 11 is issue 1, eleven days
    // old with 9 hits.
    for (let i = 0; i < 12; i++) {
      items.push({
        type: 1,
        little_type: 0,
        title: `早安岚栖 第${12 - i}期：${['晨会分享', '服务之道', '客户心声'][i % 3]}`,
        speaker: SPEAKERS[i % 4],
        image: cover(i),
        player_file: `${DEMO}/morning.mp3`,
        long_time: '00:05',
        duration_seconds: 5,
        hits: 20 - i,
        banner_sort: null,
        created_at: at(i),
      });
    }
    // The first five are premium classes with a title each; from i = 5 on the titles count up from
    // lesson 1 to lesson 10. Only the first three get a banner position, 1 to 3, and the others
    // keep null.
    for (let i = 0; i < 15; i++) {
      const premium = i < 5;
      items.push({
        type: 2,
        little_type: premium ? 1 : 2,
        title: premium
          ? `精品课堂：${['整家设计思路', '色彩搭配', '收纳规划', '小户型扩容', '高端客户接待'][i]}`
          : `产品教程：第${i - 4}课`,
        speaker: SPEAKERS[(i + 1) % 4],
        image: cover(i + 2),
        player_file: `${DEMO}/class.mp4`,
        long_time: '00:06',
        duration_seconds: 6,
        hits: 40 - i,
        banner_sort: i < 3 ? i + 1 : null,
        created_at: at(i),
      });
    }
    const itemIds = (await trx.insertInto('learning_item').values(items).returning(['id', 'type']).execute()).map(
      (r) => r,
    );
    // The non-null assertions hold because the batch just inserted contains rows of both types.
    const firstClass = itemIds.find((r) => r.type === 2)!.id;
    const firstAudio = itemIds.find((r) => r.type === 1)!.id;

    const options: { kind: CaseOptionKind; names: string[] }[] = [
      { kind: 'case_type', names: ['全屋定制', '橱柜', '衣柜'] },
      { kind: 'style', names: ['现代简约', '新中式', '北欧'] },
      { kind: 'houses_type', names: ['两室', '三室', '别墅'] },
    ];
    // Ids are pushed in the order of the names above, so position 0 to 2 in each list stands for
    // the same option when the cases pick theirs.
    const optionIds: Record<CaseOptionKind, number[]> = { case_type: [], style: [], houses_type: [] };
    for (const { kind, names } of options) {
      for (const [sort, name] of names.entries()) {
        const row = await trx
          .insertInto('case_option')
          .values({ kind, name, sort })
          .returning('id')
          .executeTakeFirstOrThrow();
        optionIds[kind].push(row.id);
      }
    }
    const caseIds: number[] = [];
    // The three divisors spread the options over the cases. For i = 7 the case type is 7 % 3 = 1,
    // the style is floor(7 / 3) % 3 = 2 and the house type is floor(7 / 4) % 3 = 1, which gives
    // 橱柜, 北欧 and 三室.
    for (let i = 0; i < 12; i++) {
      const row = await trx
        .insertInto('case_group')
        .values({
          group_name: `${['金鸡湖花园', '星海名苑', '湖畔人家', '翠园'][i % 4]} ${i + 1}号案例`,
          img: cover(i),
          // One case without a card picture shows the app's default.
          thumb_img: i === 11 ? '' : cover(i),
          case_type_id: optionIds.case_type[i % 3],
          style_id: optionIds.style[Math.floor(i / 3) % 3],
          houses_type_id: optionIds.houses_type[Math.floor(i / 4) % 3],
          house_type_img: JSON.stringify(i % 2 ? [`${DEMO}/plan.jpg`, ''] : ['']),
          hits: (i * 7) % 13,
          created_at: at(i * 2),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      caseIds.push(row.id);
      // Two rooms for each case. Pictures are stored as JSON text, and the first room's list ends
      // in an empty entry, so readers of the column have to cope with blanks.
      await trx
        .insertInto('case_item')
        .values([
          {
            group_id: row.id,
            case_image: JSON.stringify([cover(i + 1), '']),
            case_type_name: '客厅',
            attribute_theme2: '原木',
            attribute_materail2: i % 2 ? '' : '实木多层板',
            case_content: '客厅以原木色为主，电视柜与书柜一体。',
            sort: 1,
          },
          {
            group_id: row.id,
            case_image: JSON.stringify([cover(i + 3)]),
            case_type_name: '主卧',
            attribute_theme2: '',
            attribute_materail2: '',
            case_content: '衣柜顶天立地，留出梳妆位。',
            sort: 2,
          },
        ])
        .execute();
    }

    // Filled in the order 开场话术, 产品介绍, 促单话术, which is what the type numbers 0, 1 and 2 in SCRIPTS
    // index.
    const typeIds: number[] = [];
    for (const [sort, type_name] of ['开场话术', '产品介绍', '促单话术'].entries()) {
      const row = await trx
        .insertInto('term_type')
        .values({ type_name, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      typeIds.push(row.id);
    }
    const termIds: number[] = [];
    // Six scripts are repeated to make twenty terms, and repeats get a round number to keep the
    // questions distinct: i = 6 is the first script again with （2）, and i = 19 is the second
    // script with （4）.
    for (let i = 0; i < 20; i++) {
      const s = SCRIPTS[i % SCRIPTS.length];
      const row = await trx
        .insertInto('term')
        .values({
          term_type_id: typeIds[s.type],
          term_question: i < SCRIPTS.length ? s.question : `${s.question}（${Math.floor(i / SCRIPTS.length) + 1}）`,
          term_answer: s.answer,
          term_desc: s.desc,
          hits: i % 5,
          created_at: at(i),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      termIds.push(row.id);
    }

    // With no demo staff the modulo below would be by zero and staff[0] would be undefined, so
    // comments and favourites are skipped together.
    if (staff.length) {
      // The comments are an hour apart and numbered backwards: i = 1 is two hours old and says 22,
      // i = 22 is 23 hours old and says 1.
      const comments = Array.from({ length: 23 }, (_, i) => ({
        topic_type: 2,
        topic_id: firstClass,
        employee_id: staff[i % staff.length].id,
        content: i === 0 ? '<b>讲得好</b>，这条评论里的标记按文字显示' : `学习了，第${23 - i}条心得`,
        created_at: new Date(now - (i + 1) * 60 * 60 * 1000).toISOString(),
      }));
      comments.push({
        topic_type: 1,
        topic_id: firstAudio,
        employee_id: staff[0].id,
        content: '早安！',
        created_at: at(0),
      });
      await trx.insertInto('comment').values(comments).execute();
      // The topic type tells which table topic_id refers to: 1 and 2 are learning items, 3 a case,
      // 4 a term. With all four staff present, case 0 gets four favourites, case 3 gets three and
      // term 1 gets three.
      const favourites = [
        ...staff.map((e) => ({ employee_id: e.id, topic_type: 3, topic_id: caseIds[0] })),
        ...staff.slice(1).map((e) => ({ employee_id: e.id, topic_type: 3, topic_id: caseIds[3] })),
        ...staff.slice(1).map((e) => ({ employee_id: e.id, topic_type: 4, topic_id: termIds[1] })),
      ];
      // The second entry adds one to an id, so it reaches the class after the first one as long as
      // the batch received consecutive ids.
      if (manager) {
        favourites.push(
          { employee_id: manager, topic_type: 1, topic_id: firstAudio },
          { employee_id: manager, topic_type: 2, topic_id: firstClass + 1 },
          { employee_id: manager, topic_type: 4, topic_id: termIds[0] },
        );
      }
      await trx
        .insertInto('favourite')
        .values(favourites.map((f) => ({ ...f, created_at: at(1) })))
        .execute();
    }
    // Every item's count is its favourites.
    const counted = (table: 'learning_item' | 'case_group' | 'term', type: number | 'item') =>
      trx
        .updateTable(table)
        .set({
          collection_num: sql<number>`(select count(*) from favourite where favourite.topic_id = ${sql.ref(`${table}.id`)} and favourite.topic_type = ${type === 'item' ? sql.ref(`${table}.type`) : type})`,
        })
        .execute();
    // Runs after the favourites are in, since the subquery counts stored rows. Ids repeat between
    // tables, so the topic type must match as well; a learning item supplies it from its own type
    // column. Rows without favourites are set to 0.
    await counted('learning_item', 'item');
    await counted('case_group', 3);
    await counted('term', 4);
  });
}
