/*
 * Turns one share request into the record the target's SDK expects, and turns that SDK's answer
 * into a status with a text for the user. `send` picks the path by target: WeChat gets a record
 * built beforehand, while QQ and TIM share one path that differs in the SDK's client number. On
 * both paths the device and the content type are checked before the SDK is contacted, and a
 * rejected SDK promise is translated into a message. Sharing doesn't ask whether the app is
 * installed, so a caller that cares calls `checkInstalled` first. Nothing is remembered between
 * calls.
 */
import { Injectable, inject } from '@angular/core';
import { QQShareRecord, SHARE_SERVICES, WechatShareRecord } from '../../platform/share';
import { UtilsProvider } from '../../providers/utils';

/** The target app. */
export enum Client {
  /**
   * These numbers belong to the app, not to the QQ SDK, whose own client values come from
   * `sdk.qqClients`. Handing one of them to the SDK directly would address the wrong client.
   */
  WX = 0,
  QQ = 1,
  TIM = 2,
}

/** The kind of content shared. */
export enum Type {
  /**
   * WeChat's media numbers are different ones, so `wechatRecord` translates each kind through
   * `sdk.wechatMedia`.
   */
  TEXT = 0,
  WEBPAGE = 1,
  IMAGE = 2,
  MUSIC = 3,
  VIDEO = 4,
}

/** Where a WeChat message goes; the number is handed to WeChat unchanged. */
export enum WXScene {
  SESSION = 0,
  TIMELINE = 1,
  FAVORITE = 2,
}

export enum QQScene {
  SESSION = 0,
  QQZONE = 1,
  FAVORITE = 2,
}

/**
 * Which fields are used depends on the target and the type. Nothing here checks that they are
 * filled: a missing one goes to the SDK as undefined.
 */
export interface ShareOptions {
  scene?: number;
  title?: string;
  description?: string;
  /** Address of a thumbnail picture (WeChat). */
  thumb?: string;
  /** Address of a picture (QQ's web-page picture too). */
  image?: string;
  /** Address of the web page, music or video. */
  url?: string;
  /** Address of the music data. */
  dataUrl?: string;
  text?: string;
}

/** What the share sheet is given: the content, without the scene. */
export interface ShareParams {
  /**
   * A plain number is allowed, so a value outside `Type` compiles and is answered at run time with
   * `UNKNOWN_TYPE`.
   */
  type: Type | number;
  opts: ShareOptions;
}

export interface ShareRequest {
  client: Client | number;
  type: Type | number;
  opts: ShareOptions;
}

/** 1 shared; 2 not shared, with the text for the user. */
export interface ShareResult {
  status: 1 | 2;
  msg?: string;
}

/**
 * This object and the next are returned as they are to every caller that hits the case, so a
 * caller must not change the result it receives.
 */
const IN_BROWSER: ShareResult = { status: 2, msg: '不能在浏览器中分享' };
const UNKNOWN_TYPE: ShareResult = { status: 2, msg: '暂无该分享类型' };
/**
 * WeChat reasons that are shown to the user word for word. They are compared with the entire
 * reason, not searched for inside it.
 */
const WECHAT_OWN_REASONS = ['发送失败', '授权失败', '微信不支持', '未安装微信', '未知错误'];

/** Sends content to WeChat, QQ or TIM; every share ends in a `ShareResult`, never an error. */
@Injectable()
export class ShareHelper {
  private readonly utils = inject(UtilsProvider);
  private readonly sdk = inject(SHARE_SERVICES);

  /**
   * Resolves to false for a browser and for a failed query, so the caller needs no error handling
   * for either. Any client other than WX or TIM is looked up as QQ.
   */
  async checkInstalled(client: Client | number): Promise<boolean> {
    if (!this.utils.isMobile()) return false;
    if (client === Client.WX) return this.sdk.wechatInstalled().then(Boolean, () => false);
    const qqClient = client === Client.TIM ? this.sdk.qqClients.TIM : this.sdk.qqClients.QQ;
    // The SDK answers by resolving or rejecting, so the resolved value is ignored and a rejection
    // means not installed.
    return this.sdk.qqCheckClient(qqClient).then(
      () => true,
      () => false,
    );
  }

  /**
   * An unknown client gives undefined, unlike an unknown type, which gives a status 2 result with
   * a text.
   */
  async send(request: ShareRequest): Promise<ShareResult | undefined> {
    const { type, opts } = request;
    switch (request.client) {
      case Client.WX:
        return this.sendToWX({ type, opts });
      case Client.QQ:
        return this.sendToQQ({ type, opts });
      case Client.TIM:
        return this.sendToTIM({ type, opts });
      default:
        return undefined;
    }
  }

  async sendToWX({ type, opts }: { type: Type | number; opts: ShareOptions }): Promise<ShareResult> {
    if (!this.utils.isMobile()) return IN_BROWSER;
    const record = this.wechatRecord(type, opts);
    if (!record) return UNKNOWN_TYPE;
    try {
      // The `await` must stay inside the `try`: returning the promise itself would let a rejection
      // pass by the `catch` and reach the caller as an error.
      await this.sdk.wechatShare(record);
      return { status: 1 };
    } catch (reason) {
      return { status: 2, msg: this.formatWechatShareErrorMessage(reason) };
    }
  }

  sendToQQ({ type, opts }: { type: Type | number; opts: ShareOptions }): Promise<ShareResult> {
    return this.sendToQQSDK({ client: this.sdk.qqClients.QQ, type, opts });
  }

  sendToTIM({ type, opts }: { type: Type | number; opts: ShareOptions }): Promise<ShareResult> {
    return this.sendToQQSDK({ client: this.sdk.qqClients.TIM, type, opts });
  }

  /** `client` is the QQ SDK's own client type. */
  async sendToQQSDK({
    client,
    type,
    opts,
  }: {
    client: number;
    type: Type | number;
    opts: ShareOptions;
  }): Promise<ShareResult> {
    if (!this.utils.isMobile()) return IN_BROWSER;
    // Only the pair of text and Android is refused; text on an iPhone goes on to `qqShareText`.
    if (type === Type.TEXT && this.utils.isMobileAndroid()) return { status: 2, msg: '不支持分享文字' };
    // Holds what the four kinds have in common; each case spreads it and adds its own fields.
    const record: QQShareRecord = { scene: opts.scene, client };
    const { title, description, image, url } = opts;
    // Each case only starts its share, and the promise is awaited once below, so all kinds share
    // one translation of a failure.
    let share: Promise<void>;
    switch (type) {
      case Type.TEXT:
        share = this.sdk.qqShareText({ ...record, text: opts.text });
        break;
      case Type.WEBPAGE:
        share = this.sdk.qqShareNews({ ...record, title, description, image, url });
        break;
      case Type.IMAGE:
        share = this.sdk.qqShareImage({ ...record, title, description, image });
        break;
      case Type.MUSIC:
        share = this.sdk.qqShareAudio({ ...record, title, description, image, url, flashUrl: opts.dataUrl });
        break;
      default:
        return UNKNOWN_TYPE;
    }
    try {
      await share;
      return { status: 1 };
    } catch (reason) {
      return { status: 2, msg: this.formatQQSDKShareErrorMessage(reason) };
    }
  }

  /**
   * The order matters little for the two phrases, but both allow extra text around them:
   * '参数格式错误(-1)' gives '分享参数错误'. The list lookup does not, so '发送失败了' ends as '分享失败'.
   */
  formatWechatShareErrorMessage(reason: unknown): string {
    const text = reasonText(reason);
    if (text.includes('用户点击取消并返回')) return '分享取消';
    if (text.includes('参数格式错误')) return '分享参数错误';
    if (WECHAT_OWN_REASONS.includes(text)) return text;
    return '分享失败';
  }

  formatQQSDKShareErrorMessage(reason: unknown): string {
    const text = reasonText(reason);
    if (text.includes('cancelled')) return '分享取消';
    if (text.includes('param incorrect')) return '分享参数错误';
    return '分享失败';
  }

  /**
   * Returns undefined for a type WeChat has no record for; `sendToWX` turns that into
   * `UNKNOWN_TYPE` before any call.
   */
  private wechatRecord(type: Type | number, opts: ShareOptions): WechatShareRecord | undefined {
    const kinds = this.sdk.wechatMedia;
    // Wraps one media object with the fields that the four non-text kinds share, so those cases
    // differ only in `media`.
    const message = (media: NonNullable<WechatShareRecord['message']>['media']) => ({
      scene: opts.scene,
      message: { title: opts.title, description: opts.description, thumb: opts.thumb, media },
    });
    switch (type) {
      case Type.TEXT:
        return { scene: opts.scene, text: opts.text };
      case Type.WEBPAGE:
        return message({ type: kinds.WEBPAGE, webpageUrl: opts.url });
      case Type.IMAGE:
        return message({ type: kinds.IMAGE, image: opts.image });
      case Type.MUSIC:
        return message({ type: kinds.MUSIC, musicUrl: opts.url, musicDataUrl: opts.dataUrl });
      case Type.VIDEO:
        return message({ type: kinds.VIDEO, videoUrl: opts.url });
      default:
        return undefined;
    }
  }
}

/**
 * Brings whatever was thrown to a text the formatters can search. Null and undefined become '',
 * which matches no phrase and so ends in the general failure message.
 */
function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return reason == null ? '' : String(reason);
}
