import type { StoreFlowConfig } from '@orvik/contract';
import { contentFormat, dateFormat } from '../../../providers/text-rules';

/** The add-customer form's values, its rules (source, category, guide, date) and the checks of 提交, in order. */

export const SOURCE_BY_SALESMAN = 22;
export const SOURCE_DECORATION_COMPANY = 23;
export const SOURCE_CHANNEL_PROJECT = 60;
export const SALESMAN_TYPE = 7;

export const STAY_TIMES = ['1-5分钟', '5-10分钟', '10-30分钟', '30-60分钟', '一小时以上', '未进店'];

export interface AddForm {
  customer_name: string;
  mobile: string;
  weixin: string;
  sex: string;
  age_type_id: string;
  customer_type_id: string;
  customer_grade: string;
  decoration_company: string;
  stay_time: string;
  /** The chosen category ids; '' until a choice was made (an emptied choice stays a list). */
  kwor_type: string[] | '';
  cabinet_series: string;
  houses_style: string;
  employee_id: string;
  arrange_date: string;
  send_id: string;
  scale_id: string;
  design_id: string;
  user_desc: string;
  pay_amount: string;
  building_name: string;
  building_brand: string;
  decoration_budget: string;
  houses_type: string;
  houses_decorate_type: string;
  lng: string;
  lat: string;
  lng_lat_address: string;
  cabinet_type: string;
  salesman_id: string;
  wardrobe_series: string;
  houses_material_quality: string;
  repair_company: string;
}

export function emptyForm(): AddForm {
  return {
    customer_name: '',
    mobile: '',
    weixin: '',
    sex: '',
    age_type_id: '',
    customer_type_id: '',
    customer_grade: '',
    decoration_company: '',
    stay_time: '',
    kwor_type: '',
    cabinet_series: '',
    houses_style: '',
    employee_id: '',
    arrange_date: '',
    send_id: '',
    scale_id: '',
    design_id: '',
    user_desc: '',
    pay_amount: '',
    building_name: '',
    building_brand: '',
    decoration_budget: '',
    houses_type: '',
    houses_decorate_type: '',
    lng: '',
    lat: '',
    lng_lat_address: '',
    cabinet_type: '',
    salesman_id: '',
    wardrobe_series: '',
    houses_material_quality: '',
    repair_company: '',
  };
}

/** Which appointment rows show: the date row, and the people rows once a date is confirmed. */
export interface AppointmentFlags {
  arrange_date_flag: boolean;
  arrange_flag: boolean;
}

/** What the rules read of the signed-in user. */
export interface FormUser {
  id: number | string;
  employee_type_id?: number | string;
  config: StoreFlowConfig;
}

const on = (value: unknown) => Number(value) === 1;
const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '') && String(a ?? '') !== '';

/** The store offers no appointment at all when it neither measures nor draws. */
export function offersAppointment(config: StoreFlowConfig): boolean {
  return !(on(config.is_scale) && on(config.is_picture));
}

export function isChannelSource(form: Pick<AddForm, 'customer_type_id'>): boolean {
  return Number(form.customer_type_id) === SOURCE_CHANNEL_PROJECT && form.customer_type_id !== '';
}

const NO_PEOPLE = { send_id: '', scale_id: '', design_id: '' };

/** A new source: the salesman by the source, and no project or company left over from the previous one. */
export function changeCustomerType(form: AddForm, source: string, user: FormUser): AddForm {
  const bySalesman = Number(source) === SOURCE_BY_SALESMAN && Number(user.employee_type_id) === SALESMAN_TYPE;
  return {
    ...form,
    customer_type_id: source,
    salesman_id: bySalesman ? String(user.id) : '',
    repair_company: '',
    decoration_company: '',
  };
}

/** A change of the categories: the kitchen type, and the appointment rows start again. */
export function changeKworType(
  form: AddForm,
  flags: AppointmentFlags,
  choice: string[] | '',
  user: FormUser,
): { form: AddForm; flags: AppointmentFlags } {
  const chosen = Array.isArray(choice) ? choice : [];
  let cabinet_type = form.cabinet_type;
  if (chosen.includes('2')) cabinet_type = '1';
  else if (chosen.includes('1')) cabinet_type = '';
  let next: AddForm = { ...form, cabinet_type };
  let nextFlags = flags;
  if (offersAppointment(user.config)) {
    // A choice emptied again still counts; the empty field of a new form does not.
    const dateRow = Array.isArray(choice) && same(form.employee_id, user.id);
    next = { ...next, arrange_date: '', ...(dateRow ? {} : NO_PEOPLE) };
    nextFlags = { arrange_date_flag: dateRow, arrange_flag: false };
  }
  return { form: { ...next, kwor_type: Array.isArray(choice) ? [...choice] : '' }, flags: nextFlags };
}

/** A new guide: the date row only for the signed-in user's own customer with a category chosen. */
export function changeGuide(
  form: AddForm,
  flags: AppointmentFlags,
  guide: string,
  user: FormUser,
): { form: AddForm; flags: AppointmentFlags } {
  let next: AddForm = { ...form, arrange_date: '' };
  let nextFlags = flags;
  if (offersAppointment(user.config)) {
    const dateRow = same(guide, user.id) && Array.isArray(form.kwor_type);
    if (!dateRow) next = { ...next, ...NO_PEOPLE };
    nextFlags = { arrange_date_flag: dateRow, arrange_flag: dateRow ? flags.arrange_flag : false };
  }
  return { form: { ...next, employee_id: guide }, flags: nextFlags };
}

/** A date confirmed in the picker: the people rows follow whether it holds a date. */
export function changeDate(
  form: AddForm,
  flags: AppointmentFlags,
  value: string,
): { form: AddForm; flags: AppointmentFlags } {
  const dated = value !== '' || value === form.arrange_date;
  return {
    form: { ...form, ...(dated ? {} : NO_PEOPLE), arrange_date: value },
    flags: { ...flags, arrange_flag: dated },
  };
}

/** 取消 in the picker: no date, also one confirmed before, and no people. */
export function clearDate(form: AddForm, flags: AppointmentFlags): { form: AddForm; flags: AppointmentFlags } {
  return { form: { ...form, ...NO_PEOPLE, arrange_date: '' }, flags: { ...flags, arrange_flag: false } };
}

/** The people rows once a date is confirmed, by the store's switches. */
export function peopleRows(config: StoreFlowConfig): { sender: boolean; measurer: boolean; designer: boolean } {
  const piper = on(config.is_piper);
  const scale = on(config.is_scale);
  const picture = on(config.is_picture);
  return {
    sender: piper,
    measurer: !piper && (scale || picture),
    designer: !piper && !picture,
  };
}

/** The labels that change with the store's switches. */
export function appointmentLabels(config: StoreFlowConfig): { date: string; sender: string } {
  return on(config.is_scale) ? { date: '出图时间', sender: '派图人' } : { date: '测量时间', sender: '派尺人' };
}

// ---- field validation (the star of a row is its `required`) ----

const NAME = /^([\u4e00-\u9fa5]+|[A-Za-z_ ]+)$/;
const MOBILE = /^(0|86|17951)?1[3-9]\d{9}$/;
const WEIXIN = /^[A-Za-z0-9_-]{6,20}$/;
const DIGITS_8 = /^\d{1,8}$/;

export const AddToast = {
  weixin: '请输入正确格式的微信号',
  mobile: '请输入正确格式的手机号',
  name: '请输入正确格式的客户姓名',
  incomplete: '请完善信息',
  noContact: '必须输入客户的手机号或者微信号',
  specialChars: '输入内容不能含有特殊字符或表情',
  noSender: '请选择派尺人',
  noPictureSender: '请选择派图人',
  noMeasurer: '请选择测量师',
  noDesigner: '请选择设计师',
  noHouse: '请输入楼盘名称和楼栋门牌',
  noPlace: '请进行准确定位！',
  budget: '请输入正确格式预算金额',
  noReceipt: '请完善相关信息',
  deposit: '请输入正确格式的定金金额',
} as const;

/** Whether each validated field holds a valid value. */
export function fieldValidity(form: AddForm): Record<'weixin' | 'mobile' | 'customer_name' | 'required', boolean> {
  const channel = isChannelSource(form);
  const required = [
    form.customer_name,
    form.customer_type_id,
    channel || form.customer_grade,
    channel || form.stay_time,
    Array.isArray(form.kwor_type) && form.kwor_type.length > 0,
    form.cabinet_series,
  ].every((v) => v !== '' && v !== false);
  return {
    weixin: form.weixin === '' || WEIXIN.test(form.weixin),
    mobile: form.mobile === '' || (form.mobile.length === 11 && MOBILE.test(form.mobile)),
    customer_name: form.customer_name === '' || NAME.test(form.customer_name),
    required,
  };
}

/** What 提交 sends: the form's values completed; the store's notice and the phone check come around it. */
export type AddRequest = Record<string, unknown>;

/**
 * The checks of 提交 in their order: the first failure's toast, or the request record. The form itself is never
 * changed (the record is a copy).
 */
export function checkSubmit(
  form: AddForm,
  ctx: { config: StoreFlowConfig; receipts: readonly string[]; storeId: unknown; custype: unknown },
): { toast: string } | { request: AddRequest } {
  const record: AddRequest = { ...structuredClone(form) };
  const valid = fieldValidity(form);
  if (!valid.weixin) return { toast: AddToast.weixin };
  if (!valid.mobile) return { toast: AddToast.mobile };
  if (!valid.customer_name) return { toast: AddToast.name };
  if (!valid.required) return { toast: AddToast.incomplete };
  if (!form.mobile && !form.weixin) return { toast: AddToast.noContact };
  if ([form.user_desc, form.building_brand, form.building_name].some((t) => contentFormat(t)))
    return { toast: AddToast.specialChars };
  const { config } = ctx;
  if (form.arrange_date) {
    record['arrange_date'] = dateFormat(form.arrange_date);
    if (on(config.is_piper)) {
      if (!form.send_id) return { toast: on(config.is_scale) ? AddToast.noPictureSender : AddToast.noSender };
    } else {
      // Without a dispatcher the designer goes as measurer too, unless the store draws nothing.
      if (!on(config.is_picture)) record['scale_id'] = form.design_id;
      if (!record['scale_id'] && !on(config.is_scale)) return { toast: AddToast.noMeasurer };
      if (!form.design_id && !on(config.is_picture)) return { toast: AddToast.noDesigner };
    }
    if (!form.building_brand || !form.building_name) return { toast: AddToast.noHouse };
    if (!form.lng || !form.lat || !form.lng_lat_address) return { toast: AddToast.noPlace };
  }
  if (form.decoration_budget && !DIGITS_8.test(form.decoration_budget)) return { toast: AddToast.budget };
  if (form.pay_amount) {
    if (!ctx.receipts.length) return { toast: AddToast.noReceipt };
    if (!DIGITS_8.test(form.pay_amount)) return { toast: AddToast.deposit };
    record['earnest_num'] = '0';
    record['earnest_img'] = ctx.receipts.join(',');
  }
  record['store_id'] = ctx.storeId;
  record['intent_type'] = Array.isArray(form.kwor_type) ? [...form.kwor_type] : [];
  record['custype'] = ctx.custype;
  return { request: record };
}
