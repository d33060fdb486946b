/*
 * Turns each action on learning items into one HTTP call and passes the answer on as it comes. It
 * keeps no state and checks no answer codes, so callers compare the code with 2000 and handle a
 * rejected promise themselves. The parameter names are the field names of the request body.
 */
import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, type AnswerOf, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/**
 * One shared options object for all calls here, so a change to it affects each of them.
 */
const EASED = { alert: true, eased: true };

/** Morning audio and micro-classroom items: lists, banners, detail with comments, views, comments, favourites, learning time. */
@Injectable({ providedIn: 'root' })
export class MicroClassroomService {
  private readonly http = inject(HttpProvider);

  getList(paramObj: RequestParams): Promise<ApiResponse<AnswerOf<'tiny_class_list'> | null>> {
    return this.http.post(Api.tiny_class_list, paramObj, EASED);
  }

  getSlidesData(): Promise<ApiResponse<AnswerOf<'get_choice_list'> | null>> {
    return this.http.get(Api.get_choice_list, {}, EASED);
  }

  /**
   * Detail and comments come in one answer: asking for page 2 of the comments brings the item's
   * `info` again as well.
   */
  getInfo(id: number, page: number, type: number): Promise<ApiResponse<AnswerOf<'tiny_class_info'> | null>> {
    return this.http.post(Api.tiny_class_info, { id, page, type }, EASED);
  }

  setHits(browse_id: number, browse_type: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.set_hits, { browse_id, browse_type }, EASED);
  }

  /**
   * The text stands between the id and the type, unlike in the calls around it that take only
   * those two.
   */
  sumitComment(topic_id: number, content: string, topic_type: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.tiny_class_comment, { topic_id, content, topic_type }, EASED);
  }

  sumitcollect(topic_id: number, topic_type: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.add_collection, { topic_id, topic_type }, EASED);
  }

  /**
   * Takes only the id and the seconds played; no item type is sent with it.
   */
  sumitLearnRecord(id: number, play_duration: number): Promise<ApiResponse<unknown>> {
    return this.http.post(Api.learn_record, { id, play_duration }, EASED);
  }
}
