/*
 * Sends the assessment's requests to the backend as POSTs through HttpProvider and hands back
 * typed answers, with no state of its own. The answer type follows the endpoint's name in the
 * contract. Nothing here looks at the answer's code, so callers check for 2000 before they read
 * the data.
 */
import { Injectable, inject } from '@angular/core';
import type { AnswerOf, RequestParams } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The backend calls of the competency assessment. */
@Injectable({ providedIn: 'root' })
export class CompetencyAssessService {
  private readonly http = inject(HttpProvider);

  getAssessmentList(params: RequestParams) {
    return this.http.post<AnswerOf<'get_assessment_list'>>(Api.get_assessment_list, params, { alert: true });
  }

  getStoreGuide() {
    return this.http.post<AnswerOf<'get_store_guide'>>(Api.get_store_guide, { employee_type_id: 0 }, { alert: true });
  }

  getCateDetail(typeId: number) {
    return this.http.post<AnswerOf<'get_cate_detail'>>(Api.get_cate_detail, { type_id: typeId }, { alert: true });
  }

  /** With `id` the standard's head, with `pid` its rows. */
  getAssessmentCate(params: RequestParams) {
    return this.http.post<AnswerOf<'get_assessment_cate'>>(Api.get_assessment_cate, params, { alert: true });
  }

  /**
   * Has to come before getAssessmentAdd when a new assessment is stored: the id in its answer is
   * what the form sends there as `iid`.
   */
  addEmployeeInfo(params: RequestParams) {
    return this.http.post<AnswerOf<'add_employee_info'>>(Api.add_employee_info, params, { alert: true });
  }

  getAssessmentAdd(params: RequestParams) {
    return this.http.post<AnswerOf<'get_assessment_add'>>(Api.get_assessment_add, params, { alert: true });
  }

  getAssessmentDetail(id: number) {
    return this.http.post<AnswerOf<'get_assessment_detail'>>(Api.get_assessment_detail, { id }, { alert: true });
  }
}
