/** The refund form's own rules, apart from the screen. */

const AMOUNT_PATTERN = /^[0-9]{0,8}$/;
export const SIGNED_STAGE = '已签合同';
export const FULL_REFUND_MSG = '该操作将被视为退单操作,是否继续进行？';

export interface RefundForm {
  pay_amount: string;
  store_manager_id: string;
  content: string;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** What the row says was paid: `pay_order_amount` when it has a value, else `total_amount`, as received. */
export function paidText(row: Readonly<Record<string, unknown>>): string {
  const value = filled(row['pay_order_amount']) ? row['pay_order_amount'] : row['total_amount'];
  return filled(value) ? String(value) : '';
}

/** The contract number when there is one, else the earnest number. */
export function earnestNumber(row: Readonly<Record<string, unknown>>): string {
  const value = filled(row['contract_num']) ? row['contract_num'] : row['earnest_num'];
  return filled(value) ? String(value) : '';
}

/** Why an amount request is incomplete, or null; of the amount messages the last that applies wins. */
export function amountFormError(form: RefundForm): string | null {
  const amountBad = form.pay_amount !== '' && !AMOUNT_PATTERN.test(form.pay_amount);
  if (form.pay_amount === '' || amountBad || !form.store_manager_id || !form.content) {
    let message = '请完善信息';
    if (amountBad) message = '请输入正确格式定金金额';
    if (form.pay_amount !== '' && parseInt(form.pay_amount, 10) > 99_999_999) message = '输入的金额过大，请重新输入';
    return message;
  }
  return null;
}

/** Why the form can't be sent, or null. */
export function refundFormError(form: RefundForm, contentRefused: (text: string) => boolean): string | null {
  const error = amountFormError(form);
  if (error) return error;
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}

/** A refund of exactly what was paid (separators dropped, the whole part counted) is a cancellation. */
export function isFullRefund(paid: string, amount: string): boolean {
  const whole = parseInt(paid.replace(/,/g, ''), 10);
  return !Number.isNaN(whole) && whole === parseInt(amount, 10);
}
