/*
 * Gives the headquarters pages one method per server call, on top of the shared HTTP client. Most
 * methods pass parameters and answer through unchanged, so callers check the answer's code
 * themselves. The exceptions are the two patrol lists, which send only known filter names, the
 * region list, which is turned into picker nodes, and the upload, which first settles on a single
 * file.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiAnswer, ApiResponse, RegionTreeNode, RequestParams, UploadResult } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** A node of the headquarters region tree as the pickers take it. */
export interface RegionNode {
  /**
   * 0 for the top nodes, unless the caller of `regionNodesOf` passes another start value.
   */
  parentId: unknown;
  /**
   * Handed on as the server sent it, number or text, so compare ids with that in mind.
   */
  id: unknown;
  name: string;
  children: RegionNode[];
}

/**
 * `pick` drops a name that is not listed here without any notice, so a new filter field must be
 * added here as well.
 */
const PATROL_LIST_FILTER = [
  'page',
  'sort',
  'joinno',
  'sname',
  'type_id',
  'record_man',
  'employee_name',
  'start_date',
  'end_date',
  'regional_id',
] as const;

/**
 * Differs from the list above: it takes `limit`, `mtype` and `shop_name`, but not `sort`, `sname`
 * or `type_id`.
 */
const PATROL_JOINNO_FILTER = [
  'page',
  'limit',
  'joinno',
  'start_date',
  'end_date',
  'mtype',
  'shop_name',
  'employee_name',
  'record_man',
  'regional_id',
] as const;

/** Only the named entries of a filter are sent. */
function pick(record: Record<string, unknown>, names: readonly string[]): RequestParams {
  const picked: Record<string, unknown> = {};
  // Tests for presence, not for a value, so empty text is still copied. With `page` listed and
  // `foo` not, { page: 1, sname: '', foo: 2 } loses only `foo`, provided `sname` is listed too.
  for (const name of names) if (Object.hasOwn(record, name)) picked[name] = record[name];
  return picked;
}

/** The server's region nodes as pickers take them, each child under its direct parent's id. */
export function regionNodesOf(nodes: unknown, parentId: unknown = 0): RegionNode[] {
  // Covers null, undefined and plain objects, so callers get an array whatever came in.
  if (!Array.isArray(nodes)) return [];
  // Works depth first and keeps the server's order. A node 11 inside node 1 gets `parentId` 1, and
  // a node 111 inside that one gets 11. A missing `text` becomes an empty name, and a leaf gets an
  // empty array rather than undefined.
  return (nodes as Partial<RegionTreeNode>[]).map((node) => ({
    parentId,
    id: node.id,
    name: String(node.text ?? ''),
    children: Array.isArray(node.children) && node.children.length ? regionNodesOf(node.children, node.id) : [],
  }));
}

/**
 * Shared by all the calls below except the upload, which goes through its own client method.
 */
const ALERT = { alert: true } as const;

/** The headquarters side's calls; they carry no dealer token (the session rides on its cookie). */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly http = inject(HttpProvider);

  /** On code 2000 `data` is the `AdminUserInfo` record. */
  login(account: string, password: string): Promise<ApiAnswer<'admin_login'>> {
    return this.http.post(Api.admin_login, { account, password }, ALERT);
  }

  getPatrolShopList(filter: Record<string, unknown>): Promise<ApiResponse> {
    // Callers may pass their whole filter state; fields the list doesn't name stay behind.
    return this.http.get(Api.admin_patrol_shop_list, pick(filter, PATROL_LIST_FILTER), ALERT);
  }

  getPatrolShopInfo(ids: { id: unknown; employee_id: unknown }): Promise<ApiResponse> {
    // Built anew from the two ids, so a caller can pass a whole list row without sending the rest
    // of it.
    return this.http.get(Api.admin_patrol_shop_info, { id: ids.id, employee_id: ids.employee_id }, ALERT);
  }

  postAddPatrolShop(params: RequestParams): Promise<ApiResponse> {
    // Unlike the list filters, these parameters are not narrowed: whatever the caller puts in is
    // sent.
    return this.http.post(Api.admin_patrol_shop_add, params, ALERT);
  }

  postEditPatrolShop(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.admin_patrol_shop_edit, params, ALERT);
  }

  getAddNewPatrolShop(type: number): Promise<ApiResponse> {
    // Uses the same `Api` entry as `postAddNewPatrolShop` below; only the HTTP method tells the
    // two apart, so keep this one a GET.
    return this.http.get(Api.admin_patrol_shop_add_new, { type }, ALERT);
  }

  postAddNewPatrolShop(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.admin_patrol_shop_add_new, params, ALERT);
  }

  /** The region tree; empty on any failure (the client has shown it). */
  async getRegionList(params: RequestParams = {}): Promise<RegionNode[]> {
    const answer = await this.http.post(Api.admin_regional_list, params, ALERT);
    // A refused call and an empty tree look the same to the caller, who therefore needs no check
    // of the code.
    return answer.code === 2000 && answer.data ? regionNodesOf(answer.data) : [];
  }

  /** One picture: a phone's local path, or the first of the files the browser's chooser gave. */
  uploadPicture(file: unknown): Promise<ApiResponse<UploadResult | null>> {
    // Text is taken whole, since index 0 of a string would be its first character. From a file
    // list only the first entry is used; an empty list or undefined gives undefined, which is
    // passed on.
    const picked = typeof file === 'string' ? file : (file as ArrayLike<unknown> | undefined)?.[0];
    return this.http.uploadPicture(Api.admin_upload, picked, 'patrolshop');
  }

  getPatrolJoinnoList(filter: Record<string, unknown>): Promise<ApiResponse> {
    // Takes the second filter list, so `limit` is sent here but would be dropped by
    // `getPatrolShopList`.
    return this.http.get(Api.admin_patrol_joinno_list, pick(filter, PATROL_JOINNO_FILTER), ALERT);
  }

  postAddNewPatrolJoinno(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.admin_patrol_joinno_add, params, ALERT);
  }

  getPatrolBaseList(params: RequestParams): Promise<ApiResponse> {
    // Goes out as a POST with unfiltered parameters, unlike the two patrol lists sent by GET.
    return this.http.post(Api.admin_patrol_base_list, params, ALERT);
  }

  postAddPatrolBase(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.admin_patrol_base_add, params, ALERT);
  }

  getAllBoard(params: { area: string }): Promise<ApiAnswer<'admin_board_all'>> {
    // The name in the `ApiAnswer` type has to match the `Api` entry, or the data would be typed as
    // another call's answer.
    return this.http.post(Api.admin_board_all, params, ALERT);
  }

  getAllSmallAreaBoard(params: { area: string }): Promise<ApiAnswer<'admin_board_small_area_all'>> {
    return this.http.post(Api.admin_board_small_area_all, params, ALERT);
  }

  getTaoShu(params: { area_type: string; area: string }): Promise<ApiAnswer<'admin_tao_shu_api'>> {
    return this.http.post(Api.admin_tao_shu_api, params, ALERT);
  }

  getBoardIndexEvaluationYear(params: {
    end_day: string;
    area: string;
  }): Promise<ApiAnswer<'admin_board_index_evaluation_year'>> {
    // `end_day` is sent exactly as given; no date is formatted or checked on the way.
    return this.http.post(Api.admin_board_index_evaluation_year, params, ALERT);
  }

  getManageIndexEvaluationYearOrder(params: {
    end_day: string;
    area: string;
    date_type: string;
  }): Promise<ApiAnswer<'admin_manage_index_evaluation_year_order'>> {
    return this.http.post(Api.admin_manage_index_evaluation_year_order, params, ALERT);
  }

  getJoinLists(): Promise<ApiAnswer<'admin_join_lists'>> {
    // The empty object stands for no query parameters, as the options come third.
    return this.http.get(Api.admin_join_lists, {}, ALERT);
  }

  getUnReachTask(): Promise<ApiAnswer<'admin_un_reach_task'>> {
    return this.http.get(Api.admin_un_reach_task, {}, ALERT);
  }

  postReackReachTask(params: { id: unknown; scheck: number }): Promise<ApiResponse> {
    // Resolves on a refusal too, so check the code before treating the task as changed.
    return this.http.post(Api.admin_reack_task_check, params, ALERT);
  }

  getDealerAdjustmentInfos(): Promise<ApiAnswer<'admin_get_dealer_adjustment_infos'>> {
    return this.http.get(Api.admin_get_dealer_adjustment_infos, {}, ALERT);
  }

  readAdminInformation(params: { id: unknown }): Promise<ApiResponse> {
    return this.http.post(Api.admin_read_admin_information, params, ALERT);
  }
}
