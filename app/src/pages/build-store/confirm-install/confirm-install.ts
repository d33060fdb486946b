/*
 * Takes the user through a four-page form and posts the result, or shows a stored confirmation
 * instead. Opening reads navParams once and may start a load that sets isConfirmed; until that
 * load succeeds the page stays in its unconfirmed state. On submit the wished date is checked
 * first, then sendSigned deals with the signature, passes the image to the service call and
 * receives success() as its follow-up, whose alert leads back.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { SignatureSectionComponent } from '../../../components/signature-section/signature-section';
import { Env } from '../../../config/env';
import { Settings } from '../../../config/settings';
import { injectAlertController } from '../../../providers/lazy-controller';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps, hasId } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { HopeDateFieldComponent, hopeDay } from '../hope-date-field';
import { STEP_IMPORTS } from '../step-imports';
import { CABINET_TOOLS, FEES, LODGING, NOTES, TERMS, WARDROBE_TOOLS } from './install-terms';

export const INSTALL_SUCCESS_MSG =
  '恭喜您安装派工申请已成功，请您提前准备好安装工具，居于总部安装师傅属到店指导安装，您需准备2位以上师傅现场协助与学习';

/**
 * ConfirmInstallPage: the terms, fees and tool lists of a sample installation over four pages, then the wished
 * date and the signature; once confirmed it shows the stored date and signature, and from 安装工具单 only the tools.
 */
@Component({
  selector: 'page-confirm-install',
  imports: [...STEP_IMPORTS, HopeDateFieldComponent, SignatureSectionComponent],
  templateUrl: './confirm-install.html',
  styleUrls: ['../build-store-steps.css', './confirm-install.css'],
})
export class ConfirmInstallPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  private readonly alertCtrl = injectAlertController();
  readonly navParams = input<Row>();
  readonly page = signal(1);
  readonly onlyShowInstallTool = signal(false);
  readonly isConfirmed = signal(false);
  readonly SignatureData = signal<{ hope_install_date?: string; sign?: string }>({});
  readonly hopeInstallDate = signal('');
  readonly signature = viewChild(SignatureSectionComponent);
  readonly submitGuard = new SubmitGuard();
  readonly baseUrl = Env.host;
  protected readonly texts = { TERMS, FEES, LODGING, NOTES, CABINET_TOOLS, WARDROBE_TOOLS };
  protected readonly servicePhone = Settings.installServicePhone;

  ngOnInit(): void {
    const row = this.navParams();
    // Without an id there is nothing to load or submit, so the page leaves at once. The non-null
    // assertions here and in submit() lean on this check.
    if (!hasId(row)) {
      void this.steps.back();
      return;
    }
    // Page 3 holds the tools. This flag and isConfirmed are independent: a row with both opens on
    // page 3 and still loads the stored data.
    if (row!['showInstallTool']) {
      this.page.set(3);
      this.onlyShowInstallTool.set(true);
    }
    if (row!['isConfirmed']) void this.loadConfirmation(row!['id']);
  }

  private async loadConfirmation(id: unknown): Promise<void> {
    const answer = await this.service.getConfirmTemplateInstallData({ id });
    // Any other code leaves isConfirmed false, so the page stays unconfirmed and says nothing.
    if (answer.code !== 2000) return;
    // Filled before the flag, so whatever reacts to isConfirmed finds the answer in place; null
    // data becomes {}.
    this.SignatureData.set((answer.data as { hope_install_date?: string; sign?: string }) ?? {});
    this.isConfirmed.set(true);
  }

  goToPage(page: number): void {
    this.page.set(page);
  }

  submit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // An empty day means no date was chosen and ends the attempt before the signature is looked
      // at. Returning false leaves the button usable for another try.
      const hope_install_date = hopeDay(this.hopeInstallDate());
      if (!hope_install_date) {
        this.steps.toast('请选择派工时间');
        return false;
      }
      return this.steps.sendSigned(
        this.signature(),
        (sign_img) =>
          this.service.submitConfirmTemplateInstall({
            id: this.navParams()!['id'],
            confirm_result: 1,
            sign_img,
            hope_install_date,
          }),
        () => void this.success(),
      );
    });
  }

  /** Only its button leads back to the list. */
  private async success(): Promise<void> {
    // Two awaits are needed: the inner one for the lazily loaded controller, the outer one for the
    // alert it creates.
    const alert = await (
      await this.alertCtrl()
    ).create({
      message: INSTALL_SUCCESS_MSG,
      cssClass: 'install-success',
      buttons: [{ text: '确认', handler: () => void this.steps.back() }],
    });
    await alert.present();
  }
}
