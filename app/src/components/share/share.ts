import { Component, OnInit, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { UtilsProvider } from '../../providers/utils';
import { Client, ShareHelper, ShareParams, WXScene } from './share-helper';

/** A target of the sheet. */
export interface ShareTarget {
  client: Client;
  scene: number;
  title: string;
  image: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { client: Client.WX, scene: WXScene.SESSION, title: '微信好友', image: 'assets/imgs/share/wechat.png' },
];

/**
 * The share sheet, opened as a modal screen with `shareParams`: closes with true after a share,
 * false after a failed one, and nothing after a cancel.
 */
@Component({
  selector: 'share',
  templateUrl: './share.html',
  styleUrl: './share.css',
  providers: [ShareHelper],
})
export class ShareComponent implements OnInit {
  private readonly utils = inject(UtilsProvider);
  private readonly shareHelper = inject(ShareHelper);
  private readonly modalCtrl = inject(ModalController);

  readonly shareParams = input<ShareParams>();
  /** Set by the modal presenter: the sheet's own overlay. */
  modal?: HTMLIonModalElement;

  list: ShareTarget[] = [];
  listItemStyle = '';
  // A second tap while a share is under way would send twice.
  private readonly sending = signal(false);

  ngOnInit(): void {
    this.setShareListConfig();
    // The sheet draws its own dimmed layer over the whole screen.
    for (const [name, value] of [
      ['--background', 'transparent'],
      ['--box-shadow', 'none'],
      ['--width', '100%'],
      ['--height', '100%'],
    ]) {
      this.modal?.style.setProperty(name, value);
    }
  }

  setShareListConfig(): void {
    this.list = [...SHARE_TARGETS];
    this.listItemStyle = `${100 / this.list.length}%`;
  }

  async send(item: ShareTarget): Promise<void> {
    if (this.sending()) return;
    if (!this.utils.isMobile()) {
      this.utils.showAlert('不能在浏览器中分享');
      return;
    }
    this.sending.set(true);
    try {
      if (!(await this.shareHelper.checkInstalled(item.client))) {
        this.utils.showToast('应用未安装，请安装后再试');
        return;
      }
      const params = this.params();
      // The caller's record never gets the scene.
      const opts = { ...structuredClone(params.opts ?? {}), scene: item.scene };
      const result = await this.shareHelper.send({ client: item.client, type: params.type, opts });
      const shared = result?.status === 1;
      this.utils.showToast(shared ? '分享成功' : result?.msg);
      await this.close(shared);
    } finally {
      this.sending.set(false);
    }
  }

  cancel(): void {
    void this.close(undefined);
  }

  private params(): ShareParams {
    return this.shareParams() ?? { type: -1, opts: {} };
  }

  private async close(value: boolean | undefined): Promise<void> {
    if (this.modal) await this.modal.dismiss(value);
    else await this.modalCtrl.dismiss(value).catch(() => false);
  }
}
