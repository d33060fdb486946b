import { inject, signal } from '@angular/core';
import { Env } from '../../../config/env';
import type { AlertJump, AlertParams } from '../../../components/defined-alert/defined-alert';
import { Type as ShareType } from '../../../components/share/share-helper';
import { OverlayScreens } from '../../../app/overlay-screens';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';

/**
 * 生成评价 of a card's menu: the share card of an order's satisfaction survey, and sharing its page from there.
 * Created in an injection context (a screen's field).
 */
export class SurveyShare {
  private readonly customerService = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);

  readonly shown = signal(false);
  params: AlertParams = {};

  /**
   * Shows the card of an order once its summary has arrived; answers whether it shows. `closeText` is what the
   * card's close icon reports; with `evenUnloaded` the card shows without a summary too.
   */
  async open(orderId: number | string, { closeText = 'goList', evenUnloaded = false } = {}): Promise<boolean> {
    this.params = {
      is_share: true,
      icon: 'ios-close-outline',
      ionCorlor: '#1F7AE0',
      btnLeftText: closeText,
      order_id: orderId,
      qrCodeValue: this.utils.getShareSurveyUrl(orderId),
    };
    const answer = await this.customerService.shareOrderInfo(orderId).catch(() => null);
    if (answer?.code !== 2000 && !evenUnloaded) return false;
    this.params.order_info = answer?.code === 2000 ? answer.data : undefined;
    this.shown.set(true);
    return true;
  }

  /**
   * The card's answer: closed, or the survey page shared. Answers whether it was shared. `beforeShare` runs once the
   * share data is in, before the sheet opens (the installation links the service order there).
   */
  async answer(result: AlertJump, { beforeShare }: { beforeShare?: () => Promise<unknown> } = {}): Promise<boolean> {
    this.shown.set(false);
    if (!result || result === this.params.btnLeftText) return false;
    const orderId = this.params.order_id ?? '';
    const opts: { title?: string; description?: string; thumb?: string; image?: string; url: string } = {
      url: this.utils.getShareSurveyUrl(orderId),
    };
    const resource = await this.customerService.getShareResource().catch(() => null);
    if (resource?.code === 2000) {
      const picture = Env.host + (resource.data?.logo ?? '');
      Object.assign(opts, {
        title: resource.data?.title,
        description: resource.data?.content,
        thumb: picture,
        image: picture,
      });
    }
    await beforeShare?.().catch(() => null);
    await this.overlays.openShareModal({ type: ShareType.WEBPAGE, opts });
    return true;
  }
}
