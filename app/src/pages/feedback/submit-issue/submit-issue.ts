/*
 * Collects the text and pictures of one feedback issue and sends them as a single record. The text
 * lives in a signal and the pictures in an uploads helper that reaches the device, the service and
 * the loading overlay through the callbacks given to it. Submitting checks the text, waits for
 * running uploads, builds the record from the uploaded paths and posts it. An accepted issue
 * empties the form and asks the parent to switch to the list; a refused or failed one leaves the
 * form as it was.
 */
import { Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { OverlayScreens } from '../../../app/overlay-screens';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { PhotoUploads } from '../../../components/photo-list/photo-uploads';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import type { RequestParams } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { UtilsProvider } from '../../../providers/utils';
import { FeedbackService } from '../feedback.service';

export const ISSUE_TYPE = 5;
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The submission: numbered picture fields on a phone (form-encoded), one list in the desktop build (JSON). */
export function feedbackRecord(content: string, paths: readonly string[], mobile: boolean): RequestParams {
  const record: RequestParams = { content, f_type: ISSUE_TYPE };
  if (!paths.length) return record;
  if (!mobile) return { ...record, opinion_img: [...paths] };
  // Field numbers start at 1: ['/a.png', '/c.png'] becomes opinion_img[1] and opinion_img[2].
  paths.forEach((path, i) => (record[`opinion_img[${i + 1}]`] = path));
  return record;
}

/** SubmitIssuePage: one issue with its pictures, held while the segment is shown. */
@Component({
  selector: 'page-submit-issue',
  imports: [IonContent, IonTextarea, IonFooter, IonButton, PhotoListComponent],
  templateUrl: './submit-issue.html',
  styleUrl: './submit-issue.css',
})
export class SubmitIssuePage {
  private readonly service = inject(FeedbackService);
  private readonly files = inject(FileUtilsProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);

  readonly selectTab = output<string>();
  readonly issueContent = signal('');
  readonly submitGuard = new SubmitGuard();
  readonly canSubmit = computed(() => this.issueContent().trim() !== '');
  readonly uploads = new PhotoUploads({
    // One picture at a time; a cancelled pick shows nothing.
    getPictures: async () => {
      // A rejected pick becomes null here, so it ends the same way as an empty string or a result
      // of another kind.
      const picked = await this.files.getPicture().catch(() => null);
      if (typeof picked === 'string') return picked ? [picked] : null;
      return Array.isArray(picked) ? picked.slice(0, 1) : null;
    },
    uploadPicture: (file) => this.service.uploadPicture(typeof file === 'string' ? file : [file]),
    isMobile: () => this.utils.isMobile(),
    showLoading: (text) => this.utils.showLoading(text),
    hideLoading: () => this.utils.hideLoading(),
    showToast: (text) => this.utils.showToast(text),
    showAlert: (text) => this.utils.showAlert(text),
  });

  previewImage(index: number): void {
    this.overlays.previewImage([...this.uploads.imgs()], index);
  }

  submitIssue(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Read once, before the uploads are awaited: text typed during that wait is not part of this
      // submission.
      const content = this.issueContent();
      if (content && this.utils.contentFormat(content)) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      this.utils.showLoading('提交中...');
      // A picture still uploading belongs to the issue.
      await this.uploads.settled();
      const record = feedbackRecord(content, this.uploads.paths(), this.utils.isMobile());
      // Both must finish, so an answer after 40 ms keeps the loading overlay up for 200 ms and one
      // after 900 ms for 900. The inner catch turns a failed request into null; without it the
      // rejection would skip hideLoading.
      const [answer] = await Promise.all([this.service.submitFeedback(record).catch(() => null), pause(200)]);
      this.utils.hideLoading();
      if (!answer) return false;
      const sent = answer.code === 2000;
      this.utils.showTimedAlert({
        message: answer.msg,
        duration: 1000,
        callback: () => {
          // A refused issue keeps its text and pictures for another try.
          if (!sent) return;
          this.issueContent.set('');
          this.uploads.clear();
          // Released by hand once the form is empty, before the tab change is announced.
          this.submitGuard.release();
          this.selectTab.emit('my');
        },
      });
      return sent;
    });
  }
}
