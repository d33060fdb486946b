/*
 * Sends the case library's requests through the shared HTTP provider, with one common set of
 * options, and returns the answers as they come. Nothing is caught or unwrapped here, so callers
 * check the answer's code and handle a rejected promise themselves.
 */
import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, type AnswerOf, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

const EASED = { alert: true, eased: true };
/**
 * Sent as topic_type or browse_type when the caller names none, as the case detail page does.
 */
const CASE = 3;

/** The case library: case list, filter options, case detail, view count and favourite. */
@Injectable({ providedIn: 'root' })
export class CaseService {
  private readonly http = inject(HttpProvider);

  getList(paramObj: RequestParams): Promise<ApiResponse<AnswerOf<'get_case_list'> | null>> {
    return this.http.post(Api.get_case_list, paramObj, EASED);
  }

  getFilterList(): Promise<ApiResponse<AnswerOf<'get_search_options'> | null>> {
    return this.http.get(Api.get_search_options, {}, EASED);
  }

  sumitcollect(topic_id: number, topic_type = CASE): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.add_collection, { topic_id, topic_type }, EASED);
  }

  setHits(browse_id: number, browse_type = CASE): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.set_hits, { browse_id, browse_type }, EASED);
  }

  getInfo(group_id: number): Promise<ApiResponse<AnswerOf<'get_case_info'> | null>> {
    return this.http.post(Api.get_case_info, { group_id }, EASED);
  }
}
