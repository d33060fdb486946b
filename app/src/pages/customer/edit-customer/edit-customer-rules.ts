import type { CustomerEditInfo } from '@orvik/contract';

/** The rules of the customer data edit: the stored data into the form, the form's checks, the saved record. */

/** The sources that show a row of their own: a salesman's customer and a decoration company's. */
export const SALESMAN_SOURCE = '22';
export const COMPANY_SOURCE = '23';

export const STAY_TIMES = ['1-5分钟', '5-10分钟', '10-30分钟', '30-60分钟', '一小时以上', '未进店'] as const;

export interface EditForm {
  customer_name: string;
  mobile: string;
  weixin: string;
  sex: string;
  age_type_id: string;
  stayTime: string;
  customer_grade: string;
  customer_type_id: string;
  salesman_id: string;
  decoration_company: string;
  kwor_type: string[];
  cabinet_series: string;
  houses_style: string;
  user_desc: string;
  building_name: string;
  building_brand: string;
  decoration_budget: string;
  houses_type: string;
  houses_decorate_type: string;
  lng: string;
  lat: string;
  lng_lat_address: string;
  cabinet_type: string;
  wardrobe_series: string;
  repair_company: string;
  houses_material_quality: string;
}

export function emptyEditForm(): EditForm {
  return {
    customer_name: '',
    mobile: '',
    weixin: '',
    sex: '',
    age_type_id: '',
    stayTime: '',
    customer_grade: '',
    customer_type_id: '',
    salesman_id: '',
    decoration_company: '',
    kwor_type: [],
    cabinet_series: '',
    houses_style: '',
    user_desc: '',
    building_name: '',
    building_brand: '',
    decoration_budget: '',
    houses_type: '',
    houses_decorate_type: '',
    lng: '',
    lat: '',
    lng_lat_address: '',
    cabinet_type: '',
    wardrobe_series: '',
    repair_company: '',
    houses_material_quality: '',
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The stored coding (0 kitchen cabinets, 1 wardrobes, 2 both; "" counts as 0) as chosen categories; none when absent. */
export function categoriesOf(stored: unknown): string[] {
  if (stored === undefined || stored === null) return [];
  const code = stored === '' ? 0 : Number(stored);
  if (code === 2) return ['1', '2'];
  if (code === 0) return ['2'];
  if (code === 1) return ['1'];
  return [String(stored)];
}

/** "产品名称": both series joined when they differ, else the one that is given. */
export function productNames(cabinet: string, wardrobe: string): string {
  if (cabinet !== wardrobe) {
    if (cabinet && wardrobe) return `${cabinet},${wardrobe}`;
    if (wardrobe) return wardrobe;
  }
  return cabinet;
}

/** The row's budget as the field shows it: "0.00" and none are empty; only a trailing ".dd" is dropped. */
export function budgetShown(stored: unknown): string {
  const budget = text(stored);
  if (budget === '' || budget === '0.00') return '';
  return budget.replace(/\.\d\d$/, '');
}

/** The form filled from the stored data and the list row's house fields. */
export function formOf(info: Partial<CustomerEditInfo>, row: Readonly<Record<string, unknown>>): EditForm {
  return {
    ...emptyEditForm(),
    customer_name: text(info.customer_name),
    mobile: text(info.mobile),
    weixin: text(info.weixin),
    sex: info.sex === 1 || info.sex === 0 ? String(info.sex) : '',
    age_type_id: text(info.age_type_id),
    stayTime: text(info.stay_time),
    customer_grade: text(info.customer_grade),
    customer_type_id: text(info.customer_type_id),
    salesman_id: text(info.business_num),
    decoration_company: text(info.decoration_company),
    repair_company: text(info.repair_company),
    kwor_type: categoriesOf(info.kwor_type),
    cabinet_series: productNames(text(info.cabinet_series), text(info.wardrobe_series)),
    wardrobe_series: text(info.wardrobe_series),
    user_desc: text(info.remark),
    houses_style: text(row['houses_style']),
    building_name: text(row['customer_building']),
    building_brand: text(row['building_brand']),
    decoration_budget: budgetShown(row['decoration_budget']),
    houses_type: text(row['houses_type']),
    houses_decorate_type: text(row['houses_decorate_type']),
    houses_material_quality: text(row['houses_material_quality']),
    lng: text(row['lng']),
    lat: text(row['lat']),
    lng_lat_address: text(row['lng_lat_address']),
  };
}

/** A new source: the company fields empty, the salesman row for 22 (the user when a salesman), the company row for 23. */
export function sourceChanged(
  form: EditForm,
  source: string,
  user: { id?: unknown; employee_type_id?: unknown },
): { form: EditForm; showSalesman: boolean; showCompany: boolean } {
  const salesman = source === SALESMAN_SOURCE && Number(user.employee_type_id) === 7 ? text(user.id) : '';
  return {
    form: { ...form, customer_type_id: source, repair_company: '', decoration_company: '', salesman_id: salesman },
    showSalesman: source === SALESMAN_SOURCE,
    showCompany: source === COMPANY_SOURCE,
  };
}

/** Kitchen cabinets chosen set `cabinet_type` "1", wardrobes alone empty it, no choice keeps it. */
export function categoriesChanged(form: EditForm, chosen: readonly string[]): EditForm {
  let cabinet = form.cabinet_type;
  if (chosen.includes('2')) cabinet = '1';
  else if (chosen.includes('1')) cabinet = '';
  return { ...form, kwor_type: [...chosen], cabinet_type: cabinet };
}

export interface PickedPlace {
  lat: number | string;
  lng: number | string;
  addr: string;
  name: string;
}

/** A place from the picker: its position and name (or address); a typed building name stays. */
export function placePicked(form: EditForm, place: PickedPlace): EditForm {
  const address = place.name || place.addr;
  return {
    ...form,
    lng: text(place.lng),
    lat: text(place.lat),
    lng_lat_address: address,
    building_name: form.building_name || address,
  };
}

const NAME_RULE = /^(?:[\u4e00-\u9fa5]{2,5}|[A-Za-z_ ]{2,10})$/;
const MOBILE_RULE = /^(?:0|86|17951)?1[3-9]\d{9}$/;
const WEIXIN_RULE = /^[A-Za-z0-9_-]{6,20}$/;
const BUDGET_RULE = /^\d{1,8}$/;
export const SPECIAL_CHARS_MSG = '输入内容不能含有特殊字符或表情';

/** Why the form can't be saved as it is, in the order of the checks; null when it can. */
export function editFormError(form: EditForm, contentRefused: (text: string) => boolean): string | null {
  const weixinBad = form.weixin !== '' && !WEIXIN_RULE.test(form.weixin);
  const mobilePatternBad = form.mobile !== '' && !MOBILE_RULE.test(form.mobile);
  const invalid =
    !NAME_RULE.test(form.customer_name) ||
    (form.mobile !== '' && (form.mobile.length !== 11 || mobilePatternBad)) ||
    weixinBad ||
    !form.customer_grade ||
    !form.customer_type_id ||
    !form.kwor_type.length ||
    !form.cabinet_series;
  if (invalid) {
    if (weixinBad) return '请输入正确格式微信号';
    if (mobilePatternBad) return '请输入正确格式手机号';
    return '请完善信息';
  }
  if (contentRefused(form.user_desc)) return SPECIAL_CHARS_MSG;
  if (contentRefused(form.building_brand) || contentRefused(form.building_name)) return SPECIAL_CHARS_MSG;
  if (form.decoration_budget !== '' && !BUDGET_RULE.test(form.decoration_budget)) return '请输入正确格式预算金额';
  if (form.building_name !== '' && (!form.lng || !form.lat || !form.lng_lat_address)) return '请进行准确定位！';
  return null;
}

/** The record `post_edit_info` takes: every form field, the categories twice, the stored picture, the row's ids. */
export function editRequest(
  form: EditForm,
  row: { customer_id: unknown; order_id: unknown },
  picturePath: string,
  custype: string,
): Record<string, unknown> {
  const request: Record<string, unknown> = {
    ...form,
    kwor_type: [...form.kwor_type],
    intent_type: [...form.kwor_type],
    customer_id: row.customer_id,
    customer_order_id: row.order_id,
    custype,
  };
  if (picturePath) {
    request['image'] = picturePath;
    request['big_img'] = picturePath;
  }
  return request;
}
