import { Injectable, inject } from '@angular/core';
import type { ApiAnswer } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The headquarters side's calls; they carry no dealer token (the session rides on its cookie). */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly http = inject(HttpProvider);

  /** On code 2000 `data` is the `AdminUserInfo` record. */
  login(account: string, password: string): Promise<ApiAnswer<'admin_login'>> {
    return this.http.post(Api.admin_login, { account, password }, { alert: true });
  }
}
