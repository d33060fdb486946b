/*
 * Edits one warning setting in a modal, either a new one or, with `mode` 'revise', the one passed
 * as `setting`. `load` fetches the categories and the name of the person who added it, and for a
 * change also the stored values, into signals that the form works on. `submit` runs `save` under
 * the guard; `save` checks the form with `warningFormError`, posts it to the address for the mode,
 * and on success shows a toast whose callback closes the modal. Nothing is handed to the opener,
 * which has to reload to see the change.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeOutline } from 'ionicons/icons';
import { SubmitGuard } from '../../../../components/forms/submit-guard';
import { Api, type WarningAddForm, type WarningReviseForm } from '../../../../providers/api';
import { HttpProvider } from '../../../../providers/http';
import { UtilsProvider } from '../../../../providers/utils';
import type { WarningEditMode, WarningSetting } from '../warning-setting';
import { RemarkFieldComponent } from '../../../../components/forms/remark-field';

/** One category the server offers: `value` is shown, `name` is sent as `type`. */
export interface WarningTypeOption {
  name: string;
  value: string;
}

export const INCOMPLETE_MSG = '请完善信息！';
export const CONTENT_TOO_LONG_MSG = '预警内容最大允许20个字符！';
/**
 * The limit is inclusive: a text of exactly 20 units is accepted.
 */
export const MAX_CONTENT_LENGTH = 20;

/** The hours a warning may be set to: 1 to 48. */
export const REMIND_HOURS = Array.from({ length: 48 }, (_, i) => ({ text: `${i + 1} 小时`, value: String(i + 1) }));

/** Why the form can't be sent as it is, or null; the checks run in this order. */
export function warningFormError(form: {
  type: string;
  remind_time: string;
  remind_content?: string | null;
}): string | null {
  // Both values are strings, so an empty one means that nothing was chosen. This check comes first
  // and hides a text that is too long until the form is complete.
  if (!form.type || !form.remind_time) return INCOMPLETE_MSG;
  // Counted in 16-bit units, as the field counts them.
  if ((form.remind_content ?? '').length > MAX_CONTENT_LENGTH) return CONTENT_TOO_LONG_MSG;
  return null;
}

/** Adds a warning setting, or changes the hours and text of one (its category stays). */
@Component({
  selector: 'page-warning-add',
  imports: [
    RemarkFieldComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
  ],
  templateUrl: './warning-add.html',
  styleUrl: './warning-add.css',
})
export class WarningAddPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The setting to change; absent when adding. */
  readonly setting = input<WarningSetting | undefined>();
  readonly mode = input<WarningEditMode>('add');

  readonly typeList = signal<WarningTypeOption[]>([]);
  readonly type = signal('');
  readonly remind_time = signal('');
  readonly remind_content = signal('');
  readonly addName = signal('');
  /** A change can't be saved before its setting has loaded: it would overwrite it with empty values. */
  readonly loaded = signal(false);
  /** One save at a time; after a success none until the editor has closed. */
  readonly submitGuard = new SubmitGuard();

  protected readonly hours = REMIND_HOURS;
  protected readonly closeIcon = closeOutline;

  /**
   * Reads the input on each access, so it is meaningful only once Angular has set the inputs, not
   * in the constructor.
   */
  get revising(): boolean {
    return this.mode() === 'revise';
  }

  /**
   * The first load has to wait until here because it depends on `mode` and `setting`, which aren't
   * bound yet during construction.
   */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * Fills the form from the server. If the request fails or is refused, the signals keep their
   * empty values and `loaded` stays false, which is what later stops a change from being saved.
   */
  async load(): Promise<void> {
    this.utils.showLoading();
    // A change is read with a post to the same address that saves it; the `is_serach` field is
    // sent only here. A new setting is prepared with a plain GET.
    const answer = this.revising
      ? await this.http
          .post<WarningReviseForm>(
            Api.time_setting_revise,
            { remind_id: this.setting()?.remind_id, is_serach: '1' },
            { alert: true },
          )
          .catch(() => null)
      : await this.http.get<WarningAddForm>(Api.time_setting_add, {}, { alert: true }).catch(() => null);
    this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    // The two answers differ in shape, `remind` for a change and `userinfo` for a new setting.
    // Treating every part as optional lets a null or partial answer end in empty fields instead of
    // an exception.
    const data: Partial<WarningAddForm & WarningReviseForm> = answer.data ?? {};
    this.typeList.set(data.type_list ?? []);
    if (this.revising) {
      const remind: Partial<WarningReviseForm['remind']> = data.remind ?? {};
      this.type.set(text(remind.type));
      // Turns the server's 24 into '24', so that it matches the string values in `REMIND_HOURS`.
      this.remind_time.set(text(remind.remind_time));
      this.addName.set(text(remind.add_name));
      this.remind_content.set(text(remind.remind_content));
    } else {
      this.addName.set(text(data.userinfo?.name));
    }
    this.loaded.set(true);
  }

  submit(): Promise<void> {
    return this.submitGuard.run(() => this.save());
  }

  private async save(): Promise<boolean> {
    // Applies to changes only. A new setting has no stored values that a save could overwrite.
    if (this.revising && !this.loaded()) return false;
    // The category is checked in both modes but sent only when adding; for a change it is the one
    // that `load` put there.
    const error = warningFormError({
      type: this.type(),
      remind_time: this.remind_time(),
      remind_content: this.remind_content(),
    });
    if (error) {
      this.utils.showToast(error);
      return false;
    }
    this.utils.showLoading();
    const answer = this.revising
      ? await this.http
          .post(
            Api.time_setting_revise,
            {
              remind_id: this.setting()?.remind_id,
              remind_time: this.remind_time(),
              remind_content: this.remind_content(),
            },
            { alert: true },
          )
          .catch(() => null)
      : await this.http
          .post(
            Api.time_setting_add,
            { type: this.type(), remind_time: this.remind_time(), remind_content: this.remind_content() },
            { alert: true },
          )
          .catch(() => null);
    if (answer?.code !== 2000) return false;
    this.utils.hideLoading();
    // Closing is left to the toast's callback. Returning true meanwhile keeps the guard held, so a
    // second tap in that time can't send the setting again.
    this.utils.showToast({ message: answer.msg, duration: 1000, callback: () => void this.close() });
    return true;
  }

  /**
   * Finds the modal by climbing from the component's element; outside a modal it resolves without
   * doing anything.
   */
  async close(): Promise<void> {
    await this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}

/**
 * Makes null and undefined an empty string, which the form check treats as not filled in, while 0
 * becomes '0' and counts as a value.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
