/*
 * Loads the store's warning settings when the screen starts and keeps them in a signal for the
 * template. Editing and deleting don't patch that list themselves: both end in load(), so the
 * cards change only by what the server answers. A delete also holds its guard until that reload
 * has settled.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Api, type AnswerOf } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';

/** One warning setting of the store, as the server lists it. */
export interface WarningSetting {
  remind_id: number | string;
  type: string;
  remind_time: number | string;
  remind_content: string;
  add_time: string;
  add_name: string;
}

export type WarningEditMode = 'add' | 'revise';

/** The store's follow-up warning times: one card per category, added and changed in the editor. */
@Component({
  selector: 'page-warning-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent],
  templateUrl: './warning-setting.html',
  styleUrl: './warning-setting.css',
})
export class WarningSettingPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);

  /**
   * Empty until the first answer with code 2000 arrives.
   */
  readonly settings = signal<WarningSetting[]>([]);
  /** One delete at a time; a card tapped again before the list has reloaded sends nothing. */
  private readonly deleteGuard = new SubmitGuard();
  protected readonly addIcon = addOutline;

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.utils.showLoading();
    // A rejected request becomes null here, so hideLoading() below still runs and the loading
    // indicator doesn't stay up.
    const answer = await this.http
      .get<AnswerOf<'time_setting'>>(Api.time_setting, {}, { alert: true })
      .catch(() => null);
    this.utils.hideLoading();
    // A failed request or another code keeps the list already on screen; a 2000 answer without
    // order_remind empties it.
    if (answer?.code === 2000) this.settings.set(answer.data?.order_remind ?? []);
  }

  /** The editor as a modal; the list reloads however it closes. */
  async edit(setting: WarningSetting | undefined, mode: WarningEditMode): Promise<void> {
    await this.navigation.presentModal('WarningAddPage', { setting, mode });
    await this.load();
  }

  remove(setting: WarningSetting): Promise<void> {
    return this.deleteGuard.run(async () => {
      // The category's type identifies what to delete; remind_id is not sent.
      const answer = await this.http
        .post(Api.time_setting_del, { type: setting.type }, { alert: true })
        .catch(() => null);
      // Released in finally, so a reload that fails doesn't leave deleting blocked.
      const reload = () => void this.load().finally(() => this.deleteGuard.release());
      // Success and failure take the same path: the toast carries the server's msg, undefined
      // after a failed request, and its callback starts the reload.
      this.utils.showToast({ message: answer?.msg, duration: 1000, callback: reload });
      return true;
    });
  }
}
