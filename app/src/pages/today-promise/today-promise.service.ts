import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The daily promises: a day's list, making today's promise and reporting what it reached. */
@Injectable({ providedIn: 'root' })
export class TodayPromiseService {
  private readonly http = inject(HttpProvider);

  getPromiseList(params: Record<string, unknown>): Promise<ApiAnswer<'get_promise_list'>> {
    return this.http.post(Api.get_promise_list, params, { alert: true });
  }

  addPromise(promise_datas: unknown): Promise<ApiAnswer<'add_promise'>> {
    return this.http.post(Api.add_promise, { promise_datas }, { alert: true });
  }

  addFinishPromise(promise_datas: unknown): Promise<ApiAnswer<'add_finish_promise'>> {
    return this.http.post(Api.add_finish_promise, { promise_datas }, { alert: true });
  }
}

/** The promise state texts, which the home tab's card shows as well. */
export { finishName } from './promise-rules';
