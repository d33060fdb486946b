import { Injectable, inject } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { Api } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { WEB_VIEW_COOKIES } from '../../../platform/cookies';
import { StorageProvider } from '../../../providers/storage';
import { NewsService } from '../../news/news.service';

/** Signing out, as the settings screen and a completed password change do it. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpProvider);
  private readonly navigation = inject(NavigationService);
  private readonly cookies = inject(WEB_VIEW_COOKIES);
  private readonly news = inject(NewsService);

  /**
   * Dealer side: tells the server first (a transport failure leaves the user signed in; login expiry is the
   * backend client's). Headquarters side: ends the server session (with the cookie, no token) and empties the web
   * view's cookies, then signs out here whatever the answer. Either way the account and side stay for the next
   * sign-in, the password goes.
   */
  async signOut(): Promise<boolean> {
    if (this.storage.loginSystem === '2') {
      await this.http.post(Api.login_out_app, {}).catch(() => null);
      if (this.cookies.available()) await this.cookies.clearAll().catch(() => undefined);
    } else {
      try {
        await this.http.post(Api.login_out_app, {});
      } catch {
        return false;
      }
      void this.storage
        .setUserInfo({ token: null } as unknown as UserInfo)
        .catch((error: unknown) => console.error(error));
    }
    const loginUser = this.storage.loginUser;
    loginUser.password = '';
    loginUser.status = 0;
    void this.storage.setLoginUser(loginUser).catch((error: unknown) => console.error(error));
    this.news.clear();
    await this.navigation.setRoot('LoginPage');
    return true;
  }
}
