import type { ReturnMove, StepRecord } from '../../order/step-frame.service';

/** The rules of the loss and cancellation form: its mode, its checks, what it sends and where it returns. */

export type LossMode = 'loss' | 'cancel' | 'nointent';

export const LOSS_TYPES = [
  { value: '1', text: '品牌' },
  { value: '2', text: '产品' },
  { value: '3', text: '价格' },
  { value: '4', text: '方案' },
  { value: '5', text: '其他' },
] as const;

export const SIGNED_STAGE = '已签合同';
export const MODE_TITLES: Readonly<Record<LossMode, string>> = { loss: '流失客户', cancel: '退单', nointent: '无意向' };
export const NO_ORDER_MSG = '缺少订单信息，无法提交';

/** The money collected as shown: separators dropped, read as a whole number from its leading digits; null for none. */
export function totalCollected(value: unknown): number | null {
  const whole = parseInt(String(value ?? '').replace(/,/g, ''), 10);
  return Number.isNaN(whole) ? null : whole;
}

/** `lskh` 1 is a lost customer; otherwise money or a signed contract make a cancellation, else no intention. */
export function lossMode(row: Readonly<Record<string, unknown>>): LossMode {
  if (String(row['lskh'] ?? '') === '1') return 'loss';
  const total = totalCollected(row['total_amount']);
  if ((total !== null && total > 0) || row['order_type_name'] === SIGNED_STAGE) return 'cancel';
  return 'nointent';
}

export { preselectedApprover } from '../../../components/forms/approvers';

export interface LossForm {
  customer_name: string;
  earnest_amount: string;
  breach_amount: string;
  store_manager_id: string;
  loss_type: string;
  loss_content: string;
  content: string;
}

/** Why the form can't be sent, in the order of the checks (the texts say 流失 in every mode); null when it can. */
export function lossFormError(
  mode: LossMode,
  form: LossForm,
  contentRefused: (text: string) => boolean,
): string | null {
  if (mode === 'cancel' && !form.store_manager_id) return '请选择审核人';
  if (!form.loss_content) return '请输入流失原因';
  if (form.breach_amount !== '') {
    const breach = parseInt(form.breach_amount, 10);
    if (breach > 99_999_999) return '输入的金额过大，请重新输入';
    if (!/^\d{1,8}$/.test(form.breach_amount)) return '请输入数字格式的金额';
  }
  if (!form.loss_type) return '请选择流失原因';
  if (contentRefused(form.loss_content)) return '流失原因不能含有特殊字符或表情';
  if (contentRefused(form.content)) return '备注不能含有特殊字符或表情';
  return null;
}

const hasOrder = (row: Readonly<Record<string, unknown>>) => {
  const id = row['order_id'];
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
};

/** An order mode needs the row's order: without one the request would mark the whole customer lost. */
export function missingOrder(mode: LossMode, row: Readonly<Record<string, unknown>>): boolean {
  return mode !== 'loss' && !hasOrder(row);
}

/** The request of each mode: the customer loss sends no money and order 0. */
export function lossRequest(mode: LossMode, row: Readonly<Record<string, unknown>>, form: LossForm): StepRecord {
  const cancel = mode === 'cancel';
  return {
    customer_name: form.customer_name,
    earnest_amount: mode === 'loss' ? '' : form.earnest_amount,
    breach_amount: cancel ? form.breach_amount : '',
    store_manager_id: cancel ? form.store_manager_id : '',
    loss_type: form.loss_type,
    loss_content: form.loss_content,
    content: form.content,
    customer_id: row['customer_id'],
    order_id: mode === 'loss' ? 0 : row['order_id'],
  };
}

/** Where the form goes after a success; `closeRefund` also closes the refund form below before the reload. */
export function lossReturn(
  row: Readonly<Record<string, unknown>>,
  request: StepRecord,
): ReturnMove | { closeRefund: true } {
  if (request['order_id'] === 0) return { back: true, mark: { refresh_flag: true } };
  const listType = String(row['list_type'] ?? '');
  if (listType === 'order') return { push: 'OrderPage' };
  if (listType === 'business') return { push: 'BusinessPage' };
  if (listType === 'role_customer') return { back: true, mark: { refresh_flag: true } };
  if (row['return_money_flag'] === true) return { closeRefund: true };
  return { back: true, publish: ['reloadCustomerInfoPage', { type: 'customer', customer_id: row['customer_id'] }] };
}
