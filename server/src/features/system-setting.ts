import { fail, ok } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  MAX_RELEASE_HOURS,
  MAX_RELEASE_NUM,
  MAX_REMIND_CONTENT,
  MAX_REMIND_HOURS,
  WARNING_TYPES,
  isWarningType,
} from '../domain/follow-up-rules.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { requirePermission } from '../domain/permissions.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { readId, readOptionalId, readRequiredText, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';

export const TYPE_TAKEN_MSG = '该预警类别已设置，请修改原有设置';
export const SETTING_NOT_FOUND_MSG = '预警设置不存在或已删除';
export const RULE_NOT_FOUND_MSG = '释放设置不存在，请刷新后重试';

/** The category picker's options: `value` is shown, `name` is sent back as `type`. */
const TYPE_LIST = WARNING_TYPES.map((type) => ({ name: type, value: type }));

/** The store manager's settings act on the caller's own store. */
async function settingsCaller(ctx: HandlerContext): Promise<SignedInEmployee> {
  const me = dealerOf(ctx);
  await requirePermission(ctx.db, me, 'p_pc_store_SystemSetting');
  return me;
}

/** A whole number within bounds, as the pickers send it. */
function readHours(params: Params, name: string, min: number, max: number): number {
  const value = readOptionalId(params, name);
  if (value === undefined || value < min || value > max) throw paramError(name);
  return value;
}

function readRemind(params: Params) {
  return {
    remind_time: readHours(params, 'remind_time', 1, MAX_REMIND_HOURS),
    remind_content: readText(params, 'remind_content', { max: MAX_REMIND_CONTENT }),
  };
}

async function settingOfStore(db: Kysely<Database>, me: SignedInEmployee, id: number) {
  const setting = await db
    .selectFrom('warning_setting')
    .selectAll()
    .where('id', '=', id)
    .where('store_id', '=', me.storeId)
    .executeTakeFirst();
  if (!setting) throw new ApiFailure(SETTING_NOT_FOUND_MSG);
  return setting;
}

/** The store settings: follow-up warning times by category and the pool's release rule. */
export const systemSettingFeature = defineFeature({
  time_setting: {
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      const rows = await ctx.db.selectFrom('warning_setting').selectAll().where('store_id', '=', me.storeId).orderBy('id').execute();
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
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      if (ctx.request.method === 'GET') return ok({ type_list: TYPE_LIST, userinfo: { name: me.name } });
      const type = readRequiredText(ctx.params, 'type', { max: 10 });
      if (!isWarningType(type)) throw paramError('type');
      const values = readRemind(ctx.params);
      const now = new Date(ctx.now()).toISOString();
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
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      const id = readId(ctx.params, 'remind_id');
      if (readText(ctx.params, 'is_serach', { max: 2 }) === '1') {
        const s = await settingOfStore(ctx.db, me, id);
        return ok({
          type_list: TYPE_LIST,
          remind: { type: s.type, remind_time: s.remind_time, add_name: s.add_name, remind_content: s.remind_content },
        });
      }
      const values = readRemind(ctx.params);
      // The category of a setting stays what it was added as.
      const result = await ctx.db
        .updateTable('warning_setting')
        .set({ ...values, updated_at: new Date(ctx.now()).toISOString() })
        .where('id', '=', id)
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1 ? ok(null, '修改成功') : fail(SETTING_NOT_FOUND_MSG);
    },
  },

  time_setting_del: {
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      const type = readRequiredText(ctx.params, 'type', { max: 10 });
      const result = await ctx.db.deleteFrom('warning_setting').where('store_id', '=', me.storeId).where('type', '=', type).executeTakeFirst();
      return Number(result.numDeletedRows) === 1 ? ok(null, '删除成功') : fail(SETTING_NOT_FOUND_MSG);
    },
  },

  customer_release_info: {
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      const rule = await ctx.db
        .selectFrom('release_rule')
        .select(['id', 'release_time', 'release_num'])
        .where('store_id', '=', me.storeId)
        .executeTakeFirst();
      return ok(rule ?? null);
    },
  },

  customer_release: {
    handler: async (ctx) => {
      const me = await settingsCaller(ctx);
      const release_time = readHours(ctx.params, 'release_time', 0, MAX_RELEASE_HOURS);
      const release_num = readHours(ctx.params, 'release_num', 1, MAX_RELEASE_NUM);
      const releaseId = readOptionalId(ctx.params, 'release_id');
      const now = new Date(ctx.now()).toISOString();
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
        .values({ dealer_id: me.dealerId, store_id: me.storeId, release_time, release_num, updated_by: me.id, created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('store_id').doUpdateSet({ release_time, release_num, updated_by: me.id, updated_at: now }))
        .execute();
      return ok(null, '保存成功');
    },
  },
});
