import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../../providers/storage';

/** The privacy policy, the one policy type the first start asks for. */
const PRIVACY_POLICY = 1;

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly storage = inject(StorageProvider);

  /** Read by the sign-in screen when it is created; false until `checkGuidedAndAccepted` is done. */
  isAppGuided = false;
  isClauseAccepted = false;

  async checkGuidedAndAccepted(): Promise<void> {
    this.isAppGuided = this.storage.isAppGuided();
    this.isClauseAccepted = await this.storage.isClauseAccepted(PRIVACY_POLICY);
  }
}
