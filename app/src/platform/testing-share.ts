// Test double of the share SDKs: records every request; a test sets what is installed and how shares end.
import { QQShareRecord, ShareServices, WechatShareRecord } from './share';

export type FakeShareCall =
  | { sdk: 'wechat'; record: WechatShareRecord }
  | { sdk: 'qq'; kind: 'text' | 'news' | 'image' | 'audio'; record: QQShareRecord };

export class FakeShareServices implements ShareServices {
  readonly wechatMedia = { WEBPAGE: 7, IMAGE: 4, MUSIC: 5, VIDEO: 6 } as const;
  readonly qqClients = { QQ: 0, TIM: 1 } as const;
  /** What WeChat's install query answers; an Error fails the query. */
  wechatInstallAnswer: unknown = true;
  /** QQ SDK client types that are installed. */
  installedQQClients = new Set<number>([0, 1]);
  /** When set, shares fail with its reason (which may be absent). */
  failure?: { reason?: unknown };
  readonly calls: FakeShareCall[] = [];

  async wechatInstalled(): Promise<unknown> {
    if (this.wechatInstallAnswer instanceof Error) throw this.wechatInstallAnswer;
    return this.wechatInstallAnswer;
  }

  async wechatShare(record: WechatShareRecord): Promise<void> {
    this.calls.push({ sdk: 'wechat', record: structuredClone(record) });
    if (this.failure) throw this.failure.reason;
  }

  async qqCheckClient(client: number): Promise<void> {
    if (!this.installedQQClients.has(client)) throw 'not installed';
  }

  qqShareText(record: QQShareRecord): Promise<void> {
    return this.qq('text', record);
  }

  qqShareNews(record: QQShareRecord): Promise<void> {
    return this.qq('news', record);
  }

  qqShareImage(record: QQShareRecord): Promise<void> {
    return this.qq('image', record);
  }

  qqShareAudio(record: QQShareRecord): Promise<void> {
    return this.qq('audio', record);
  }

  private async qq(kind: 'text' | 'news' | 'image' | 'audio', record: QQShareRecord): Promise<void> {
    this.calls.push({ sdk: 'qq', kind, record: structuredClone(record) });
    if (this.failure) throw this.failure.reason;
  }
}
