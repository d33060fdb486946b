import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, withPathArgs, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';

/** The customer and order endpoints: one backend call per operation; the callers read the answers. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);

  /** Stores of the list filters (`list` [{id, name}]). */
  getSotreList(): Promise<ApiResponse> {
    return this.http.get(Api.stores_list, {}, true, true);
  }

  /** The options of the new-customer form. */
  getAddCustomerData(): Promise<ApiResponse> {
    return this.http.get(Api.get_customer_add, {}, true, true);
  }

  /** The store's intent categories [{id, name}]. */
  getOrderTypeData(): Promise<ApiResponse> {
    return this.http.get(Api.get_order_type, {}, true, true);
  }

  getSendersData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_send_employee, { order_id }, true, true);
  }

  getDesignersData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_scale_design, { order_id }, true, true);
  }

  checkCustomerInfo(mobile: string): Promise<ApiResponse> {
    return this.http.post(Api.customer_check_info, { mobile }, true);
  }

  submitAddCustomer(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_customer_add, formValue, true);
  }

  submitArrange(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_arrange_scale, formValue, true);
  }

  /** The change of an order's people when the record names an order, else of the customer's follower. */
  submitChangeFollower(formValue: RequestParams): Promise<ApiResponse> {
    const path = isSet(formValue['order_id']) ? Api.get_change_employee : Api.get_change_employee_customer;
    return this.http.post(path, formValue, true);
  }

  getChangeEmployee(customer_id: number | string, order_id: number | string | null = 0): Promise<ApiResponse> {
    return this.http.post(Api.get_change_order_employee, { customer_id, order_id }, true, true);
  }

  auditCustomer(id: number | string, start_id: number | string, status: number | string): Promise<ApiResponse> {
    return this.http.post(Api.audit_customer, { id, start_id, status }, true);
  }

  /** A page of customer rows (`customer_list`, `customer_count`); code 2001 "没有权限查询！" outside the caller's scope. */
  getCustomerList(paramObj: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_customer_list, paramObj, true, true);
  }

  /** A page of the to-do orders (`order_list`, `order_list_count`). */
  getOperateOrder(paramObj: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_todo_order, paramObj, true, true);
  }

  /** The staff of one store (`all_employee` [{id, name}]); a refusal for another store is code 2001. */
  getEmployeeList(store_id: number | string): Promise<ApiResponse<{ all_employee?: { id: number; name: string }[] }>> {
    return this.http.post(Api.store_employee, { store_id }, true, true);
  }

  getCustomerInfo(customer_id: number | string, order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_customer_info, { customer_id, order_id }, true, true);
  }

  getCustomerFollowList(customer_id: number | string, page: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_follow_list, { customer_id, page }, true, true);
  }

  getOrderFollowList(order_id: number | string, page: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_action_list, { order_id, page }, true, true);
  }

  getOrderPayList(order_id: number | string, page: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_pay_list, { order_id, page }, true, true);
  }

  getOrderList(order_id: number | string, pageNum: number | string | null = 99): Promise<ApiResponse> {
    return this.http.post(Api.get_lists, { order_id, pageNum }, true, true);
  }

  /** Production orders of one order; code 2001 when it has none. */
  getTektoOrderList(order_id: number | string, pageNum: number | string | null = 99): Promise<ApiResponse> {
    return this.http.post(Api.get_tekto_order, { order_id, pageNum }, true, true);
  }

  getTektoOrderInfo(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.getTektoOrderInfo, { order_id }, true, true);
  }

  getOrderStatusList(contractselfno: string): Promise<ApiResponse> {
    return this.http.post(Api.get_order_status, { contractselfno }, true, true);
  }

  getOrderArrangeData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_arrange_list, { order_id }, true, true);
  }

  getOrderInviteData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_invitation_list, { order_id }, true, true);
  }

  getOrderPictureData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_show_img, { order_id }, true, true);
  }

  getOrderContractData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_order, { order_id }, true, true);
  }

  getDispatchData(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.get_dispatched_list, { order_id }, true, true);
  }

  getProductData(order_id: number | string): Promise<ApiResponse> {
    return this.http.get(withPathArgs(Api.get_want_install, { id: order_id }), {}, true, true);
  }

  /** The guides a pool customer may be assigned to (`store_guide`). */
  getGuideList(): Promise<ApiResponse> {
    return this.http.get(Api.get_waiting_claim, {}, true, true);
  }

  receiveCustomer(order_id: number | string, customer_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.employee_receive_customer, { order_id, customer_id }, true);
  }

  /** `employee_id` "all" with `is_open` 1 puts the customer back into the pool; a guide's id assigns it. */
  distributionCustomer(customer_id: number | string, is_open: number | string | null = 0, employee_id?: number | string): Promise<ApiResponse> {
    return this.http.post(Api.assign_guide_customer, { employee_id, customer_id, is_open }, true);
  }

  getEditCustomerData(customer_id: number | string): Promise<ApiResponse> {
    return this.http.get(withPathArgs(Api.get_edit_info, { id: customer_id }), {}, true, true);
  }

  submitEditCustomer(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.post_edit_info, formValue, true);
  }

  /** "feed_back" and "return_visit" are an old customer's feedback and return visit; anything else a plain follow-up. */
  submitFollowReport(type: string, formValue: RequestParams): Promise<ApiResponse> {
    const path =
      type === 'feed_back' ? Api.get_customer_feedback : type === 'return_visit' ? Api.get_customer_return_visit : Api.get_customer_follow;
    return this.http.post(path, formValue, true);
  }

  submitHandEarnestMoney(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_insert_earnest, formValue, true);
  }

  getOrderEmployee(order_id: number | string | null = 0): Promise<ApiResponse> {
    return this.http.post(Api.get_order_employee, { order_id }, true, true);
  }

  /** An order without intention (or returned) when the record names an order, else the loss of the customer. */
  submitLossCustomer(formValue: RequestParams): Promise<ApiResponse> {
    const path = isSet(formValue['order_id']) ? Api.get_un_intention : Api.get_customer_loss;
    return this.http.post(path, formValue, true);
  }

  getOldCustomerHistoryList(type: string, customer_id: number | string, page: number | string): Promise<ApiResponse> {
    const path = type === 'feed_back' ? Api.get_customer_feedback : Api.get_customer_return_visit;
    return this.http.get(withPathArgs(path, { id: customer_id, page }), {}, true, true);
  }

  getPictureHistoryList(type: string, order_id: number | string): Promise<ApiResponse> {
    return this.http.post(type === 'scale' ? Api.get_scale : Api.get_effect, { order_id }, true, true);
  }

  getQuestionnaireData(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.hq() ? Api.admin_question_result_lists : Api.get_question_result_list, params, true, true);
  }

  getVisitResultData(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.hq() ? Api.admin_order_service_return_list : Api.get_order_service_return_list, params, true, true);
  }

  /** The survey share message: `title`, `content` and `logo` (a path). */
  getShareResource(): Promise<ApiResponse> {
    return this.http.get(this.hq() ? Api.admin_share_link_info : Api.get_share_link_info, {}, true, true);
  }

  getRelevance(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.hq() ? Api.admin_service_order : Api.get_service_order, params, true, true);
  }

  /** The installation share card of one order. */
  shareOrderInfo(order_id: number | string): Promise<ApiResponse> {
    return this.http.post(Api.share_order_info, { order_id }, true);
  }

  get_LB_list(paramObj: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_LB_list, paramObj, true);
  }

  get_ZZ_list(paramObj: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_ZZ_list, paramObj, true);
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
