import { Injectable, InjectionToken } from '@angular/core';

/** A message for WeChat, as its SDK takes it. */
export interface WechatShareRecord {
  /** Where the message goes: the app's scene number, handed over unchanged. */
  scene?: number;
  text?: string;
  message?: {
    title?: string;
    description?: string;
    thumb?: string;
    media: {
      /** One of the SDK's media kinds (`wechatMedia`). */
      type: number;
      webpageUrl?: string;
      image?: string;
      musicUrl?: string;
      musicDataUrl?: string;
      videoUrl?: string;
    };
  };
}

/** A message for QQ or TIM, as the QQ SDK takes it. */
export interface QQShareRecord {
  scene?: number;
  /** One of the SDK's client types (`qqClients`). */
  client: number;
  text?: string;
  title?: string;
  description?: string;
  image?: string;
  url?: string;
  flashUrl?: string;
}

/** The chat apps' share SDKs on the phone. */
export interface ShareServices {
  readonly wechatMedia: {
    readonly WEBPAGE: number;
    readonly IMAGE: number;
    readonly MUSIC: number;
    readonly VIDEO: number;
  };
  readonly qqClients: { readonly QQ: number; readonly TIM: number };
  /** WeChat's install query: the SDK's value (truthy when installed); fails when the query fails. */
  wechatInstalled(): Promise<unknown>;
  /** Completes when WeChat took the message; fails with the SDK's reason text. */
  wechatShare(record: WechatShareRecord): Promise<void>;
  /** Completes when the app of `client` is installed, fails otherwise. */
  qqCheckClient(client: number): Promise<void>;
  /** Each completes when QQ took the message and fails with the SDK's reason text. */
  qqShareText(record: QQShareRecord): Promise<void>;
  qqShareNews(record: QQShareRecord): Promise<void>;
  qqShareImage(record: QQShareRecord): Promise<void>;
  qqShareAudio(record: QQShareRecord): Promise<void>;
}

export const SHARE_SERVICES = new InjectionToken<ShareServices>('ShareServices');

const UNAVAILABLE = '不能在浏览器中分享';

/** A desktop browser has no chat app to share to: nothing is installed and every share fails. */
@Injectable()
export class BrowserShareServices implements ShareServices {
  // The values the SDKs use on the phone, so records look the same everywhere.
  readonly wechatMedia = { WEBPAGE: 7, IMAGE: 4, MUSIC: 5, VIDEO: 6 } as const;
  readonly qqClients = { QQ: 0, TIM: 1 } as const;

  async wechatInstalled(): Promise<unknown> {
    return false;
  }

  async wechatShare(): Promise<void> {
    throw UNAVAILABLE;
  }

  async qqCheckClient(): Promise<void> {
    throw UNAVAILABLE;
  }

  async qqShareText(): Promise<void> {
    throw UNAVAILABLE;
  }

  async qqShareNews(): Promise<void> {
    throw UNAVAILABLE;
  }

  async qqShareImage(): Promise<void> {
    throw UNAVAILABLE;
  }

  async qqShareAudio(): Promise<void> {
    throw UNAVAILABLE;
  }
}
