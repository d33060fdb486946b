import type { StoreFlowConfig } from '@orvik/contract';
import { isOn } from '../../../lists/order-actions';

/** The change-of-follower form's rules, apart from the screen. */

export interface RoleEntry {
  value: '1' | '3' | '5';
  option: string;
}

/** Which roles of the order may be handed over; the code only decides the rows asked for. */
export const ROLES: readonly RoleEntry[] = Object.freeze([
  { value: '1', option: '导购' },
  { value: '3', option: '设计师' },
  { value: '5', option: '导购/设计师' },
]);

/** 'customer' and 'order' fix the request's kind at opening; 'choose' leaves it to the type row. */
export type OpeningMode = 'customer' | 'order' | 'choose';

interface User {
  id?: unknown;
  employee_type_id?: unknown;
}

const typeOf = (user: User) => Number(user.employee_type_id);
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function openingMode(row: Readonly<Record<string, unknown>>, user: User): OpeningMode {
  if (String(row['total_amount']) === '0' && row['order_type_action'] === '预约') return 'customer';
  if (!isOn(row['is_belong_to_employee'])) {
    const type = typeOf(user);
    if (type !== 1 && type !== 2) return 'order';
    if (type === 2 && row['store_config']) return 'order';
  }
  return 'choose';
}

/**
 * The roles left after loading an order: the previous list, cut by the user's own roles on the order unless
 * the user manages it (type 1 always, type 2 on an order of the own store), and by `is_picture` (no designer).
 */
export function rolesAfterLoad(
  previous: readonly RoleEntry[],
  order: Readonly<Record<string, unknown>>,
  user: User,
  isPicture: boolean,
): RoleEntry[] {
  let roles = previous.filter((r) => ROLES.some((all) => all.value === r.value));
  const type = typeOf(user);
  const cut = order['store_config'] ? type !== 1 : type !== 1 && type !== 2;
  if (cut) {
    const guide = sameId(order['employee_id'], user.id);
    const designer = sameId(order['design_id'], user.id);
    const kept = guide && designer ? ['1', '3', '5'] : guide ? ['1'] : designer ? ['3'] : [];
    roles = roles.filter((r) => kept.includes(r.value));
  }
  if (isPicture) roles = roles.filter((r) => r.value === '1');
  return roles;
}

/** The switch in force: the user's, the row's, then the loaded order's, each replacing the one before. */
export function pictureSwitch(...configs: (StoreFlowConfig | null | undefined)[]): boolean {
  let on = false;
  for (const config of configs) if (config) on = isOn(config.is_picture);
  return on;
}

/** The rows a role asks for: [new guide, new designer]. */
export function roleRows(role: string): [guide: boolean, designer: boolean] {
  return [role === '1' || role === '5', role === '3' || role === '5'];
}

export interface ChangeForm {
  customer_name: string;
  change_type: string;
  change_role: string;
  customer_employee_id: string;
  order_employee_id: string;
  order_design_id: string;
  store_manager_id: string;
  content: string;
}

export interface ChangeFlags {
  changeTypeFlag: boolean;
  /** true a customer change, false an order change. */
  changeCustomer: boolean | undefined;
  orderTypeFlag: boolean;
  orderEmployeeIdFlag: boolean;
  orderDesignIdFlag: boolean;
  storeManagerIdFlag: boolean;
}

const empty = (value: string) => value === '' || value === '0';

/** The first check the form fails, in the screen's order, or null. */
export function changeFormError(
  form: ChangeForm,
  flags: ChangeFlags,
  contentRefused: (text: string) => boolean,
): string | null {
  if (flags.changeTypeFlag && !form.change_type) return '请选择变更类型';
  if (flags.changeCustomer === true && empty(form.customer_employee_id)) return '请选择现所属人';
  if (flags.changeCustomer === false) {
    if (!form.customer_name) return '请选择要转的商机/订单';
    if (flags.orderTypeFlag) {
      if (empty(form.order_employee_id)) return '请选择现导购';
    } else {
      if (!form.change_role) return '请选择要更换的角色';
      if (flags.orderEmployeeIdFlag && empty(form.order_employee_id)) return '请选择现导购';
      if (flags.orderDesignIdFlag && empty(form.order_design_id)) return '请选择现设计师';
    }
  }
  if (!flags.storeManagerIdFlag && empty(form.store_manager_id)) return '请选择审核人';
  if (form.content === '') return '请完善信息';
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}

const idOr0 = (value: string) => (empty(value) ? 0 : value);

/** What a customer change sends. */
export function customerRequest(customerId: unknown, form: ChangeForm): Record<string, unknown> {
  return {
    customer_id: customerId,
    employee_id: form.customer_employee_id,
    store_manager_id: form.store_manager_id,
    content: form.content,
  };
}

/** What an order change sends; the new designer is also the new measurer. */
export function orderRequest(orderId: unknown, form: ChangeForm): Record<string, unknown> {
  const designer = idOr0(form.order_design_id);
  return {
    order_id: orderId,
    scale_id: designer,
    design_id: designer,
    employee_id: idOr0(form.order_employee_id),
    store_manager_id: form.store_manager_id,
    content: form.content,
  };
}

/** The previous owner: the first of the row's names that is filled. */
export function previousOwner(row: Readonly<Record<string, unknown>>): string {
  for (const field of ['employee_name', 'order_employee_name', 'name']) {
    const value = row[field];
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}
