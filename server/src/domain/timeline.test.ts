/*
 * Checks how stored timeline nodes are turned into what the timeline and the list cards show. Each
 * case builds a database row in memory, with its node as JSON text, and passes it to
 * timelineEntry, so no database is needed. The remaining cases cover nodes without usable data and
 * the reading of times in their different stored forms.
 */
import { describe, expect, it } from 'vitest';
import type { OrderActionTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { nodeFields, timelineEntry, unixSeconds, type StepNode } from './timeline.ts';

const AT = '2024-05-01T02:00:00.000Z';
/** 2024-05-02 10:30 in Shanghai. */
const SHOWN = '2024-05-02 10:30';
/**
 * Date.UTC counts months from 0, so 4 is May; 02:30 UTC is the 10:30 of SHOWN in Shanghai, eight
 * hours ahead.
 */
const SECONDS = Date.UTC(2024, 4, 2, 2, 30) / 1000;

/**
 * The stored stage name 已量尺 differs from every step name expected below, so a case passes only if
 * the name came from the action code. Fields in extra are spread last and replace the defaults.
 */
function row(action: string, node: StepNode, extra: Partial<Selectable<OrderActionTable>> = {}) {
  return {
    id: 1,
    dealer_id: 1,
    store_id: 1,
    order_id: 1,
    customer_id: 1,
    employee_id: 7,
    action,
    action_content: '做了一步',
    order_type_name: '已量尺',
    comment: '',
    remark: '',
    node: JSON.stringify(node),
    created_at: AT,
    ...extra,
  };
}

describe('a timeline node', () => {
  const author = { name: '测量师', image: '/uploads/demo/face.png', employee_type_id: 4 };

  // Each case gives the action code, the stored node, the expected step name and the expected
  // data. The match is partial: fields left out of the last column, such as order_amount in the
  // sign case, are not checked.
  it.each<[string, StepNode, string, Record<string, unknown>]>([
    [
      'arrange',
      { arrange_time: SHOWN, designer: '设计师', kwor_type: '衣柜' },
      '预约测量',
      { arrange_time: SECONDS, designer: '设计师', kwor_type: '衣柜' },
    ],
    ['send', { arrange_time: SHOWN }, '派尺', { arrange_time: SECONDS }],
    // The card's measurement time is the timeline's call time.
    [
      'scale',
      { scale_time: SHOWN, img: ['/uploads/a.png', '/uploads/b.png'], is_design: 1 },
      '量尺',
      { call_time: SECONDS, img: '/uploads/a.png,/uploads/b.png', is_design: 1 },
    ],
    [
      'effect',
      { outpic_time: SHOWN, effect_img: ['/uploads/e.png'], effect_related_file: ['/uploads/d.dwg', '/uploads/p.pdf'] },
      '出图',
      {
        out_time: SECONDS,
        effect_img: '/uploads/e.png',
        effect_related_file: '/uploads/d.dwg,/uploads/p.pdf',
        design_img: '',
      },
    ],
    ['invitation', { invitation_time: '2024-05-02T02:30:00.000Z' }, '邀约看方案', { invitation_time: SECONDS }],
    ['confirm', { is_sign: 1 }, '确认方案', { is_sign: 1, confirm: '' }],
    [
      'sign',
      { order_sn: 'DD1', order_amount: '38600.00', delivery_time: SHOWN },
      '签合同',
      { order_sn: 'DD1', delivery_time: SECONDS },
    ],
    ['audit', { reason: '金额不符' }, '合同审核', { reason: '金额不符' }],
    [
      'receipt',
      { receipt_time: SHOWN, is_finish_receipt: 1, receipt_num: 4, receipt_img: ['/uploads/r.png'] },
      '收货',
      { receipt_time: SECONDS, is_finish_receipt: 1, receipt_num: 4, receipt_img: '/uploads/r.png' },
    ],
    // Kinds go out by name, also from nodes stored with the code.
    ['receipt', { receipt_time: SHOWN, receipt_type: '漏发' }, '收货', { receipt_type: '漏发' }],
    ['receipt', { receipt_time: SHOWN, receipt_type: 1 }, '收货', { receipt_type: '货品齐全' }],
    ['install', { install_finish_flag: '安装异常', feedback_type: 4 }, '安装', { feedback_type: '破损' }],
    ['install', { install_finish_flag: '安装完成', feedback_type: 1 }, '安装', { feedback_type: '' }],
    [
      'dispatch',
      { install_time: SHOWN, install_name: '安装师', install_count: 6 },
      '派工',
      { install_time: SECONDS, install_namer: '安装师', install_count: 6 },
    ],
    [
      'install',
      { install_finish_flag: '安装完成', install_img: ['/uploads/i.png'], feedback_img: [] },
      '安装',
      { install_finish_flag: '安装完成', install_img: '/uploads/i.png', feedback_img: '' },
    ],
    [
      'pay',
      { pay_type: '定金', pay_amount: '2000.00', pay_time: SHOWN, earnest_img: ['/uploads/m.png'] },
      '收款',
      { pay_type: '定金', pay_time: SECONDS, earnest_img: '/uploads/m.png' },
    ],
    ['refund', { pay_type: '定金', refund_type: '退款', pay_amount: '500.00' }, '收款', { refund_type: '退款' }],
    ['follower', {}, '更换跟进人', {}],
  ])('%s: its step name by its code, and its data', (action, node, name, expected) => {
    const entry = timelineEntry(row(action, node), author);
    expect(entry).toMatchObject({ order_type_name: name, ...expected });
    // The author's part is the same whatever the action; type 4 reads as 测量师, and AT, 02:00 UTC,
    // shows as 10:00 in Shanghai.
    expect(entry).toMatchObject({
      name: '测量师',
      employee_type_name: '测量师',
      image: author.image,
      date: '2024-05-01 10:00',
    });
  });

  it('keeps the stored stage name for a code without a step name, and leaves missing data empty', () => {
    // STEP_NAMES has no entry for close, so the row's own order_type_name is used; the null author
    // gives empty texts.
    const entry = timelineEntry(row('close', {}, { remark: '预算不足', comment: '客户说的' }), null);
    expect(entry).toMatchObject({
      order_type_name: '已量尺',
      remark: '预算不足',
      comment: '客户说的',
      name: '',
      image: '',
    });
    expect(entry.arrange_time).toBe('');
    expect(entry.img).toBe('');
    expect(entry.kwor_type).toBe('');
  });

  it('reads a broken or foreign node as one without data', () => {
    // The first fails to parse, while the other two parse but are not plain objects; readNode
    // turns all three into {}.
    for (const node of ['not json', '[1,2]', 'null']) {
      // The raw text has to replace node after row() has run, since row() would stringify it into
      // valid JSON.
      const entry = timelineEntry({ ...row('scale', {}), node }, null);
      expect(entry.call_time).toBe('');
      expect(nodeFields(node).n_scale_time).toBe('');
    }
  });

  // A date alone means midnight in Shanghai, which is 16:00 UTC the day before. A positive number
  // passes through as seconds, while 0 counts as no time.
  it.each<[unknown, number | '']>([
    [SHOWN, SECONDS],
    ['2024-05-02', Date.UTC(2024, 4, 1, 16) / 1000],
    ['2024-05-02T02:30:00.000Z', SECONDS],
    [SECONDS, SECONDS],
    ['', ''],
    ['明天', ''],
    [0, ''],
    [null, ''],
  ])('reads the time %j as %j Unix seconds', (value, seconds) => {
    expect(unixSeconds(value)).toBe(seconds);
  });
});
