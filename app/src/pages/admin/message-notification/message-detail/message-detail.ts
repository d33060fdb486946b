import { Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UtilsProvider } from '../../../../providers/utils';
import type { ShownReminder } from '../reminders';

/** 消息详情: one reminder, its body as sanitised HTML whose links open outside the app. */
@Component({
  selector: 'page-message-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './message-detail.html',
  styleUrl: '../message-notification.css',
})
export class MessageDetailPage {
  private readonly utils = inject(UtilsProvider);

  readonly navParams = input<Partial<ShownReminder> | null>();
  readonly entry = computed(() => this.navParams() ?? {});
  /** Bound as [innerHTML]: Angular's sanitiser removes scripts, handlers and script links. */
  readonly body = computed(() => String(this.entry().context ?? ''));

  /** A link in the body leaves the app's web view through the outside browser. */
  openLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) this.utils.openBrowser(href);
  }
}
