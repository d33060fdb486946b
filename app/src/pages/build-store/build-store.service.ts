/*
 * Ties each store-building request to its path in `Api` and sends it through HttpProvider with one
 * shared set of options. The answer's promise goes straight back to the caller: nothing is cached,
 * retried or checked here. Callers therefore have to look at `code` themselves, as BuildStorePage
 * does when it compares it with 2000.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiResponse, RequestParams } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/**
 * Shared by all calls below, so a change here alters how each of them is sent; `as const` keeps
 * the values as literal, readonly types.
 */
const EASED = { alert: true, eased: true } as const;

/** The store-building calls, one backend call each, the record passed on unchanged. */
@Injectable({ providedIn: 'root' })
export class BuildStoreService {
  private readonly http = inject(HttpProvider);

  /**
   * The dealer's list, mode 0. Being a GET, its parameters travel as text: page 1 arrives as '1',
   * while the two POST lists below send the number 1.
   */
  getBuildStoresList = (p: RequestParams): Promise<ApiResponse> => this.http.get(Api.get_build_stores_list, p, EASED);
  /**
   * The supervisor's list, mode 1, and the one whose request may carry a status filter field.
   */
  getInstallManageList = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.get_install_manage_list, p, EASED);
  /**
   * The installer's list, mode 2; listRequest gives it page and store_name only.
   */
  getInstallDispatchList = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.get_install_dispatch_list, p, EASED);
  /**
   * Takes { dispatchId }, the id of a dispatch entry and not of the application row that holds it.
   */
  cancelInstallDispatch = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.cancelInstallDispatch, p, EASED);
  submitConfirmPlan = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.submit_confirm_plan, p, EASED);
  getRecheckPlanFiles = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.get_recheckPlanFiles, p, EASED);
  submitRecheckPlan = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.submit_recheck_plan, p, EASED);
  getPolicyFiles = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.get_policy_files, p, EASED);
  submitRecheckPolicy = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.submit_recheck_policy, p, EASED);
  submitConfirmTemplateInstall = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_confirm_template_install, p, EASED);
  getConfirmTemplateInstallData = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.getConfirmTemplateInstallData, p, EASED);
  submitApplyReinstall = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.apply_reinstall, p, EASED);
  getEmployeeList = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.get_employee_list, p, EASED);
  submitInstallDispatchMulti = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_install_dispatch_multi, p, EASED);
  installDispatchChange = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.admin_install_dispatch_change, p, EASED);
  /**
   * Here the id is named installId, sent along with remark; the installation status update below
   * names its id dispatchId.
   */
  submitInstallSelf = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.submit_installSelf, p, EASED);
  submitInstallerConfirmDate = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_installer_confirm_date, p, EASED);
  submitInstallStatusUpdate = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_install_status_update, p, EASED);
  /**
   * Looks records up by install_no rather than by an id.
   */
  afterServiceList = (p: RequestParams): Promise<ApiResponse> => this.http.post(Api.afterServiceList, p, EASED);
  getTemplateInstallationEvalDetail = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.get_template_installation_eval_detail, p, EASED);
  submitTemplateInstallationEvalSave = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_template_installation_eval_save, p, EASED);
  /**
   * This call and the next two are reads sent by GET, unlike the other detail and file reads
   * above, which use POST.
   */
  getProblemList = (p: RequestParams): Promise<ApiResponse> => this.http.get(Api.get_problem_list, p, EASED);
  getEvaluationList = (p: RequestParams): Promise<ApiResponse> => this.http.get(Api.get_evaluation_list, p, EASED);
  getLimitScore = (p: RequestParams): Promise<ApiResponse> => this.http.get(Api.get_limit_score, p, EASED);
  submitEvaluationAnswer = (p: RequestParams): Promise<ApiResponse> =>
    this.http.post(Api.submit_evaluation_answer, p, EASED);
}
