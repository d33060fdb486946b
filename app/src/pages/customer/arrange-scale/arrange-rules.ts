import type { StoreFlowConfig } from '@orvik/contract';
import { isOn } from '../../../lists/order-actions';

/** How the appointment form was opened: by its record. */
export type ArrangeMode = 'customer' | 'business' | 'order' | 'shortcut' | 'other';

/** A record naming a customer is customer mode whatever flags it carries. */
export function arrangeMode(record: Record<string, unknown>): ArrangeMode {
  const name = record['customer_name'];
  if (name !== undefined && name !== null && name !== '') return 'customer';
  if (isOn(record['add_business_flag'])) return 'business';
  if (isOn(record['add_order_flag'])) return 'order';
  if (isOn(record['shortcut_flag'])) return 'shortcut';
  return 'other';
}

/** The title and whether the deposit rows show at opening. */
export function arrangeTitle(mode: ArrangeMode, flow: StoreFlowConfig): { title: string; payFlag: boolean } {
  switch (mode) {
    case 'customer':
      if (!isOn(flow.is_scale)) return { title: '预约测量', payFlag: true };
      return { title: isOn(flow.is_picture) ? '生成订单' : '预约出图', payFlag: true };
    case 'business':
      return { title: '添加商机', payFlag: false };
    case 'order':
      return { title: '添加订单', payFlag: true };
    default:
      return { title: '客户预约', payFlag: false };
  }
}

/** The time and people rows: a flow with a measurement or a drawing, for a customer that is not 厨电 alone. */
export function arrangeDateShown(flow: StoreFlowConfig, kworType: unknown, cabinetType: unknown): boolean {
  const visits = !(isOn(flow.is_scale) && isOn(flow.is_picture));
  const applianceOnly = String(kworType ?? '') === '2' && String(cabinetType ?? '') === '3';
  return visits && !applianceOnly;
}

export interface ArrangeForm {
  customer_name: string;
  kwor_type: string;
  date: string;
  send_id: string;
  design_id: string;
  pay_amount: string;
  payment_type: string;
  pictures: number;
  building_name: string;
  building_brand: string;
  lat: unknown;
  lng: unknown;
  lng_lat_address: string;
  content: string;
}

export interface ArrangeState {
  mode: ArrangeMode;
  flow: StoreFlowConfig;
  dateShown: boolean;
  payFlag: boolean;
}

const DEPOSIT = /^[0-9]{1,8}$/;
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** Why the form can't be sent, or null: the checks in their order, the first failure wins. */
export function arrangeSubmitError(
  form: ArrangeForm,
  state: ArrangeState,
  contentRefused: (text: string) => boolean,
): string | null {
  if (!form.customer_name || !form.kwor_type) return '请完善信息';
  if (state.dateShown) {
    if (!form.date) return '请选择意向时间';
    if (isOn(state.flow.is_piper)) {
      if (!form.send_id) return isOn(state.flow.is_scale) ? '请选择派图人' : '请选择派尺人';
    } else if (!form.design_id) {
      if (!isOn(state.flow.is_scale)) return '请选择测量师';
      if (!isOn(state.flow.is_picture)) return '请选择设计师';
    }
  }
  if (state.payFlag && state.mode !== 'shortcut' && form.pay_amount !== '') {
    if (!form.pictures) return '请完善相关信息';
    if (!DEPOSIT.test(form.pay_amount)) return '请输入正确格式的定金金额';
  }
  if (state.mode === 'shortcut' && form.payment_type === '1') {
    if (form.pay_amount === '' || !form.pictures) return '请完善相关信息';
    if (!DEPOSIT.test(form.pay_amount)) return '请输入正确格式的定金金额';
  }
  if (!form.building_name || !form.building_brand) return '请完善楼盘信息';
  if (blank(form.lng) || blank(form.lat) || !form.lng_lat_address) return '请进行准确定位！';
  if ([form.content, form.building_brand, form.building_name].some((t) => contentRefused(t))) {
    return '输入内容不能含有特殊字符或表情';
  }
  return null;
}
