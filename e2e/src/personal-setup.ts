// Accounts of the personal-centre flows, each used by that flow only and seeded by the file that runs them: one
// changes his password, one sends feedback and reads a back-office answer, a store manager hands a leaving guide's
// customer to a colleague.
import type { OrvikServer } from '../../server/src/app.ts';
import { hashPassword } from '../../server/src/auth/passwords.ts';
import { nameSortKey } from '../../server/src/domain/name-order.ts';

/** Its password is one the app's change form takes (letters and digits), unlike the demo one. */
export const PASSWORD_ACCOUNT = {
  account: 'pwdflow01',
  phone: '13700009902',
  name: '改密测试员',
  password: 'oldpass2025',
} as const;
export const FEEDBACK_ACCOUNT = { account: 'feedbackflow01', phone: '13700009903', name: '反馈测试员' } as const;
export const HANDOVER_MANAGER = { account: 'handoverboss01', phone: '13700009904', name: '移交店长' } as const;
export const LEAVING_GUIDE = { account: 'handoverleave01', phone: '13700009905', name: '离职导购' } as const;
export const TAKING_GUIDE = { account: 'handovertake01', phone: '13700009906', name: '接手导购' } as const;
/** The answered issue of the feedback account, stored escaped as the back office does. */
export const ANSWERED_ISSUE = {
  content: '订单页面希望显示安装日期。',
  result: '&lt;p&gt;已在&lt;b&gt;订单详情&lt;/b&gt;中显示安装日期。&lt;/p&gt;',
} as const;
export const LEAVING_CUSTOMER = '移交客户甲';

export async function seedPersonalAccounts(server: OrvikServer): Promise<void> {
  const { db } = server;
  const manager = await db
    .selectFrom('employee')
    .select(['dealer_id', 'store_id', 'password_hash'])
    .where('mobile', '=', '13800000001')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  const person = async (
    who: { account: string; phone: string; name: string; password?: string },
    employee_type_id: number,
  ) =>
    (
      await db
        .insertInto('employee')
        .values({
          dealer_id: manager.dealer_id,
          store_id: manager.store_id,
          employee_type_id,
          mobile: who.account,
          phone: who.phone,
          password_hash: who.password ? await hashPassword(who.password) : manager.password_hash,
          name: who.name,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  await person(PASSWORD_ACCOUNT, 3);
  const feedback = await person(FEEDBACK_ACCOUNT, 3);
  await person(HANDOVER_MANAGER, 2);
  const leaving = await person(LEAVING_GUIDE, 3);
  await person(TAKING_GUIDE, 3);
  await db
    .insertInto('feedback_issue')
    .values({
      employee_id: feedback,
      hq_user_id: null,
      f_type: 5,
      content: ANSWERED_ISSUE.content,
      pictures: '[]',
      status: 3,
      result: ANSWERED_ISSUE.result,
      result_pictures: '[]',
      created_at: now,
      result_at: now,
    })
    .execute();
  await db
    .insertInto('customer')
    .values({
      dealer_id: manager.dealer_id,
      store_id: manager.store_id,
      employee_id: leaving,
      customer_name: LEAVING_CUSTOMER,
      name_key: nameSortKey(LEAVING_CUSTOMER),
      mobile: '13912349901',
      created_at: now,
      updated_at: now,
    })
    .execute();
}
