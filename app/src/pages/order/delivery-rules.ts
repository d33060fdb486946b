/** The checks and shown values of the goods receipt, dispatch and installation forms. */

type Refused = (text: string) => boolean;

export const RECEIPT_TYPES = [
  { value: '1', text: '货品齐全' },
  { value: '2', text: '漏发' },
  { value: '3', text: '错发' },
  { value: '4', text: '破损' },
] as const;

export const FINISH_CHOICES = [
  { value: '1', text: '部分收货' },
  { value: '2', text: '全部收货' },
] as const;

/** A receipt record's type label: 1 to 3 by name, any other value 破损. */
export function receiptTypeName(code: unknown): string {
  const found = RECEIPT_TYPES.slice(0, 3).find((t) => t.value === String(code));
  return found ? found.text : '破损';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY.MM.DD" of a date text whose parts are joined by "-" or "/"; '' when it has none. */
export function dottedDay(value: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(value ?? ''));
  return m ? `${m[1]}.${two(Number(m[2]))}.${two(Number(m[3]))}` : '';
}

/** "YYYY.MM.DD" of Unix seconds, in China time whatever the phone's zone; '' for none. */
export function secondsDay(value: unknown): string {
  const seconds = Number(value);
  if (value === '' || value === null || value === undefined || !Number.isFinite(seconds) || seconds <= 0) return '';
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}`;
}

/** A counter as shown: missing, empty or zero is "0". */
export function counter(value: unknown): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0' : String(value);
}

export interface ReceiptForm {
  /** `is_order` of the navigation parameters. */
  is_order: unknown;
  customer_name: string;
  time: string;
  is_finish_receipt: string;
  type: string;
  receipt_num: string;
  content: string;
  pictures: number;
}

/** Why the receipt can't be sent, or null; the first failing check wins. */
export function receiptFormError(form: ReceiptForm, refused: Refused): string | null {
  if (String(form.is_order ?? '') === '2') return '后台下单未完成，请勿确认收货！';
  const count = form.receipt_num.trim();
  if (
    !form.customer_name ||
    !form.time ||
    !form.is_finish_receipt ||
    !form.type ||
    count === '' ||
    !Number.isFinite(Number(count)) ||
    form.pictures === 0
  )
    return '请完善信息';
  if (refused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}

/** The count as sent: the whole-number part of the entry. */
export function receiptCount(entry: string): number {
  return Math.trunc(Number(entry.trim()));
}

const INSTALLER_NAME = /^[\u4E00-\u9FA5]{2,5}$|^[A-Za-z_ ]{2,10}$/;
const INSTALLER_PHONE = /^(0|86|17951)?(13[0-9]|15[0-9]|16[0-9]|19[0-9]|17[0-9]|18[0-9]|14[0-9])[0-9]{8}$/;

export interface DispatchForm {
  customer_name: string;
  install_time: string;
  install_count: string;
  installer: string;
  install_namer: string;
  install_phone: string;
  content: string;
  /** `undispatchNum` of the loaded information; undefined while it holds none. */
  waiting: unknown;
}

/** Why the dispatch can't be sent, or null; the checks run in the screen's order, the time last. */
export function dispatchFormError(form: DispatchForm, refused: Refused): string | null {
  if (!form.customer_name || !/^[0-9]+$/.test(form.install_count) || form.installer === '') return '请完善信息';
  const count = Number(form.install_count);
  const known = form.waiting !== undefined && form.waiting !== null && form.waiting !== '';
  if (count === 0 || (known && count > Number(form.waiting))) return '请输入安装数量且不得大于待派工数量';
  if (refused(form.content)) return '输入内容不能含有特殊字符或表情';
  if (form.installer === '0') {
    if (!form.install_namer || !form.install_phone) return '请添加外部安装师信息';
    if (!INSTALLER_NAME.test(form.install_namer)) return '姓名格式错误';
    if (!INSTALLER_PHONE.test(form.install_phone)) return '手机号码格式错误';
  }
  if (!form.install_time) return '请完善信息';
  return null;
}

export interface InstallForm {
  customer_name: string;
  end_date: string;
  install_status: string;
  feedback_type: string;
  pictures: number;
  /** Feedback pictures are required (a feedback kind other than 1 was chosen). */
  feedbackRequired: boolean;
  feedbackPictures: number;
}

/** Why the installation can't be sent, or null. */
export function installFormError(form: InstallForm): string | null {
  const feedbackMissing = form.install_status === '2' && !['2', '3', '4'].includes(form.feedback_type);
  if (!form.customer_name || !form.end_date || !form.install_status || feedbackMissing || form.pictures === 0)
    return '请完善信息';
  if (form.feedbackRequired && form.feedbackPictures === 0) return '请完善信息';
  return null;
}

/** The label of result 1: "再次" once an installation was recorded, else "一次". */
export function finishedLabel(counts: unknown): string {
  return `${Number(counts) >= 1 ? '再次' : '一次'}安装（全部完成）`;
}
