/** The final payment's sums and checks. */

/** A money text's whole number: separators removed, the fraction dropped; 0 when there is none. */
export function wholeAmount(value: unknown): number {
  const m = /^\s*([+-]?\d+)/.exec(String(value ?? '').replace(/,/g, ''));
  return m ? Number.parseInt(m[1], 10) : 0;
}

/** 剩余尾款 after this amount: total − paid − this, shown when 0 ≤ v < 99999999, else 0. */
export function payBalance(orderAmount: string, alreadyMoney: string, payAmount: string): string {
  const n = (v: string) => (v.trim() === '' ? 0 : Number(v));
  const v = n(orderAmount) - n(alreadyMoney) - n(payAmount);
  return v >= 0 && v < 99_999_999 ? String(v) : '0';
}

export interface PayForm {
  customer_name: string;
  pay_amount: string;
  earnest_num: string;
  /** The earnest number came from the server and is shown read-only. */
  earnestGiven: boolean;
  content: string;
  pictures: number;
}

/** Why the payment can't be sent, or null; the first failing check wins. */
export function payFormError(form: PayForm, contentRefused: (text: string) => boolean): string | null {
  if (!form.customer_name || !/^[0-9]+$/.test(form.pay_amount) || form.earnest_num === '' || form.pictures === 0)
    return '请完善信息';
  // A number the server supplied read-only could not be corrected here: the server checks what it stores.
  if (!form.earnestGiven && !/^[A-Za-z0-9]+$/.test(form.earnest_num.trim())) return '请输入正确格式的定金编号';
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}
