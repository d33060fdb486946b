/** The contract form's sums and checks, apart from the screen so that they are tested as a table. */

const LIMIT = 99_999_999;

/** A money text's whole-number reading: every "," removed, the leading integer; NaN when there is none. */
export function wholeOf(value: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(String(value ?? '').replace(/,/g, ''));
  return m ? Number.parseInt(m[1], 10) : Number.NaN;
}

/** A money field as the sums read it: empty is 0, anything else its whole-number reading. */
function amountOf(value: string): number {
  return value.trim() === '' ? 0 : wholeOf(value);
}

export interface SignAmounts {
  order_amount: string;
  already_money: string;
  pay_money: string;
  pay_amount: string;
}

/** 剩余尾款: total − deposit − collected − this, shown when 0 ≤ v < 99999999, else 0. */
export function remainingBalance(form: SignAmounts): string {
  const v =
    amountOf(form.order_amount) - amountOf(form.already_money) - amountOf(form.pay_money) - amountOf(form.pay_amount);
  return v >= 0 && v < LIMIT ? String(v) : '0';
}

export interface SignForm extends SignAmounts {
  customer_name: string;
  time: string;
  earnest_num: string;
  customer_phone: string;
  /** The mobile field is shown: the customer has no number on file, or the contract came back. */
  phoneShown: boolean;
  id_card: string;
  content: string;
  pictures: number;
  /** The store lets a contract leave a balance. */
  isFinal: boolean;
}

/** The earnest number as sent: trimmed first, then "0" when that leaves it empty. */
export function earnestNumOf(value: string): string {
  return value.trim() || '0';
}

/** Why the contract can't be sent as it is, or null; the checks run in this order and the first one fails. */
export function signFormError(form: SignForm, contentRefused: (text: string) => boolean): string | null {
  const phone = form.customer_phone;
  const invalid =
    !form.customer_name ||
    !form.order_amount ||
    !form.time ||
    !/^[0-9]+$/.test(form.order_amount) ||
    (phone !== '' && phone.length !== 11) ||
    (form.id_card !== '' && form.id_card.length !== 18) ||
    form.pictures === 0;
  if (invalid) return '请完善信息';
  if (form.phoneShown && phone === '') return '请输入客户手机号';
  if (form.phoneShown && !/^1([3456789])\d{9}$/.test(phone)) return '请输入正确格式的手机号';
  // Worked out again here, so that a balance never reads as it stood before the last change.
  if (!form.isFinal && Number(remainingBalance(form)) > 0) return '留有尾款不能提交';
  const total = wholeOf(form.order_amount);
  const sum = amountOf(form.pay_amount) + amountOf(form.already_money) + amountOf(form.pay_money);
  // An empty 本次金额 reads as 0, so money already over the total is caught too.
  if (!Number.isNaN(total) && !Number.isNaN(sum) && sum > total)
    return '已收款金额（已交定金+已收款）已超合同总价，请检查本次收款金额！';
  const given = form.pay_amount !== '' && wholeOf(form.pay_amount) !== 0;
  const none = (v: string) => !(amountOf(v) > 0);
  if (!given && none(form.already_money) && none(form.pay_money)) return '请输入本次缴纳金额';
  const num = form.earnest_num.trim();
  if (given && num !== '' && !/^[A-Za-z0-9]+$/.test(num)) return '请输入正确格式的定金编号';
  if (given && wholeOf(form.pay_amount) > LIMIT) return '输入的金额过大，请重新输入';
  if (form.order_amount !== '' && wholeOf(form.order_amount) > LIMIT) return '输入的金额过大，请重新输入';
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}
