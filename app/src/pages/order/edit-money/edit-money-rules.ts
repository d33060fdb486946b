import { wholeAmount } from '../pay/pay-rules';
import { amountFormError } from '../return-money/return-money-rules';

/** The earnest change form's own rules, apart from the screen. */

export const TO_BUSINESS_MSG = '当定金为0的时候，该订单将转成商机，是否继续进行？';

export interface EditMoneyForm {
  up_pay_amount: string;
  store_manager_id: string;
  content: string;
}

/**
 * Why the request can't be sent, or null. The earnest number is the record's, shown nowhere and not editable
 * here, so it is not pattern-tested: the server checks the receipt it changes.
 */
export function editMoneyFormError(form: EditMoneyForm, contentRefused: (text: string) => boolean): string | null {
  const error = amountFormError({ ...form, pay_amount: form.up_pay_amount });
  if (error) return error;
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}

/**
 * A new amount of 0 that leaves nothing else paid turns the order back into an opportunity, which is asked first;
 * without the paid total the question is always asked.
 */
export function asksToBusiness(newAmount: string, paidTotal: string, currentAmount: string): boolean {
  if (wholeAmount(newAmount) !== 0) return false;
  if (paidTotal.trim() === '' || currentAmount.trim() === '') return true;
  return wholeAmount(paidTotal) - wholeAmount(currentAmount) === 0;
}

/** The earnest number sent: trimmed, "0" when that leaves nothing. */
export function earnestNumOf(value: unknown): string {
  return String(value ?? '').trim() || '0';
}
