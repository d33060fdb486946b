import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { UtilsProvider } from '../../providers/utils';

/** The sign-in screen: the root screen at every start. Signing in is not open yet. */
@Component({
  selector: 'page-login',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './login.html',
  styleUrl: './login.css',
})
export class LoginPage implements ViewDidEnter {
  private readonly utils = inject(UtilsProvider);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  readonly account = signal('');
  readonly password = signal('');

  ionViewDidEnter(): void {
    // The native splash screen stays up until the first screen is shown.
    void this.splashScreen.hide();
  }

  formSubmit(): void {
    this.utils.showToast('登录功能即将开放');
  }
}
