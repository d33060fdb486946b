/*
 * Maps the steps of an order to backend calls and hands them to HttpProvider. The service keeps no
 * order data: a method picks the path, shapes the parameters and returns the provider's promise as
 * it is. Answer codes are not examined and errors are not caught here, so callers such as
 * InstallPage compare `code` with 2000 themselves. Submissions and decisions use the ALERT
 * options, while reads use EASED apart from the receipt, the dispatch info and the share card.
 */
import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, withPathArgs, type ApiAnswer, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/**
 * Ids arrive as numbers from data or as strings from route parameters, and both are passed on
 * unconverted.
 */
type Id = number | string;

/**
 * Shared by many calls, so a change here alters all the submissions at once.
 */
const ALERT = { alert: true } as const;
/**
 * Differs from ALERT only by `eased`; the spec checks the pair for several methods, so moving a
 * method from one to the other can fail a test.
 */
const EASED = { alert: true, eased: true } as const;

/** The order pipeline's calls, from the order list through the steps to installation: one backend call each. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpProvider);

  // ---- order list and order picker ----

  getOrderList(paramObj: RequestParams): Promise<ApiAnswer<'get_order_list'>> {
    // The filter is passed on whole. InstallPage uses it to look up a single order by sending
    // `order_id` with `pageNum` 99 and taking the first row.
    return this.http.post(Api.get_order_list, paramObj, EASED);
  }

  getSotreList(): Promise<ApiAnswer<'stores_list'>> {
    return this.http.get(Api.stores_list, {}, EASED);
  }

  // ---- pre-contract steps and order data ----

  getScaleHistoryData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_scale, { order_id }, EASED);
  }

  submitScale(formValue: RequestParams): Promise<ApiResponse> {
    // As in the other form submissions, the record goes out unchanged, so the caller must already
    // have formatted dates and added fields such as `client_request_id`.
    return this.http.post(Api.insert_scale, formValue, ALERT);
  }

  getPictureHistoryData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_effect, { order_id }, EASED);
  }

  submitPicture(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_effect, formValue, ALERT);
  }

  submitInvitation(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_invitation, formValue, ALERT);
  }

  getOrderPictureData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_show_img, { order_id }, EASED);
  }

  submitProgramme(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_confirm, formValue, ALERT);
  }

  submitEditScaleTime(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.edit_arrange_time, formValue, ALERT);
  }

  submitEditProgrammeTime(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.edit_invitation_time, formValue, ALERT);
  }

  getEditCustomerData(customer_id: Id, order_id: Id): Promise<ApiResponse> {
    // The arguments become path segments in the order of the keys: customer 3 and order 9 give
    // /id/3/order_id/9.html. The parameter object therefore stays empty.
    return this.http.get(withPathArgs(Api.get_edit_info, { id: customer_id, order_id }), {}, EASED);
  }

  submitEditData(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.post_edit_info, formValue, ALERT);
  }

  getSendData(order_id: Id): Promise<ApiResponse> {
    return this.http.get(withPathArgs(Api.get_send, { order_id }), {}, EASED);
  }

  /** The bare path without an order (0, empty or none): the caller's own store. */
  getDesignersData(order_id?: Id | null): Promise<ApiResponse> {
    // Number() makes '0' count as no order just like 0. An id such as '7/x' gives NaN, which is
    // not 0, so it still counts as given and is encoded into the path.
    const given = order_id !== undefined && order_id !== null && order_id !== '' && Number(order_id) !== 0;
    return this.http.get(given ? withPathArgs(Api.get_scale_design, { order_id }) : Api.get_scale_design, {}, EASED);
  }

  submitSend(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_send, formValue, ALERT);
  }

  // ---- money ----

  getOrderEmployee(order_id?: Id): Promise<ApiResponse> {
    // Without an order the key is still present with the value undefined, which the spec expects.
    return this.http.post(Api.get_order_employee, { order_id }, EASED);
  }

  submitReturnMoney(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.refund_earnest, formValue, ALERT);
  }

  getOrderAllAmount(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_all_amount, { order_id }, EASED);
  }

  submitEditMoney(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.up_earnest, formValue, ALERT);
  }

  getPayData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_pay, { order_id }, EASED);
  }

  submitPay(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_pay, formValue, ALERT);
  }

  // ---- contract and approvals ----

  getOrderContractData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_order, { order_id }, EASED);
  }

  submitSign(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.insert_sign, formValue, ALERT);
  }

  auditContract(order_id: Id, content: string, status: Id): Promise<ApiResponse> {
    // The order id, the comment and the decision go in one body; the status is sent as the caller
    // gave it.
    return this.http.post(Api.order_place_ajax, { order_id, content, status }, ALERT);
  }

  auditOrder(start_id: Id, end_id: Id, order_id: Id, employee_type_id: Id, status: Id): Promise<ApiResponse> {
    // Four of the five arguments are ids of the same type, so the compiler cannot notice two of
    // them being swapped; callers must keep the order.
    return this.http.post(Api.audit_order, { start_id, end_id, order_id, employee_type_id, status }, ALERT);
  }

  auditEarnest(id: Id, status: Id): Promise<ApiResponse> {
    return this.http.post(Api.up_earnest_action, { id, status }, ALERT);
  }

  /** `id` is the request's own: a cancellation that refunds nothing has `pay_id` 0. */
  auditRefund(pay_id: Id, status: Id, type: Id, id: Id = ''): Promise<ApiResponse> {
    // `id` comes last in the signature because it is optional, and `type` precedes it; the body is
    // built by name, so its key order does not matter.
    return this.http.post(Api.refund_action, { pay_id, id, status, type }, ALERT);
  }

  // ---- delivery, installation and after-sales ----

  getReceiptInfo(order_id: Id): Promise<ApiAnswer<'receipt_info'>> {
    // Typed by its own answer, and a GET that sends the order id as a parameter and not as a path
    // segment, unlike getSendData.
    return this.http.get(Api.receipt_info, { order_id }, ALERT);
  }

  getDispatchInfo(order_id: Id): Promise<ApiAnswer<'dispatch_info'>> {
    return this.http.get(Api.dispatch_info, { order_id }, ALERT);
  }

  submitConfirm(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.receipt_confirmation, formValue, ALERT);
  }

  getInstallerData(): Promise<ApiResponse> {
    return this.http.get(Api.dispatched_workers, {}, EASED);
  }

  getDispatchedWorkers(): Promise<ApiResponse> {
    // Sends the same request as getInstallerData; the spec holds the two equal, so a change to one
    // must be made to the other.
    return this.http.get(Api.dispatched_workers, {}, EASED);
  }

  submitDispatch(formValue: RequestParams): Promise<ApiResponse> {
    // Shares its path with the two reads above; only the verb separates fetching the workers from
    // submitting a dispatch.
    return this.http.post(Api.dispatched_workers, formValue, ALERT);
  }

  submitReinstall(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.add_follow_up, formValue, ALERT);
  }

  /** Only the four calendar fields of the record travel. */
  getDispatchCalendar(record: RequestParams): Promise<ApiResponse> {
    // Picking the fields by name drops the rest: { page: 1, pageNum: 10, employee_id: 3,
    // install_time: '2024-05', extra: 'x' } is sent without `extra`. A new filter field has to be
    // added in both lines.
    const { page, pageNum, employee_id, install_time } = record;
    return this.http.post(Api.get_dispatch_calendar, { page, pageNum, employee_id, install_time }, EASED);
  }

  getDispatchCondition(year_month: string): Promise<ApiResponse> {
    return this.http.post(Api.get_dispatch_condition, { year_month }, EASED);
  }

  getDispatchData(order_id: Id): Promise<ApiResponse> {
    // InstallPage takes the first row of the answer's `info` list as the order's open dispatch.
    return this.http.post(Api.dispatched_list, { order_id }, EASED);
  }

  submitInstall(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.want_install, formValue, ALERT);
  }

  shareOrderInfo(order_id: Id): Promise<ApiAnswer<'share_order_info'>> {
    return this.http.post(Api.share_order_info, { order_id }, ALERT);
  }

  getIsSetFeedBackTime(order_id: Id): Promise<ApiResponse> {
    // The same endpoint as setFeedBackTime, told apart by verb and form: reading order 4 gets
    // /order_id/4.html in the path, while setting posts the order id and time to the bare path.
    return this.http.get(withPathArgs(Api.customer_return_set, { order_id }), {}, EASED);
  }

  setFeedBackTime(order_id: Id, time: Id): Promise<ApiResponse> {
    return this.http.post(Api.customer_return_set, { order_id, time }, ALERT);
  }

  getQuestionnaireData(order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_question_result_list, { order_id }, EASED);
  }

  submitReturnVisit(formValue: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.get_order_service_return, formValue, ALERT);
  }

  getShareResource(): Promise<ApiAnswer<'get_share_link_info'>> {
    return this.http.get(Api.get_share_link_info, {}, EASED);
  }

  getRelevance(params: RequestParams): Promise<ApiResponse> {
    // Takes a ready parameter object where its neighbours take an id; InstallPage passes {
    // order_id } before the survey is shared.
    return this.http.post(Api.get_service_order, params, EASED);
  }

  getCustomerInfo(customer_id: Id, order_id: Id): Promise<ApiResponse> {
    return this.http.post(Api.get_customer_info, { customer_id, order_id }, EASED);
  }
}
