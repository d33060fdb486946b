import type { StoreFlowConfig } from '@orvik/contract';
import { PhotoUploads, type PhotoUploadServices } from '../../components/photo-list/photo-uploads';
import { isOn } from '../../lists/order-actions';

/**
 * The frame every step and action form of an order stands on: the switches in force, the customer fixed by the
 * row or picked, the earnest gate, the photo list, the submit sequence and the return rule with its variants.
 */

/** A parameter record of a step or action screen: a list row, a record without customer, or a gate's record. */
export type StepRecord = Record<string, unknown>;

// ---- switches, customer and earnest ----

/** The row's `store_config` in place of the user's, switch by switch as the row gives them. */
export function flowInForce(
  record: StepRecord | null | undefined,
  userConfig?: StoreFlowConfig | null,
): StoreFlowConfig {
  const own = record?.['store_config'];
  return own && typeof own === 'object' ? (own as StoreFlowConfig) : (userConfig ?? {});
}

/** The customer is fixed by a record that names one. */
export function customerFixed(record: StepRecord | null | undefined): boolean {
  const name = record?.['customer_name'];
  return name !== undefined && name !== null && name !== '';
}

/** A money text read as its leading whole number ("12.50" is 12); empty, 0 or unreadable is 0: no earnest. */
export function earnestOf(value: unknown): number {
  const whole = parseInt(String(value ?? ''), 10);
  return Number.isFinite(whole) && whole > 0 ? whole : 0;
}

/** What the picker is told about order kinds: "2" opportunities only, "1" orders only, none for both or neither. */
export function listAuthOf(
  auth: Readonly<Record<string, unknown>> | null | undefined,
  business: string,
  order: string,
) {
  const b = isOn(auth?.[business]);
  const o = isOn(auth?.[order]);
  if (b && !o) return '2';
  if (o && !b) return '1';
  return undefined;
}

/** The four step screens' picker codes and permission pairs. */
export const StepScreens = Object.freeze({
  ScalePage: { step: '1', keys: ['a_scale_business', 'a_scale_order'] },
  PicturePage: { step: '2', keys: ['a_effect_business', 'a_effect_order'] },
  InvitationPage: { step: '3', keys: ['a_invitation_business', 'a_invitation_order'] },
  ProgrammePage: { step: '4', keys: ['a_programme_business', 'a_programme_order'] },
} as const);
export type StepScreenName = keyof typeof StepScreens;

/** The record handed to the picker: the form's value plus the step code and `list_auth`. */
export function pickerRecord(
  form: StepRecord,
  screen: StepScreenName,
  auth: Readonly<Record<string, unknown>> | null | undefined,
): StepRecord {
  const { step, keys } = StepScreens[screen];
  const record: StepRecord = { ...form, order_type: step };
  const listAuth = listAuthOf(auth, keys[0], keys[1]);
  if (listAuth) record['list_auth'] = listAuth;
  else delete record['list_auth'];
  return record;
}

// ---- the earnest gate ----

export interface EarnestGate {
  title: string;
  message: string;
  /** Where the receipt screen returns to. */
  list_type: 'order' | 'customer';
}

export interface GateState {
  /** `is_process` of the order's store. */
  is_process: unknown;
  /** `is_picture` of the order's store (the measurement screen). */
  is_picture?: unknown;
  /** The user's own `is_invite` and `is_programme`, never a row's. */
  userConfig: StoreFlowConfig | null | undefined;
  earnest: unknown;
  /** The programme screen's choice. */
  is_confirm?: unknown;
}

const NO_EARNEST: Omit<EarnestGate, 'list_type'> = { title: '未交定金不能提交', message: '去交定金？' };

/** Whether the gate stops a step's submission: the last step before the contract waits for earnest money. */
export function earnestGate(screen: StepScreenName, state: GateState): EarnestGate | null {
  if (!isOn(state.is_process) || earnestOf(state.earnest) > 0) return null;
  const invite = isOn(state.userConfig?.is_invite);
  const noProgramme = isOn(state.userConfig?.is_programme);
  switch (screen) {
    case 'ScalePage':
      return isOn(state.is_picture) && !invite && noProgramme ? { ...NO_EARNEST, list_type: 'order' } : null;
    case 'PicturePage':
      return !invite && noProgramme ? { ...NO_EARNEST, list_type: 'order' } : null;
    case 'InvitationPage':
      return noProgramme ? { ...NO_EARNEST, list_type: 'customer' } : null;
    case 'ProgrammePage':
      return String(state.is_confirm ?? '') !== '0'
        ? { title: '未交款不能提交', message: '去交款？', list_type: 'order' }
        : null;
  }
}

/** The record the gate's "确定" opens the money receipt with: the form's value and the order it is for. */
export function gateRecord(
  form: StepRecord,
  gate: EarnestGate,
  order: { kwor_type: unknown; cabinet_type: unknown; order_id: unknown; customer_id: unknown },
): StepRecord {
  return { ...form, ...order, list_type: gate.list_type };
}

/** The earnest a step screen takes up when it comes into view again: what the receipt wrote into its record. */
export function earnestBack(record: StepRecord | null | undefined): number | null {
  const value = record?.['earnest'];
  return value === undefined || value === null || value === '' ? null : earnestOf(value);
}

// ---- a step form's state ----

/** What a step form reads of the signed-in user. */
export interface StepUser {
  config?: StoreFlowConfig | null;
  auth?: Readonly<Record<string, unknown>> | null;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The state each of the four step forms keeps beside its fields: the order it is for (fixed by the row, or
 * picked), the switches in force, the earnest paid, and the way back.
 */
export class StepForm {
  readonly fixed: boolean;
  orderId: unknown = '';
  customerId: unknown = '';
  kworType: unknown = 0;
  cabinetType: unknown = 0;
  earnest = 0;
  isProcess: unknown;
  isPicture: unknown;

  constructor(
    readonly screen: StepScreenName,
    /** The screen's own parameter record, which the return rule reads. */
    readonly record: StepRecord,
    private readonly user: StepUser,
  ) {
    const flow = flowInForce(record, user.config);
    this.isProcess = flow.is_process;
    this.isPicture = flow.is_picture;
    this.fixed = customerFixed(record);
    if (!this.fixed) return;
    this.orderId = record['order_id'] ?? '';
    this.customerId = record['customer_id'] ?? '';
    if (present(record['kwor_type'])) this.kworType = record['kwor_type'];
    if (present(record['cabinet_type'])) this.cabinetType = record['cabinet_type'];
    // The programme counts any money received, the other steps the deposit.
    this.earnest = earnestOf(screen === 'ProgrammePage' ? record['total_amount'] : record['earnest_amount']);
  }

  pickerRecord(form: StepRecord): StepRecord {
    return pickerRecord(form, this.screen, this.user.auth);
  }

  /** A picked order: its switches where it has its own, its earnest and ids. */
  take(picked: StepRecord): void {
    const own = picked['store_config'];
    if (own && typeof own === 'object') {
      this.isProcess = (own as StoreFlowConfig).is_process;
      this.isPicture = (own as StoreFlowConfig).is_picture;
    }
    this.earnest = earnestOf(picked['earnest_amount']);
    this.cabinetType = picked['cabinet_type'];
    this.kworType = picked['kwor_type'];
    this.orderId = picked['order_id'] ?? '';
    this.customerId = this.screen === 'ProgrammePage' ? (picked['customer_id'] ?? '') : '';
  }

  /** Back on screen: the amount the money receipt wrote into the screen's record. */
  comeBack(own: StepRecord | null | undefined): void {
    const back = earnestBack(own);
    if (back !== null) this.earnest = back;
  }

  gate(isConfirm?: unknown): EarnestGate | null {
    return earnestGate(this.screen, {
      is_process: this.isProcess,
      is_picture: this.isPicture,
      userConfig: this.user.config,
      earnest: this.earnest,
      is_confirm: isConfirm,
    });
  }

  gateRecord(form: StepRecord, gate: EarnestGate): StepRecord {
    return gateRecord(form, gate, {
      kwor_type: this.kworType,
      cabinet_type: this.cabinetType,
      order_id: this.orderId,
      customer_id: this.customerId,
    });
  }

  returnMove(): ReturnMove {
    return ListReturnRule(this.record);
  }
}

// ---- the return rule ----

/** Where a screen goes after its success: a list opened by name, or back with a mark or a topic. */
export type ReturnMove =
  | { push: string }
  | {
      back: true;
      /** Written into the record of the screen below before going back. */
      mark?: StepRecord;
      publish?:
        | ['reloadTodoListEditPage', { type: 'send' }]
        | ['reloadCustomerInfoPage', { type: 'customer'; customer_id: unknown }]
        | ['reloadCustomerInfoPage', { type: 'scale' | 'invitation' | 'basic' }];
    };

/** How an action screen's return differs from the step forms'. */
export interface ReturnVariant {
  /** No branch for `todo_flag` (the appointment and the money receipt). */
  noTodo?: boolean;
  /** The money receipt: "order" goes back with the amount sent as `earnest` instead of opening the order list. */
  earnest?: string;
  /** The appointment: a record without customer opens the list its add flag names before the tab shell. */
  addFlags?: boolean;
  /**
   * The dispatcher's assignment: always opened from a row, so no customer test; the detail is returned to only for
   * "customer_info", and any list type without a branch ends on the opportunity list.
   */
  dispatch?: boolean;
  /** The dispatch and installation screens: "business" has no list branch and goes back to the detail. */
  noBusiness?: boolean;
}

const LISTS: Readonly<Record<string, string>> = {
  order: 'OrderPage',
  business: 'BusinessPage',
  customer: 'CustomerPage',
};

/** ListReturnRule, decided by the screen's own parameter record (a picked order does not count). */
export function ListReturnRule(record: StepRecord, variant: ReturnVariant = {}): ReturnMove {
  if (variant.dispatch) return dispatchReturn(record);
  if (!customerFixed(record)) {
    if (variant.addFlags && isOn(record['add_business_flag'])) return { push: 'BusinessPage' };
    if (variant.addFlags && isOn(record['add_order_flag'])) return { push: 'OrderPage' };
    return { push: 'TabsPage' };
  }
  if (!variant.noTodo && isOn(record['todo_flag'])) {
    return { back: true, publish: ['reloadTodoListEditPage', { type: 'send' }] };
  }
  const listType = String(record['list_type'] ?? '');
  if (listType === 'order' && variant.earnest !== undefined) return { back: true, mark: { earnest: variant.earnest } };
  if (Object.hasOwn(LISTS, listType) && !(variant.noBusiness && listType === 'business'))
    return { push: LISTS[listType] };
  if (listType === 'role_customer') return { back: true, mark: { refresh_flag: true } };
  return { back: true, publish: ['reloadCustomerInfoPage', { type: 'customer', customer_id: record['customer_id'] }] };
}

function dispatchReturn(record: StepRecord): ReturnMove {
  if (isOn(record['todo_flag'])) return { back: true, publish: ['reloadTodoListEditPage', { type: 'send' }] };
  const listType = String(record['list_type'] ?? '');
  if (listType === 'customer_info')
    return {
      back: true,
      publish: ['reloadCustomerInfoPage', { type: 'customer', customer_id: record['customer_id'] }],
    };
  if (listType === 'role_customer') return { back: true, mark: { refresh_flag: true } };
  if (listType === 'order' || listType === 'customer') return { push: LISTS[listType] };
  return { push: 'BusinessPage' };
}

/** What a return needs of the app: opening by name, going back, the record below, the topics. */
export interface ReturnHost {
  push(name: string): Promise<unknown>;
  pop(): Promise<unknown>;
  recordBelow(): Promise<StepRecord | undefined>;
  publish(move: NonNullable<Extract<ReturnMove, { back: true }>['publish']>): void;
}

export async function followReturn(move: ReturnMove, host: ReturnHost): Promise<void> {
  if ('push' in move) {
    await host.push(move.push);
    return;
  }
  if (move.mark) {
    const below = await host.recordBelow();
    if (below) Object.assign(below, move.mark);
  }
  await host.pop();
  if (move.publish) host.publish(move.publish);
}

// ---- the photo list ----

/** What a step form's photo list needs of the app beyond the uploads: the viewer and the add/overwrite prompt. */
export interface PhotoHost extends PhotoUploadServices {
  previewImage(list: string[], index: number): void;
  /** The add/overwrite prompt: the button chosen, or undefined for any other way of closing it. */
  askAddOrCover(message: string): Promise<'add' | 'cover' | 'cancel' | undefined>;
}

/**
 * The add-customer form's photo uploads grown for the step forms: the add/overwrite flag with its prompt when the
 * order has earlier records, the guard against a second pick while the prompt is open, and the preview.
 */
export class PhotoList extends PhotoUploads {
  /** "cover" replaces the stored pictures, "add" appends to them; sent with the form. */
  flag: 'cover' | 'add' = 'cover';
  /** A new pick may start. */
  private guard = true;

  constructor(private readonly host: PhotoHost) {
    super(host);
  }

  /** The add tile: with earlier records the add/overwrite prompt first; a tap while one is open does nothing. */
  async add(prompt?: { hasHistory: boolean; message: string }): Promise<void> {
    if (!this.guard) return;
    this.guard = false;
    if (prompt?.hasHistory) {
      const choice = await this.host.askAddOrCover(prompt.message).finally(() => (this.guard = true));
      if (choice !== 'add' && choice !== 'cover') return;
      this.flag = choice;
    } else {
      this.guard = true;
    }
    await this.pick();
  }

  preview(index: number): void {
    this.host.previewImage(this.imgs(), index);
  }

  /** The payload field: the server paths joined with ",". */
  joinedPaths(): string {
    return this.paths().join(',');
  }
}

// ---- drawing files ----

const isBrowserFile = (file: unknown): file is File => typeof File !== 'undefined' && file instanceof File;

/** What goes up: a browser file itself, a phone file by its path. */
function uploadable(file: unknown): unknown {
  if (isBrowserFile(file) || typeof file === 'string') return file;
  return (file as { path?: unknown } | null)?.path ?? '';
}

/** The text after the last "." of a chosen file's name (a browser file) or path (a phone file); "" for none. */
export function drawingSuffix(file: unknown): string {
  const named = uploadable(file);
  const name = isBrowserFile(named) ? named.name : String(named ?? '');
  const clean = name.split('?')[0];
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1);
}

/** Only CAD and PDF files are taken, the suffix compared exactly. */
export const isDrawingFile = (file: unknown) => ['dwg', 'pdf'].includes(drawingSuffix(file));

export interface FileHost extends PhotoHost {
  /** The file chooser: browser files, one phone file, or nothing. */
  chooseFile(): Promise<unknown>;
}

/** A list of drawing files: chosen instead of picked, each uploaded with its suffix as the upload type. */
export class DrawingFileList extends PhotoList {
  constructor(private readonly files: FileHost) {
    super(files);
  }

  override async pick(): Promise<void> {
    let chosen: unknown;
    try {
      chosen = await this.files.chooseFile();
    } catch {
      chosen = undefined;
    }
    const list = Array.isArray(chosen) ? chosen : chosen ? [chosen] : [];
    if (!list.length) {
      this.files.showToast('请重新选择文件');
      return;
    }
    if (list.some((file) => !isDrawingFile(file))) this.files.showToast('请上传cad或pdf文件');
    for (const file of list.filter(isDrawingFile)) void this.upload(uploadable(file));
  }
}

// ---- date fields ----

export { chinaNow } from '../../components/forms/date-field/date-picker';
