/*
 * Shows one of two legal documents, chosen by an input, and controls how the user may leave it.
 * ngOnInit turns the loosely typed inputs into `force`, `type` and `accepted` once; the toolbar
 * arrow then either asks for consent or goes back, depending on those flags. Consent is recorded
 * through the login service and leads to the root of the stack. The Android back button bypasses
 * the question and goes back directly. Both ways out make LoginPage the root when no screen lies
 * below.
 */
import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { DEVICE_PLATFORM } from '../../../platform/device';
import { SPLASH_SCREEN } from '../../../platform/splash-screen';
import { STATUS_BAR } from '../../../platform/status-bar';
import { BACK_BUTTON_PRIORITY } from '../../../app/back-button';
import { UtilsProvider } from '../../../providers/utils';
import { LoginService } from '../../login/login.service';
import { PRIVACY_POLICY, PolicyDocument, SERVICE_AGREEMENT } from './policy-documents';

export const PRIVACY_POLICY_TYPE = 1;
export const SERVICE_AGREEMENT_TYPE = 2;

/** The policy type of a parameter: 2 (the number) is the service agreement, anything else the privacy policy. */
export function policyType(value: unknown): 1 | 2 {
  // Strict equality matters: the text '2' is not the number 2, so it selects the privacy policy.
  return value === SERVICE_AGREEMENT_TYPE ? SERVICE_AGREEMENT_TYPE : PRIVACY_POLICY_TYPE;
}

/** The service agreement or the privacy policy; in forced mode the privacy policy is left only by accepting it. */
@Component({
  selector: 'page-policies',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './policies.html',
  styleUrl: './policies.css',
})
export class PoliciesPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = inject(AlertController);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  /**
   * Typed unknown because a navigation parameter may hold anything; ngOnInit narrows it. The alias
   * keeps the outside name `force` while the class uses that name for the narrowed value.
   */
  readonly forceParam = input<unknown>(undefined, { alias: 'force' });
  readonly typeParam = input<unknown>(undefined, { alias: 'type' });

  force = false;
  readonly type = signal<1 | 2>(PRIVACY_POLICY_TYPE);
  accepted = false;
  /**
   * True from the moment an alert is requested until one of its buttons is tapped, which limits
   * the page to one alert at a time.
   */
  alerting = false;
  readonly document = computed<PolicyDocument>(() =>
    this.type() === SERVICE_AGREEMENT_TYPE ? SERVICE_AGREEMENT : PRIVACY_POLICY,
  );
  readonly backIcon = chevronBack;
  private releaseBackButton?: () => void;
  /**
   * Tells a late device.ready() callback that the page is gone; without it a handler would be
   * registered that ngOnDestroy can no longer release.
   */
  private destroyed = false;

  ngOnInit(): void {
    // Only the boolean true forces; 'true' or 1 leaves the page unforced.
    this.force = this.forceParam() === true;
    this.type.set(policyType(this.typeParam()));
    // The service agreement never needs an answer here.
    this.accepted = this.type() === SERVICE_AGREEMENT_TYPE;
    if (this.utils.isAndroid()) {
      void this.device.ready().then(() => {
        if (!this.destroyed)
          this.releaseBackButton = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => this.goBack());
      });
    }
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    if (this.utils.isMobile()) void this.splashScreen.hide();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseBackButton?.();
  }

  /** The back arrow of the navigation bar. */
  onBack(): Promise<void> | void {
    // With force and type 1 `accepted` starts false and the alert opens; with force and type 2 it
    // starts true and the page goes back at once.
    if (this.force && !this.accepted) return this.showAlert();
    return this.goBack();
  }

  async showAlert(): Promise<void> {
    if (this.alerting) return;
    // Set before the first await, so a second tap during creation returns early.
    this.alerting = true;
    // Ionic keeps an alert open when a button handler returns false. The `void` in the cancel
    // handler therefore matters: a bare `this.alerting = false` would return false and block the
    // closing.
    const alert = await this.alertCtrl.create({
      header: '温馨提示',
      message: '请您仔细阅读并同意本用户隐私政策，如果您不同意，我们将无法继续为您提供服务。',
      mode: 'ios',
      backdropDismiss: false,
      buttons: [
        { text: '不同意', role: 'cancel', handler: () => void (this.alerting = false) },
        {
          text: '同意',
          handler: () => {
            this.alerting = false;
            void this.setAccepted();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sets `accepted` before anything asynchronous, so the arrow stops asking even while the
   * navigation is still running. Unlike goBack, it drops every screen above the root instead of
   * one.
   */
  async setAccepted(): Promise<void> {
    this.accepted = true;
    // Nothing waits for the write: the flag holds in memory at once.
    void this.loginService.setClauseAccepted();
    const nav = await this.navigation.activeNav();
    if (nav && (await nav.getLength()) > 1) await nav.popToRoot();
    else await this.navigation.setRoot('LoginPage');
  }

  /**
   * Shared by the arrow and the Android button. A stack of 3 pops to the second screen; a stack of
   * 1, or no active nav, gets LoginPage as its new root.
   */
  private async goBack(): Promise<void> {
    const nav = await this.navigation.activeNav();
    if (nav && (await nav.getLength()) > 1) await nav.pop();
    else await this.navigation.setRoot('LoginPage');
  }
}
