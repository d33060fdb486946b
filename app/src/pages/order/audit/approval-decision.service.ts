import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import type { SubmitGuard } from '../../../components/forms/submit-guard';
import { Events } from '../../../providers/events';
import { imageDisplayUrl } from '../../../providers/image-path-list';
import { UtilsProvider } from '../../../providers/utils';

/** 1 通过, 2 不通过: the status every approval sends. */
export type ApprovalDecision = 1 | 2;

/**
 * The one decision sequence of the approval screens: under the loading indicator the call is made once; on success
 * the server's message shows, the screen goes back and the to-do list reloads that kind. A refusal keeps the screen
 * open for another try (the backend client has already shown the server's message).
 */
@Injectable({ providedIn: 'root' })
export class ApprovalDecisionService {
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);

  decide(guard: SubmitGuard, send: () => Promise<ApiResponse>, reloadType: string): Promise<void> {
    return guard.run(async () => {
      this.utils.showLoading();
      const answer = await send().finally(() => this.utils.hideLoading());
      if (answer.code !== 2000) return false;
      this.utils.showToast({
        message: answer.msg,
        callback: () =>
          void this.navigation.pop().then(() => this.events.publish('reloadTodoListEditPage', { type: reloadType })),
      });
      return true;
    });
  }

  goBack(): Promise<boolean> {
    return this.navigation.pop();
  }
}

/** The display addresses of stored picture paths joined with ","; none for an empty or missing text. */
export function receiptPictures(paths: unknown): string[] {
  if (typeof paths !== 'string' || paths === '') return [];
  return paths
    .split(',')
    .filter((p) => p !== '')
    .map(imageDisplayUrl);
}

/** A record's field as text for a read-only row. */
export function fieldText(record: Record<string, unknown> | undefined, name: string): string {
  const value = record?.[name];
  return value === undefined || value === null ? '' : String(value);
}
