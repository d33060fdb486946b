/*
 * Keeps two kinds of settings for a store: warning rows, at most one per category, and a single
 * release rule. The handlers take the store from dealerOf(ctx) and put it into their queries and
 * inserted rows, so an id of another store finds nothing. Edits and deletes do no prior read: the
 * affected row count decides between success and a not-found answer. First saves lean on conflict
 * clauses, so two requests at once cannot leave duplicates.
 */
import { fail, ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  MAX_RELEASE_HOURS,
  MAX_RELEASE_NUM,
  MAX_REMIND_CONTENT,
  MAX_REMIND_HOURS,
  WARNING_TYPES,
} from '../domain/follow-up-rules.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { choice, readId, readOptionalId, requiredText, text, type Reader } from '../http/params.ts';
import { dealerOf, defineFeature, readInput } from '../http/routes.ts';

export const TYPE_TAKEN_MSG = '该预警类别已设置，请修改原有设置';
export const SETTING_NOT_FOUND_MSG = '预警设置不存在或已删除';
export const RULE_NOT_FOUND_MSG = '释放设置不存在，请刷新后重试';

/** The category picker's options: `value` is shown, `name` is sent back as `type`. */
const TYPE_LIST = WARNING_TYPES.map((type) => ({ name: type, value: type }));

/** The store manager's settings act on the caller's own store. */
const SETTINGS_KEY = 'p_pc_store_SystemSetting';

/** A whole number within bounds, as the pickers send it. */
function hours(min: number, max: number): Reader<number> {
  return (params, name) => {
    // The bounds are inclusive, so hours(1, max) takes 1 and max but refuses 0. A missing value
    // arrives as undefined and is refused too, which makes the field required although the reader
    // used is the optional one.
    const value = readOptionalId(params, name);
    if (value === undefined || value < min || value > max) throw paramError(name);
    return value;
  };
}

const readWarningType = choice(WARNING_TYPES);

/**
 * Shared by adding and revising, so both hold a setting to the same limits.
 */
const REMIND_INPUT = {
  remind_time: hours(1, MAX_REMIND_HOURS),
  remind_content: text({ max: MAX_REMIND_CONTENT }),
};

async function settingOfStore(db: Kysely<Database>, me: SignedInEmployee, id: number) {
  const setting = await db
    .selectFrom('warning_setting')
    .selectAll()
    .where('id', '=', id)
    .where('store_id', '=', me.storeId)
    .executeTakeFirst();
  // A row of another store ends here just like a deleted one, and the answer does not tell them
  // apart.
  if (!setting) throw new ApiFailure(SETTING_NOT_FOUND_MSG);
  return setting;
}

/** The store settings: follow-up warning times by category and the pool's release rule. */
export const systemSettingFeature = defineFeature({
  time_setting: {
    permission: SETTINGS_KEY,
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      const rows = await ctx.db
        .selectFrom('warning_setting')
        .selectAll()
        .where('store_id', '=', me.storeId)
        .orderBy('id')
        .execute();
      return ok({
        order_remind: rows.map((s) => ({
          remind_id: s.id,
          type: s.type,
          remind_time: s.remind_time,
          remind_content: s.remind_content,
          add_time: shanghaiTime(s.created_at),
          add_name: s.add_name,
        })),
      });
    },
  },

  time_setting_add: {
    permission: SETTINGS_KEY,
    get: (ctx) => ok({ type_list: TYPE_LIST, userinfo: { name: dealerOf(ctx).name } }),
    input: { type: readWarningType, ...REMIND_INPUT },
    handler: async (ctx, { type, ...values }) => {
      const me = dealerOf(ctx);
      const now = new Date(ctx.now()).toISOString();
      // When the store already has this category, doNothing inserts no row and `returning` gives
      // none, so `added` is undefined and the existing setting stays as it was. A lookup
      // beforehand would let two simultaneous adds both pass.
      const added = await ctx.db
        .insertInto('warning_setting')
        .values({
          dealer_id: me.dealerId,
          store_id: me.storeId,
          type,
          ...values,
          add_employee_id: me.id,
          add_name: me.name,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) => oc.columns(['store_id', 'type']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return added ? ok({ remind_id: added.id }, '添加成功') : fail(TYPE_TAKEN_MSG);
    },
  },

  time_setting_revise: {
    permission: SETTINGS_KEY,
    input: { remind_id: readId, is_serach: text({ max: 2 }) },
    handler: async (ctx, { remind_id: id, is_serach }) => {
      const me = dealerOf(ctx);
      if (is_serach === '1') {
        const s = await settingOfStore(ctx.db, me, id);
        return ok({
          type_list: TYPE_LIST,
          remind: { type: s.type, remind_time: s.remind_time, add_name: s.add_name, remind_content: s.remind_content },
        });
      }
      // Read here rather than under `input`, because a load request (is_serach '1') need not carry
      // a time and would be refused for lacking one.
      const values = readInput(REMIND_INPUT, ctx.params);
      // The category of a setting stays what it was added as.
      const result = await ctx.db
        .updateTable('warning_setting')
        .set({ ...values, updated_at: new Date(ctx.now()).toISOString() })
        .where('id', '=', id)
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      // Kysely gives the count as a bigint, which is never strictly equal to a number, hence the
      // conversion.
      return Number(result.numUpdatedRows) === 1 ? ok(null, '修改成功') : fail(SETTING_NOT_FOUND_MSG);
    },
  },

  time_setting_del: {
    permission: SETTINGS_KEY,
    input: { type: requiredText({ max: 10 }) },
    // Deletes by category, not by id; at most one row can match. The text is not checked against
    // WARNING_TYPES: an unknown category matches nothing and gets the not-found answer.
    handler: async (ctx, { type }) => {
      const me = dealerOf(ctx);
      const result = await ctx.db
        .deleteFrom('warning_setting')
        .where('store_id', '=', me.storeId)
        .where('type', '=', type)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1 ? ok(null, '删除成功') : fail(SETTING_NOT_FOUND_MSG);
    },
  },

  customer_release_info: {
    permission: SETTINGS_KEY,
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      const rule = await ctx.db
        .selectFrom('release_rule')
        .select(['id', 'release_time', 'release_num'])
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      // A store without a rule gets null, not a failure. The id returned here is what
      // customer_release takes as release_id.
      return ok(rule ?? null);
    },
  },

  customer_release: {
    permission: SETTINGS_KEY,
    input: {
      release_time: hours(0, MAX_RELEASE_HOURS),
      release_num: hours(1, MAX_RELEASE_NUM),
      release_id: readOptionalId,
    },
    handler: async (ctx, { release_time, release_num, release_id: releaseId }) => {
      const me = dealerOf(ctx);
      const now = new Date(ctx.now()).toISOString();
      // With an id, the save must hit an existing rule of this store; a stale id is refused rather
      // than turned into a new rule. Without one it inserts, or updates on conflict, where
      // created_at is left out and so keeps the time of the first save.
      if (releaseId !== undefined) {
        const result = await ctx.db
          .updateTable('release_rule')
          .set({ release_time, release_num, updated_by: me.id, updated_at: now })
          .where('id', '=', releaseId)
          .where('store_id', '=', me.storeId)
          .executeTakeFirst();
        return Number(result.numUpdatedRows) === 1 ? ok(null, '保存成功') : fail(RULE_NOT_FOUND_MSG);
      }
      // A store has one rule: a second first save (two managers at once) changes it rather than adding one.
      await ctx.db
        .insertInto('release_rule')
        .values({
          dealer_id: me.dealerId,
          store_id: me.storeId,
          release_time,
          release_num,
          updated_by: me.id,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.column('store_id').doUpdateSet({ release_time, release_num, updated_by: me.id, updated_at: now }),
        )
        .execute();
      return ok(null, '保存成功');
    },
  },
});
