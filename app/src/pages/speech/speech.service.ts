/*
 * Sends the script library's requests as typed posts through HttpProvider. It keeps no state and
 * hands each answer back unread, so checking the code is up to the caller. The type list, the
 * script list and the hit report use the eased options, the detail and the favourite the strict
 * ones.
 */
import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, type AnswerOf } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

const EASED = { alert: true, eased: true };
const STRICT = { alert: true };

export interface SpeechListRequest {
  page?: number;
  pageNum?: number;
  type?: number;
  search_value?: string;
  is_collect?: number;
}

/** Sales scripts: types, list, detail, favourite and view count. */
@Injectable({ providedIn: 'root' })
export class SpeechService {
  private readonly http = inject(HttpProvider);

  getSpeechTypeList(): Promise<ApiResponse<AnswerOf<'get_term_type'> | null>> {
    return this.http.post(Api.get_term_type, {}, EASED);
  }

  /** Only these fields of the record are sent. */
  getSpeechList(request: SpeechListRequest): Promise<ApiResponse<AnswerOf<'get_term_list'> | null>> {
    // Defaults replace only undefined values. type and search_value have none, so they stay
    // undefined when the caller leaves them out.
    const { page = 1, pageNum = 8, type, search_value, is_collect = 0 } = request;
    return this.http.post(Api.get_term_list, { page, pageNum, type, search_value, is_collect }, EASED);
  }

  getSpeechDetail(id: number): Promise<ApiResponse<AnswerOf<'get_term_info'> | null>> {
    return this.http.post(Api.get_term_info, { id }, STRICT);
  }

  setCollection(topic_id: number, topic_type: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.add_collection, { topic_id, topic_type }, STRICT);
  }

  addHits(browse_id: number, browse_type: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.set_hits, { browse_id, browse_type }, EASED);
  }
}
