/*
 * Lets managers score their staff, from opening a record to reading the finished report. Calling
 * add_employee_info with an eid opens a record, get_assessment_add stores its scores and total,
 * and add_employee_info with the record's id completes it. The order is enforced: scoring needs an
 * open record and completing needs a total. Checking, totalling and display all work from the
 * category tree that treeOf loads for one type. Scores are kept in tenths and turned into points
 * for answers and messages. The list and the detail show completed records only.
 */
import type { AssessedEmployee, AssessmentCategory, AssessmentListRow, ScoringStandardRow } from '@orvik/contract';
import { EmployeeType, ok } from '@orvik/contract';
import type { Kysely, Selectable } from 'kysely';
import type { AssessmentCategoryTable, Database } from '../db/schema.ts';
import {
  assessmentOutcome,
  assessmentTypeOf,
  points,
  scoreTenths,
  SENIORITY_MAX_TENTHS,
  subtotal,
  THREE_ABILITIES_TYPE,
} from '../domain/assessment.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, page, readId, readOptionalId, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

export const NOT_ASSESSABLE_MSG = '该员工不在您的评估范围内';
export const RECORD_NOT_FOUND_MSG = '评估记录不存在或已完成';
export const ASSESSMENT_NOT_FOUND_MSG = '评估信息不存在';
export const NOT_SCORED_MSG = '请先完成评分';
export const SUGGEST_MSG = '请输入改善措施及培训建议！';
export const YEARSALE_MSG = '请选择年销售额';
export const NEGATIVE_SCORE_MSG = '评分不能为负数';
export const FOREIGN_CRITERION_MSG = '评分项不属于该评估';
export const SENIORITY_MISMATCH_MSG = '个人资历的评分与所选项不符';
export const missingScoreMsg = (name: string) => `请为「${name}」评分`;
export const scoreFormatMsg = (name: string) => `「${name}」的评分格式错误`;
export const aboveMaxMsg = (name: string, max: number) => `「${name}」的评分不能超过${max}分`;

const PAGE_SIZE = 10;
const SUGGEST_MAX = 2000;
export const YEARSALE_CHOICES = ['年销售额300万', '年销售额500万', '年销售额800万'] as const;
/**
 * The empty string is let through here because opening a record sends no sales figure. Whether one
 * is required depends on the record's type, so that is checked when the record is completed.
 */
const yearsale = choice(['', ...YEARSALE_CHOICES], { max: 20 });
const assessmentType = choice(['1', '2', '3', '4']);

type Db = Kysely<Database>;
type CategoryRow = Selectable<AssessmentCategoryTable>;

// ---- who may be assessed ----

/** A dealer manager assesses the dealer's staff, a store manager the home store's staff but managers; never oneself. */
async function assessable(db: Db, me: SignedInEmployee, employeeId?: number) {
  // Employees in other roles get an empty list without a query, so looking up one employee for
  // them also ends in the "not assessable" message.
  if (me.employeeTypeId !== EmployeeType.DealerManager && me.employeeTypeId !== EmployeeType.StoreManager) return [];
  const rows = await db
    .selectFrom('employee')
    .select(['id', 'name', 'employee_type_id', 'store_id'])
    .where('dealer_id', '=', me.dealerId)
    .where('status', '=', 1)
    .where('id', '!=', me.id)
    .$if(me.employeeTypeId === EmployeeType.StoreManager, (q) =>
      q.where('store_id', '=', me.storeId).where('employee_type_id', 'not in', [1, 2]),
    )
    .$if(employeeId !== undefined, (q) => q.where('id', '=', employeeId!))
    .orderBy('store_id')
    .orderBy('id')
    .execute();
  // An employee type without an assessment type is dropped here, after the query. The result can
  // therefore be shorter than the rows read, or empty even for a manager.
  return rows.flatMap((r) => {
    const type = assessmentTypeOf(r.employee_type_id);
    return type === null ? [] : [{ ...r, type_id: type, work: employeeTypeName(r.employee_type_id) }];
  });
}

// ---- the tree of a type ----

interface Tree {
  /** Sales, capability and business categories. */
  categories: CategoryRow[];
  /**
   * Null when the type has fewer than four top rows. Both the score check and the stored options
   * depend on this.
   */
  seniority: CategoryRow | null;
  /**
   * Keyed by parent id, with 0 for the top rows. A row without children has no entry, so read it
   * through kidsOf, which answers with an empty list.
   */
  children: Map<number, CategoryRow[]>;
  /** The criteria scored in the three categories, in tree order. */
  criteria: CategoryRow[];
  /** The working-years and education criteria. */
  seniorityCriteria: CategoryRow[];
}

/**
 * Loads the rows of one type in a single query and links them in memory. Position gives the top
 * rows their meaning: the first three by sort, then id, are the scored categories and the fourth
 * is seniority. Changing the sort of a top row can therefore change how its scores count.
 */
async function treeOf(db: Db, typeId: number): Promise<Tree> {
  const rows = await db
    .selectFrom('assessment_category')
    .selectAll()
    .where('type_id', '=', typeId)
    .where('kind', 'in', ['category', 'group', 'criterion', 'option'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const children = new Map<number, CategoryRow[]>();
  // Rows are appended in query order, so each list of siblings stays sorted by sort, then id. The
  // seniority check relies on that order.
  for (const row of rows) children.set(row.pid, [...(children.get(row.pid) ?? []), row]);
  const kids = (id: number) => children.get(id) ?? [];
  const tops = kids(0);
  const categories = tops.slice(0, 3);
  const seniority = tops[3] ?? null;
  // Opens up groups one level deep. A category holding criterion A and a group with B and C yields
  // A, B, C; a group inside a group would come out as if it were a criterion.
  const criteria = categories.flatMap((c) =>
    kids(c.id).flatMap((node) => (node.kind === 'group' ? kids(node.id) : [node])),
  );
  return { categories, seniority, children, criteria, seniorityCriteria: seniority ? kids(seniority.id) : [] };
}

const kidsOf = (tree: Tree, id: number) => tree.children.get(id) ?? [];

/** The scores under a category (its criteria, or its groups' criteria). */
function categoryScores(tree: Tree, category: CategoryRow, scores: Map<number, number>): number[] {
  // Flattens the children the same way treeOf builds criteria; the two must stay alike, or a score
  // could be demanded and then left out of the subtotal. A criterion without a score counts as 0.
  return kidsOf(tree, category.id)
    .flatMap((node) => (node.kind === 'group' ? kidsOf(tree, node.id) : [node]))
    .map((c) => scores.get(c.id) ?? 0);
}

/**
 * Used both when scores are saved and when a finished record is shown, so the two results come
 * from the same arithmetic. The caps array follows the order of the categories, which lets the
 * detail handler match them by index.
 */
function outcomeOf(tree: Tree, typeId: number, scores: Map<number, number>) {
  const caps = tree.categories.map((c) => subtotal(categoryScores(tree, c, scores), c.max_tenths));
  const seniority = subtotal(
    tree.seniorityCriteria.map((c) => scores.get(c.id) ?? 0),
    SENIORITY_MAX_TENTHS,
  );
  // The outcome takes exactly three category subtotals, so a type with fewer categories is filled
  // up with 0. The spread comes first, which means caps and seniority set here win over fields of
  // the same name.
  return { ...assessmentOutcome(typeId, [caps[0] ?? 0, caps[1] ?? 0, caps[2] ?? 0], seniority), caps, seniority };
}

/** A node as the app shows it; criteria carry their score from `value`. */
function node(tree: Tree, row: CategoryRow, value: (row: CategoryRow) => AssessmentCategory['value']) {
  const out: AssessmentCategory = { id: row.id, cate_name: row.cate_name, maxnum: points(row.max_tenths) };
  // Seniority criteria fall through to the last branch, because their children are the options to
  // choose from and must be listed. Other criteria are leaves and carry a value. Without a
  // seniority row the comparison is with undefined, so each criterion takes the first branch.
  if (row.kind === 'criterion' && row.pid !== tree.seniority?.id) out.value = value(row);
  else if (row.kind === 'option') out.value = row.option_value;
  else out.child = kidsOf(tree, row.id).map((c) => node(tree, c, value));
  return out;
}

const standardRow = (row: CategoryRow): ScoringStandardRow => ({
  id: row.id,
  cate_name: row.cate_name,
  add_cate_name: row.add_cate_name,
  desc: row.desc,
  maxnum: points(row.max_tenths),
});

// ---- the caller's record ----

async function ownOpenRecord(db: Db, me: SignedInEmployee, id: number) {
  // A record that is another assessor's, belongs to another dealer, is completed or does not exist
  // gives the same message, so the caller cannot tell these cases apart.
  const record = await db
    .selectFrom('assessment')
    .selectAll()
    .where('id', '=', id)
    .where('assessor_id', '=', me.id)
    .where('dealer_id', '=', me.dealerId)
    .where('completed', '=', 0)
    .executeTakeFirst();
  if (!record) throw new ApiFailure(RECORD_NOT_FOUND_MSG);
  return record;
}

/** Completed assessments the caller sees: a dealer manager the dealer's, a store manager the store's, others their own. */
function listed(db: Db, me: SignedInEmployee) {
  // The store filter uses the store written on the record when it was opened or taken up again,
  // not the employee's present store. Somebody who has since moved stays in the former store's
  // list. The inner joins drop a record whose store, assessor or assessed employee has no row.
  return db
    .selectFrom('assessment as a')
    .innerJoin('employee as assessor', 'assessor.id', 'a.assessor_id')
    .innerJoin('employee as assessed', 'assessed.id', 'a.employee_id')
    .innerJoin('store', 'store.id', 'a.store_id')
    .where('a.dealer_id', '=', me.dealerId)
    .where('a.completed', '=', 1)
    .$if(me.employeeTypeId === EmployeeType.StoreManager, (q) => q.where('a.store_id', '=', me.storeId))
    .$if(me.employeeTypeId !== EmployeeType.DealerManager && me.employeeTypeId !== EmployeeType.StoreManager, (q) =>
      q.where('a.assessor_id', '=', me.id),
    );
}

// ---- the scores sent ----

/** `cate_ids`: one-entry records, criterion id to score. */
function readScores(params: Params, name: string): Map<number, string> {
  // For example, [{"12": "4.5"}, {"13": 3}] becomes 12 to "4.5" and 13 to "3". Only the shape is
  // checked here; whether the ids belong to the type and the scores fit is left to checkedScores.
  // An empty array passes and fails there on the first criterion without a score.
  const value = params[name];
  if (!Array.isArray(value)) throw paramError(name);
  const scores = new Map<number, string>();
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw paramError(name);
    const pairs = Object.entries(entry);
    // At most nine digits keeps the id well within the integers a number holds exactly.
    if (pairs.length !== 1 || !/^\d{1,9}$/.test(pairs[0][0])) throw paramError(name);
    const [key, score] = pairs[0];
    // Duplicates are compared as numbers, so "7" and "07" count as the same criterion and the
    // second is refused instead of overwriting the first.
    if (scores.has(Number(key)) || (typeof score !== 'string' && typeof score !== 'number')) throw paramError(name);
    scores.set(Number(key), String(score));
  }
  return scores;
}

/**
 * Returns the score in tenths, the unit of max_tenths. The checks run from missing to negative to
 * malformed to too high, and the first that fails decides the message.
 */
function checkedScore(row: CategoryRow, sent: string | undefined): number {
  if (sent === undefined || sent.trim() === '') throw new ApiFailure(missingScoreMsg(row.cate_name));
  // Tested before parsing so that a negative number gets its own message. The test looks only at
  // the sign, so "-0" is refused too.
  if (sent.trim().startsWith('-')) throw new ApiFailure(NEGATIVE_SCORE_MSG);
  const tenths = scoreTenths(sent);
  if (tenths === null) throw new ApiFailure(scoreFormatMsg(row.cate_name));
  if (tenths > row.max_tenths) throw new ApiFailure(aboveMaxMsg(row.cate_name, points(row.max_tenths)));
  return tenths;
}

/** Every criterion of the type once, within its maximum; a seniority entry is the score of the option chosen. */
function checkedScores(tree: Tree, sent: Map<number, string>, options: { working_life: string; education: string }) {
  const known = new Set([...tree.criteria, ...tree.seniorityCriteria].map((c) => c.id));
  // Foreign ids are refused before any score is read. After this check, walking the tree's own
  // criteria covers everything that was sent.
  if ([...sent.keys()].some((id) => !known.has(id))) throw new ApiFailure(FOREIGN_CRITERION_MSG);
  const scores = new Map<number, number>();
  for (const c of tree.criteria) scores.set(c.id, checkedScore(c, sent.get(c.id)));
  const chosen = [options.working_life, options.education];
  // The options are matched by position: the first seniority criterion goes with working_life, the
  // second with education. A third one would have no option to match and would always be refused.
  tree.seniorityCriteria.forEach((c, i) => {
    const score = checkedScore(c, sent.get(c.id));
    const option = kidsOf(tree, c.id).find((o) => o.option_value === chosen[i]);
    // The score must equal the maximum of the chosen option, not merely stay below it. If the
    // option is worth 20 tenths, a score of 15 tenths is refused although it is within range.
    if (!option || option.max_tenths !== score) throw new ApiFailure(SENIORITY_MISMATCH_MSG);
    scores.set(c.id, score);
  });
  return scores;
}

async function scoresOf(db: Db, assessmentId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('assessment_score')
    .select(['category_id', 'score_tenths'])
    .where('assessment_id', '=', assessmentId)
    .execute();
  return new Map(rows.map((r) => [r.category_id, r.score_tenths]));
}

/** The job competency assessment of store staff by their managers. */
export const assessmentFeature = defineFeature({
  get_assessment_list: {
    input: { page: page(1, 100_000) },
    // The id breaks ties between records completed at the same moment, so paging keeps a fixed
    // order. Page 3 skips 20 rows and shows the 21st to the 30th.
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      const rows = await listed(ctx.db, me)
        .select([
          'a.id',
          'a.name',
          'a.work',
          'store.name as store_name',
          'a.completed_at',
          'assessor.name as employee_name',
        ])
        .orderBy('a.completed_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(PAGE_SIZE)
        .offset((input.page - 1) * PAGE_SIZE)
        .execute();
      const data: AssessmentListRow[] = rows.map((r) => ({
        id: r.id,
        name: r.name,
        work: r.work,
        store_name: r.store_name,
        f_create_time: shanghaiTime(r.completed_at),
        employee_name: r.employee_name,
      }));
      return ok({ data });
    },
  },

  get_store_guide: {
    // The same rule decides who is listed here and whom add_employee_info accepts, so an employee
    // missing from this list cannot be assessed either.
    handler: async (ctx) => {
      const people = await assessable(ctx.db, dealerOf(ctx));
      const data: AssessedEmployee[] = people.map((p) => ({
        id: p.id,
        name: p.name,
        type_id: p.type_id,
        employee_type_name: p.work,
      }));
      return ok(data);
    },
  },

  get_cate_detail: {
    input: { type_id: assessmentType },
    handler: async (ctx, input) => {
      dealerOf(ctx);
      const tree = await treeOf(ctx.db, Number(input.type_id));
      const tops = [...tree.categories, ...(tree.seniority ? [tree.seniority] : [])];
      // This is the blank form: each scored criterion gets an empty value, while seniority, where
      // the type has it, comes last with its options listed.
      return ok({ cate_tree: tops.map((row) => node(tree, row, () => '')) });
    },
  },

  get_assessment_cate: {
    input: { id: readOptionalId, pid: readOptionalId, type_id: readOptionalId },
    handler: async (ctx, input) => {
      dealerOf(ctx);
      // With id the answer is that one row, with pid the rows directly below it. When both are
      // sent, id wins and pid is ignored; the where clause below makes the same choice and must
      // stay in step. Options are left out, so asking by the pid of a seniority criterion does not
      // return its options.
      const id = input.id ?? input.pid;
      if (id === undefined) throw paramError('id');
      const rows = await ctx.db
        .selectFrom('assessment_category')
        .selectAll()
        .where(input.id !== undefined ? 'id' : 'pid', '=', id)
        .$if(input.type_id !== undefined, (q) => q.where('type_id', '=', input.type_id!))
        .where('kind', '!=', 'option')
        .orderBy('sort')
        .orderBy('id')
        .execute();
      return ok(rows.map(standardRow));
    },
  },

  add_employee_info: {
    input: {
      id: readOptionalId,
      eid: readOptionalId,
      suggest: text({ max: SUGGEST_MAX, raw: true }),
      yearsale,
    },
    // Does two jobs depending on whether id is sent: with it the record is completed, without it a
    // record is opened or taken up again for eid. If both are sent, eid is ignored.
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      if (input.id !== undefined) {
        const record = await ownOpenRecord(ctx.db, me, input.id);
        // The total stays null until get_assessment_add has stored scores, and is set back to null
        // when the employee's type changes. This is what keeps an unscored record from being
        // completed.
        if (record.total_tenths === null) throw new ApiFailure(NOT_SCORED_MSG);
        if (input.suggest === '') throw new ApiFailure(SUGGEST_MSG);
        if (record.type_id === THREE_ABILITIES_TYPE && input.yearsale === '') throw new ApiFailure(YEARSALE_MSG);
        // The record was read in an earlier statement, so the update asks for completed = 0 again.
        // Of two submissions at once, the second changes no row, gets the "not found" message and
        // cannot overwrite the first one's text or completion time.
        const done = await ctx.db
          .updateTable('assessment')
          .set({
            suggest: input.suggest,
            yearsale: input.yearsale,
            completed: 1,
            completed_at: new Date(ctx.now()).toISOString(),
          })
          .where('id', '=', record.id)
          .where('completed', '=', 0)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) !== 1) throw new ApiFailure(RECORD_NOT_FOUND_MSG);
        return ok(null, '提交成功');
      }
      if (input.eid === undefined) throw paramError('eid');
      const [person] = await assessable(ctx.db, me, input.eid);
      if (!person) throw new ApiFailure(NOT_ASSESSABLE_MSG);
      // These are copied onto the record, so a finished assessment keeps the name, job and store
      // of its time. The insert and the resume below use the same values, and resuming therefore
      // refreshes them.
      const values = {
        store_id: person.store_id,
        type_id: person.type_id,
        name: person.name,
        work: person.work,
      };
      const id = await ctx.db.transaction().execute(async (trx) => {
        // An unfinished assessment of the same employee is taken up again rather than left behind.
        const open = await trx
          .selectFrom('assessment')
          .select(['id', 'type_id'])
          .where('assessor_id', '=', me.id)
          .where('employee_id', '=', person.id)
          .where('completed', '=', 0)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (!open) {
          const row = await trx
            .insertInto('assessment')
            .values({
              dealer_id: me.dealerId,
              assessor_id: me.id,
              employee_id: person.id,
              created_at: new Date(ctx.now()).toISOString(),
              ...values,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          return row.id;
        }
        // Scores belong to the criteria of one type. When the employee's type has changed, the old
        // ones are deleted and the total cleared, which forces a new scoring before completion.
        // With an unchanged type the scores given so far are kept.
        if (open.type_id !== person.type_id) {
          await trx.deleteFrom('assessment_score').where('assessment_id', '=', open.id).execute();
          await trx
            .updateTable('assessment')
            .set({ total_tenths: null, level: '' })
            .where('id', '=', open.id)
            .execute();
        }
        await trx.updateTable('assessment').set(values).where('id', '=', open.id).execute();
        return open.id;
      });
      return ok({ id });
    },
  },

  get_assessment_add: {
    input: { iid: readId, cate_ids: readScores, working_life: text({ max: 10 }), education: text({ max: 10 }) },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      const record = await ownOpenRecord(ctx.db, me, input.iid);
      const tree = await treeOf(ctx.db, record.type_id);
      // Checking and totalling finish before anything is written, so a refused submission leaves
      // the scores of an earlier try in place.
      const scores = checkedScores(tree, input.cate_ids, input);
      const outcome = outcomeOf(tree, record.type_id, scores);
      await ctx.db.transaction().execute(async (trx) => {
        // A retry replaces the scores of the try before.
        await trx.deleteFrom('assessment_score').where('assessment_id', '=', record.id).execute();
        await trx
          .insertInto('assessment_score')
          .values(
            [...scores].map(([category_id, score_tenths]) => ({ assessment_id: record.id, category_id, score_tenths })),
          )
          .execute();
        const updated = await trx
          .updateTable('assessment')
          .set({
            total_tenths: outcome.totalTenths,
            level: outcome.level,
            working_life: tree.seniority ? input.working_life : '',
            education: tree.seniority ? input.education : '',
          })
          .where('id', '=', record.id)
          .where('completed', '=', 0)
          .executeTakeFirst();
        // Throwing inside the transaction rolls back the delete and insert above. If the record
        // was completed in the meantime, its stored scores stay as they were.
        if (Number(updated.numUpdatedRows) !== 1) throw new ApiFailure(RECORD_NOT_FOUND_MSG);
      });
      return ok({ result: outcome.result, eachLevel: outcome.eachLevel, total: outcome.total });
    },
  },

  get_assessment_detail: {
    input: { id: readId },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      // Starting from listed applies the list's visibility rule here too. A record outside it, or
      // one still open, is answered as not existing.
      const row = await listed(ctx.db, me)
        .selectAll('a')
        .select([
          'store.name as store_name',
          'assessed.image as image',
          'assessor.name as employee_name',
          'assessor.employee_type_id as assessor_type',
        ])
        .where('a.id', '=', input.id)
        .executeTakeFirst();
      if (!row) throw new ApiFailure(ASSESSMENT_NOT_FOUND_MSG);
      const tree = await treeOf(ctx.db, row.type_id);
      const scores = await scoresOf(ctx.db, row.id);
      // The subtotals and eachLevel are worked out again from the stored scores and the present
      // category tree, while level and total are read from the record. A later change to the
      // categories can thus alter the first two but not the last two.
      const outcome = outcomeOf(tree, row.type_id, scores);
      // A criterion without a stored score is shown empty, although it counts as 0 in the
      // subtotals.
      const value = (c: CategoryRow) => (scores.has(c.id) ? points(scores.get(c.id)!) : '');
      const cate_tree = tree.categories.map((c, i) => ({ ...node(tree, c, value), subtotal: points(outcome.caps[i]) }));
      if (tree.seniority) {
        // Same order as in checkedScores: working years first, then education. The two places must
        // change together.
        const chosen = [row.working_life, row.education];
        // Built by hand instead of through node, which would list the options. The finished report
        // shows the score and the name of the option chosen, or an empty name when no option
        // matches the stored value any more.
        cate_tree.push({
          id: tree.seniority.id,
          cate_name: tree.seniority.cate_name,
          maxnum: points(tree.seniority.max_tenths),
          subtotal: points(outcome.seniority),
          child: tree.seniorityCriteria.map((c, i) => ({
            id: c.id,
            cate_name: c.cate_name,
            maxnum: points(c.max_tenths),
            value: value(c),
            pcate_name: kidsOf(tree, c.id).find((o) => o.option_value === chosen[i])?.cate_name ?? '',
          })),
        });
      }
      return ok({
        vo: {
          id: row.id,
          type_id: row.type_id,
          image: row.image,
          name: row.name,
          work: row.work,
          store_name: row.store_name,
          level: row.level,
          total: points(row.total_tenths ?? 0),
          employee_name: row.employee_name,
          e_type_name: employeeTypeName(row.assessor_type),
          f_create_time: shanghaiTime(row.completed_at),
          suggest: row.suggest,
          yearsale: row.yearsale,
        },
        eachLevel: outcome.eachLevel,
        cate_tree,
      });
    },
  },
});
