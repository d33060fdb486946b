import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

const DAY = 24 * 3600 * 1000;

/**
 * Feedback of a dealer user and a headquarters user: one open, one in progress and answered ones, one answer with
 * markup (escaped, as the back office stores it) and pictures.
 */
export async function seedFeedback(
  trx: Kysely<Database>,
  { employeeId, hqUserId, now }: { employeeId: number; hqUserId: number; now: string },
) {
  const at = (daysAgo: number) => new Date(Date.parse(now) - daysAgo * DAY).toISOString();
  const dealer = { employee_id: employeeId, hq_user_id: null };
  // A multi-row insert fills a column left out of one row with null, so every row names them all.
  const blank = { pictures: '[]', status: 1, result: '', result_pictures: '[]', result_at: null };
  const rows = [
    {
      ...dealer,
      f_type: 5,
      content: '客户列表能否按最近跟进时间排序？',
      status: 3,
      result:
        '&lt;p&gt;您好，&lt;b&gt;客户列表&lt;/b&gt;已支持按跟进时间排序：&lt;/p&gt;&lt;ul&gt;&lt;li&gt;点击右上角“排序”&lt;/li&gt;&lt;li&gt;选择“最近跟进”&lt;/li&gt;&lt;/ul&gt;',
      result_pictures: JSON.stringify(['/uploads/demo/step-visit.png']),
      created_at: at(9),
      result_at: at(7),
    },
    {
      ...dealer,
      f_type: 5,
      content: '上传量尺图片时偶尔很慢。',
      pictures: JSON.stringify(['/uploads/demo/step-scale1.png']),
      status: 2,
      created_at: at(4),
    },
    { ...dealer, f_type: 5, content: '希望增加门店活动的提醒。', created_at: at(1) },
    {
      employee_id: null,
      hq_user_id: hqUserId,
      f_type: 5,
      content: '巡店报告希望可以导出。',
      status: 3,
      result: '感谢建议，导出功能已在排期中。',
      created_at: at(6),
      result_at: at(5),
    },
  ];
  await trx
    .insertInto('feedback_issue')
    .values(rows.map((row) => ({ ...blank, ...row })))
    .execute();
}
