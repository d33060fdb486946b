import { Injectable, inject } from '@angular/core';
import type { ApiResponse, FeedbackIssue, UploadResult } from '@orvik/contract';
import { Api, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';

const ALERT = { alert: true } as const;

/** The feedback calls of either side; the side is read at every call, never kept. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);

  private get isAdmin(): boolean {
    return this.storage.loginSystem === '2';
  }

  getFeedbackList(): Promise<ApiResponse<{ lists?: FeedbackIssue[] } | null>> {
    return this.http.get(this.isAdmin ? Api.admin_my_feedback : Api.my_feedback, {}, ALERT);
  }

  submitFeedback(params: RequestParams): Promise<ApiResponse> {
    return this.http.post(this.isAdmin ? Api.admin_give_feedback : Api.give_feedback, params, ALERT);
  }

  getFeedbackResult(id: unknown): Promise<ApiResponse<{ list?: FeedbackIssue } | null>> {
    const base = this.isAdmin ? Api.admin_my_feedback_result : Api.my_feedback_result;
    const shown = id === undefined || id === null || id === '' ? 0 : String(id);
    return this.http.get(`${base}/id/${encodeURIComponent(shown)}.html`, {}, ALERT);
  }

  /** One picture: a phone's local path, or the first of the files the browser's chooser gave. */
  uploadPicture(file: unknown): Promise<ApiResponse<UploadResult | null>> {
    const picked = typeof file === 'string' ? file : (file as ArrayLike<unknown> | undefined)?.[0];
    return this.isAdmin
      ? this.http.uploadPicture(Api.admin_upload, picked, 'feedback')
      : this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, picked, 'feedback');
  }
}

/** An issue as the screens show it: full picture addresses and the answer decoded once. */
export interface ShownIssue extends Partial<Omit<FeedbackIssue, 'f_pics'>> {
  pictures: string[];
  result_pics: string[];
}

function picturePaths(value: unknown): unknown[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (Array.isArray(parsed)) return parsed;
  return parsed && typeof parsed === 'object' ? Object.values(parsed) : [];
}

/** Prepares one record for display; `decode` turns the answer's escaped entities into characters. */
export function shownIssue(record: unknown, host: string, decode: (text: string) => string): ShownIssue {
  const issue = (record && typeof record === 'object' ? record : {}) as Partial<FeedbackIssue> & { f_pics?: unknown };
  const { f_pics, ...rest } = issue;
  const shown: ShownIssue = {
    ...rest,
    pictures: f_pics === undefined || f_pics === null ? [] : picturePaths(f_pics).map((p) => `${host}${String(p)}`),
    result_pics: (Array.isArray(issue.result_pics) ? issue.result_pics : []).map((p) => `${host}${p}`),
  };
  if (typeof issue.result === 'string') shown.result = decode(issue.result);
  return shown;
}
