import { Injectable, inject } from '@angular/core';
import {
  Api,
  ApiResponse,
  withPathArgs,
  type ApiAnswer,
  type CustomerOrTodoPage,
  type RequestParams,
} from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import { isTodoScope } from './customer-pages';

/** The customer and order endpoints: one backend call per operation; the callers read the answers. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);

  /** Stores of the list filters (`list` [{id, name}]). */
  getSotreList(): Promise<ApiAnswer<'stores_list'>> {
    return this.http.get(Api.stores_list, {}, { alert: true, eased: true });
  }

  /** The options of the new-customer form. */
  getAddCustomerData(): Promise<ApiResponse> {
    return this.http.get(Api.get_customer_add, {}, { alert: true, eased: true });
  }

  /** The store's intent categories [{id, name}]. */
  getOrderTypeData(): Promise<ApiResponse> {
    return this.http.get(Api.get_order_type, {}, { alert: true, eased: true });
  }

  getSendersData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_send_employee, { order_id }, { alert: true, eased: true });
  }

  getDesignersData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_scale_design, { order_id }, { alert: true, eased: true });
  }

  checkCustomerInfo(mobile: string): Promise<ApiResponse> {
    return this.http.post(Api.customer_check_info, { mobile }, { alert: true });
  }

  /** The add, applied once per `requestId` (the same id again for a resend of the same submit). */
  submitAddCustomer(formValue: RequestParams, requestId?: string): Promise<ApiResponse> {
    return this.http.post(Api.get_customer_add, formValue, { alert: true, requestId });
  }

  submitArrange(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_arrange_scale, formValue, { alert: true });
  }

  /** The change of an order's people when the record names an order, else of the customer's follower. */
  submitChangeFollower(formValue: RequestParams): Promise<ApiResponse> {
    const path = isSet(formValue['order_id']) ? Api.get_change_employee : Api.get_change_employee_customer;
    return this.http.post(path, formValue, { alert: true });
  }

  getChangeEmployee(customer_id: number | string, order_id: number | string | null = 0): Promise<ApiResponse> {
    return this.http.post(Api.get_change_order_employee, { customer_id, order_id }, { alert: true, eased: true });
  }

  auditCustomer(id: number | string, start_id: number | string, status: number | string): Promise<ApiResponse> {
    return this.http.post(Api.audit_customer, { id, start_id, status }, { alert: true });
  }

  /** A page of customer rows (`customer_list`, `customer_count`); code 2001 "没有权限查询！" outside the caller's scope. */
  getCustomerList(paramObj: RequestParams): Promise<ApiAnswer<'get_customer_list'>> {
    return this.http.post(Api.get_customer_list, paramObj, { alert: true, eased: true });
  }

  /** A page of the to-do orders (`order_list`, `order_list_count`). */
  getOperateOrder(paramObj: RequestParams): Promise<ApiAnswer<'get_todo_order'>> {
    return this.http.post(Api.get_todo_order, paramObj, { alert: true, eased: true });
  }

  /** A page of the customer lists: the to-do orders for my to-do, else the customers. */
  getCustomerPage(paramObj: RequestParams): Promise<ApiResponse<CustomerOrTodoPage | null>> {
    return isTodoScope(paramObj) ? this.getOperateOrder(paramObj) : this.getCustomerList(paramObj);
  }

  /** The staff of one store (`all_employee` [{id, name}]); a refusal for another store is code 2001. */
  getEmployeeList(store_id: number | string): Promise<ApiAnswer<'store_employee'>> {
    return this.http.post(Api.store_employee, { store_id }, { alert: true, eased: true });
  }

  getCustomerInfo(customer_id: number | string, order_id: number | string): Promise<ApiAnswer<'get_customer_info'>> {
    return this.http.post(Api.get_customer_info, { customer_id, order_id }, { alert: true, eased: true });
  }

  getCustomerFollowList(customer_id: number | string, page: number | string): Promise<ApiAnswer<'get_follow_list'>> {
    return this.http.post(Api.get_follow_list, { customer_id, page }, { alert: true, eased: true });
  }

  getOrderFollowList(order_id: number | string, page: number | string): Promise<ApiAnswer<'get_action_list'>> {
    return this.http.post(Api.get_action_list, { order_id, page }, { alert: true, eased: true });
  }

  getOrderPayList(order_id: number | string, page: number | string): Promise<ApiAnswer<'get_pay_list'>> {
    return this.http.post(Api.get_pay_list, { order_id, page }, { alert: true, eased: true });
  }

  getOrderList(order_id: number | string, pageNum: number | string | null = 99): Promise<ApiAnswer<'get_lists'>> {
    return this.http.post(Api.get_lists, { order_id, pageNum }, { alert: true, eased: true });
  }

  /** Production orders of one order; code 2001 when it has none. */
  getTektoOrderList(
    order_id: number | string,
    pageNum: number | string | null = 99,
  ): Promise<ApiAnswer<'get_tekto_order'>> {
    return this.http.post(Api.get_tekto_order, { order_id, pageNum }, { alert: true, eased: true });
  }

  getTektoOrderInfo(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.getTektoOrderInfo, { order_id }, { alert: true, eased: true });
  }

  getOrderStatusList(contractselfno: string): Promise<ApiResponse> {
    return this.http.post(Api.get_order_status, { contractselfno }, { alert: true, eased: true });
  }

  getOrderArrangeData(order_id: number | string): Promise<ApiAnswer<'get_arrange_list'>> {
    return this.http.post(Api.get_arrange_list, { order_id }, { alert: true, eased: true });
  }

  getOrderInviteData(order_id: number | string): Promise<ApiAnswer<'get_invitation_list'>> {
    return this.http.post(Api.get_invitation_list, { order_id }, { alert: true, eased: true });
  }

  getOrderPictureData(order_id: number | string): Promise<ApiAnswer<'get_show_img'>> {
    return this.http.post(Api.get_show_img, { order_id }, { alert: true, eased: true });
  }

  getOrderContractData(order_id: number | string): Promise<ApiAnswer<'get_order'>> {
    return this.http.post(Api.get_order, { order_id }, { alert: true, eased: true });
  }

  getDispatchData(order_id: number | string): Promise<ApiAnswer<'get_dispatched_list'>> {
    return this.http.post(Api.get_dispatched_list, { order_id }, { alert: true, eased: true });
  }

  getProductData(order_id: number | string): Promise<ApiAnswer<'get_want_install'>> {
    return this.http.get(withPathArgs(Api.get_want_install, { id: order_id }), {}, { alert: true, eased: true });
  }

  /** The guides a pool customer may be assigned to (`store_guide`). */
  getGuideList(): Promise<ApiAnswer<'get_waiting_claim'>> {
    return this.http.get(Api.get_waiting_claim, {}, { alert: true, eased: true });
  }

  receiveCustomer(
    order_id: number | string,
    customer_id: number | string,
  ): Promise<ApiAnswer<'employee_receive_customer'>> {
    return this.http.post(Api.employee_receive_customer, { order_id, customer_id }, { alert: true });
  }

  /** `employee_id` "all" with `is_open` 1 puts the customer back into the pool; a guide's id assigns it. */
  distributionCustomer(
    customer_id: number | string,
    is_open: number | string | null = 0,
    employee_id?: number | string,
  ): Promise<ApiAnswer<'assign_guide_customer'>> {
    return this.http.post(Api.assign_guide_customer, { employee_id, customer_id, is_open }, { alert: true });
  }

  getEditCustomerData(customer_id: number | string): Promise<ApiResponse> {
    return this.http.get(withPathArgs(Api.get_edit_info, { id: customer_id }), {}, { alert: true, eased: true });
  }

  submitEditCustomer(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.post_edit_info, formValue, { alert: true });
  }

  /** "feed_back" and "return_visit" are an old customer's feedback and return visit; anything else a plain follow-up. */
  submitFollowReport(type: string, formValue: RequestParams): Promise<ApiResponse> {
    const path =
      type === 'feed_back'
        ? Api.get_customer_feedback
        : type === 'return_visit'
          ? Api.get_customer_return_visit
          : Api.get_customer_follow;
    return this.http.post(path, formValue, { alert: true });
  }

  submitHandEarnestMoney(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_insert_earnest, formValue, { alert: true });
  }

  getOrderEmployee(order_id: number | string | null = 0): Promise<ApiResponse> {
    return this.http.post(Api.get_order_employee, { order_id }, { alert: true, eased: true });
  }

  /** An order without intention (or returned) when the record names an order, else the loss of the customer. */
  submitLossCustomer(formValue: RequestParams): Promise<ApiResponse> {
    const path = isSet(formValue['order_id']) ? Api.get_un_intention : Api.get_customer_loss;
    return this.http.post(path, formValue, { alert: true });
  }

  getOldCustomerHistoryList(type: string, customer_id: number | string, page: number | string): Promise<ApiResponse> {
    const path = type === 'feed_back' ? Api.get_customer_feedback : Api.get_customer_return_visit;
    return this.http.get(withPathArgs(path, { id: customer_id, page }), {}, { alert: true, eased: true });
  }

  getPictureHistoryList(type: string, order_id: number | string): Promise<ApiResponse> {
    return this.http.post(
      type === 'scale' ? Api.get_scale : Api.get_effect,
      { order_id },
      { alert: true, eased: true },
    );
  }

  getQuestionnaireData(params: RequestParams): Promise<ApiAnswer<'get_question_result_list'>> {
    return this.http.post(this.hq() ? Api.admin_question_result_lists : Api.get_question_result_list, params, {
      alert: true,
      eased: true,
    });
  }

  getVisitResultData(params: RequestParams): Promise<ApiAnswer<'get_order_service_return_list'>> {
    return this.http.post(this.hq() ? Api.admin_order_service_return_list : Api.get_order_service_return_list, params, {
      alert: true,
      eased: true,
    });
  }

  /** The survey share message: `title`, `content` and `logo` (a path). */
  getShareResource(): Promise<ApiAnswer<'get_share_link_info'>> {
    return this.http.get(
      this.hq() ? Api.admin_share_link_info : Api.get_share_link_info,
      {},
      { alert: true, eased: true },
    );
  }

  getRelevance(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.hq() ? Api.admin_service_order : Api.get_service_order, params, {
      alert: true,
      eased: true,
    });
  }

  /** The installation share card of one order. */
  shareOrderInfo(order_id: number | string): Promise<ApiAnswer<'share_order_info'>> {
    return this.http.post(Api.share_order_info, { order_id }, { alert: true });
  }

  get_LB_list(paramObj: RequestParams): Promise<ApiAnswer<'get_LB_list'>> {
    return this.http.post(Api.get_LB_list, paramObj, { alert: true });
  }

  get_ZZ_list(paramObj: RequestParams): Promise<ApiAnswer<'get_ZZ_list'>> {
    return this.http.post(Api.get_ZZ_list, paramObj, { alert: true });
  }

  /** Read at every call: the four survey operations use their headquarters path while headquarters is signed in. */
  private hq(): boolean {
    return this.storage.loginSystem === '2';
  }
}

/** An order id counts as given unless it is 0, an empty text, null or absent (the text "0" counts). */
function isSet(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== null && value !== undefined;
}
