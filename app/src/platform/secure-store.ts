import { Injectable, InjectionToken } from '@angular/core';

/** The platform's credential store (keystore / keychain): the only place a password is kept between runs. */
export interface SecureStore {
  /** Nothing when the entry is absent. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');

/** A browser has no credential store: the password lives in memory for the run, never in local storage. */
@Injectable()
export class BrowserSecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this.entries.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
