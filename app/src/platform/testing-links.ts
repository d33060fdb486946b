// Test doubles of the dialer, the outside browser and the outside apps.
import { Dialer } from './dialer';
import { InAppBrowser } from './in-app-browser';
import { OutsideApps, isOutsideAppAddress } from './outside-app';

export class FakeDialer implements Dialer {
  /** The answer of "can this device place calls"; an Error fails the question. */
  callable: unknown = true;
  /** Set: starting the call fails with it. */
  callFailure?: unknown;
  readonly calls: string[] = [];

  async canCall(): Promise<boolean> {
    if (this.callable instanceof Error) throw this.callable;
    return this.callable as boolean;
  }

  async call(number: string): Promise<void> {
    if (this.callFailure !== undefined) throw this.callFailure;
    this.calls.push(number);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; target: string; options?: Readonly<Record<string, string>> }[] = [];

  open(url: string, target: string, options?: Readonly<Record<string, string>>): { url: string } {
    this.opened.push({ url, target, options });
    return { url };
  }
}

export class FakeOutsideApps implements OutsideApps {
  /** Addresses handed over, refused ones left out. */
  readonly opened: string[] = [];

  open(url: string): boolean {
    if (!isOutsideAppAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
