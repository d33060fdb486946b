/*
 * Collects the old password and the new one twice, checks them, and sends the change to the
 * endpoint of the side that is signed in. Typing replaces the values signal, from which the
 * validity of the form is computed. A submit runs inside the guard: local checks first, then the
 * request, then either a message in the error line or a toast whose callback signs the user out.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SubmitGuard } from '../../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { Api } from '../../../../providers/api';
import { HttpProvider } from '../../../../providers/http';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { SignOutService } from '../sign-out.service';
import { PASSWORD_MAX, PASSWORD_PATTERN, passwordProblem } from './password-rules';

/**
 * The names key both the values and the field list, so a field has to be added in both places.
 */
type Field = 'old' | 'next' | 'confirm';

/** The user's own password change; a change ends with the sign-in screen, on either side. */
@Component({
  selector: 'page-password-modify',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonFooter,
  ],
  templateUrl: './password-modify.html',
  styleUrl: './password-modify.css',
})
export class PasswordModifyPage {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly signOut = inject(SignOutService);
  private readonly statusBar = inject(STATUS_BAR);
  // The signed-in side decides, not whatever token a dealer record still holds.
  readonly isAdmin = this.storage.loginSystem === '2';
  readonly max = PASSWORD_MAX;
  readonly fields: { key: Field; label: string; placeholder: string }[] = [
    { key: 'old', label: '输入原密码', placeholder: '请输入原密码' },
    { key: 'next', label: '输入新密码', placeholder: '请输入新密码' },
    { key: 'confirm', label: '确认新密码', placeholder: '请再输入新密码' },
  ];
  readonly values = signal<Record<Field, string>>({ old: '', next: '', confirm: '' });
  readonly errorMessage = signal('');
  /**
   * All three fields must fit the pattern, the old password included. The initial empty strings do
   * not, so the form starts out invalid. Whether the two new values agree is left to submitModify.
   */
  readonly valid = computed(() => Object.values(this.values()).every((v) => PASSWORD_PATTERN.test(v)));
  readonly submitGuard = new SubmitGuard();

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  set(key: Field, value: string): void {
    // Sets a new object rather than changing the old one; with the same reference the signal would
    // not notify and valid would keep its earlier result.
    this.values.set({ ...this.values(), [key]: value });
  }

  submitModify(): Promise<void> {
    // The returned boolean tells the guard how the attempt ended: false for a failed check, a
    // failed request or a refusal, true only after code 2000.
    return this.submitGuard.run(async () => {
      const { old, next, confirm } = this.values();
      const problem = passwordProblem(old, next, confirm);
      if (problem) {
        this.errorMessage.set(problem);
        return false;
      }
      this.utils.showLoading();
      // Removes the message of an earlier attempt, so it does not stay on screen while this one is
      // running.
      this.errorMessage.set('');
      // The two endpoints name their fields differently, and the headquarters one also wants the
      // repetition. Sending confirm is the same as sending next, because passwordProblem has
      // already refused a pair that differs.
      const answer = await (
        this.isAdmin
          ? this.http.post(Api.admin_password, { oldpassword: old, password: confirm, repassword: confirm })
          : this.http.post(Api.password_modify, { old_password: old, new_password: confirm })
      ).catch(() => null);
      this.utils.hideLoading();
      if (!answer) {
        this.errorMessage.set('网络异常，请稍后再试');
        return false;
      }
      if (answer.code !== 2000) {
        this.errorMessage.set(answer.msg ?? '');
        return false;
      }
      this.utils.showToast({
        message: answer.msg,
        duration: 2000,
        position: 'middle',
        // Signing out hangs on the toast's callback, so the server's message is handed over before
        // the session ends.
        callback: () => void this.signOut.signOut(),
      });
      return true;
    });
  }
}
