/*
 * Hands an employee's data to a colleague, or disables his account, from inside a modal. On start
 * it loads the colleagues who can receive the data; `choose` keeps the selected one until
 * `transfer` sends it. Both actions share one `SubmitGuard`, report success in a toast and close
 * the modal from that toast's callback, while a refusal leaves it open.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NamedEntry } from '@orvik/contract';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import { AddressListService } from '../address-list.service';
import type { StaffDirectoryRow } from '../address-list';

/**
 * Labels for display only; what is moved is set by the fixed flags in
 * `AddressListService.transfer`.
 */
export const TRANSFER_LIST = ['客户', '订单', '商机', '待审核'] as const;

/** TransferInfoPage: hands an employee's customers, orders and approvals to a colleague, or disables him as he is. */
@Component({
  selector: 'page-transfer-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonSelect, IonSelectOption, IonCheckbox, IonButton],
  templateUrl: './transfer-info.html',
  styleUrl: './transfer-info.css',
})
export class TransferInfoPage implements OnInit {
  private readonly service = inject(AddressListService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Set by whoever opens the modal. It may be undefined, so loading checks it, while the two
   * actions take it as given.
   */
  readonly info = input<Pick<StaffDirectoryRow, 'id' | 'name'>>();
  readonly transferList = TRANSFER_LIST;
  readonly roles = signal<NamedEntry[]>([]);
  /** The receiver's id, as text; unset until chosen. */
  readonly turnOve = signal<string | undefined>(undefined);
  /** A second tap while a call runs would hand over or disable twice. */
  readonly guard = new SubmitGuard();

  get transferName(): string {
    return String(this.info()?.name ?? '');
  }

  ngOnInit(): void {
    void this.getPersonnel();
  }

  async getPersonnel(): Promise<void> {
    const id = this.info()?.id;
    // Without an employee there is nobody to ask about, so the list of receivers stays empty.
    if (id === undefined) return;
    const answer = await this.service.colleagues(id);
    if (answer.code === 2000) this.roles.set(answer.data?.all_employee ?? []);
  }

  choose(value: unknown): void {
    // An emptied select counts as no choice; any other value becomes text, so 9 and "9" are stored
    // alike.
    this.turnOve.set(value === undefined || value === null || value === '' ? undefined : String(value));
  }

  transfer(): Promise<void> {
    const receiver = this.turnOve();
    // Checked outside the guard, so a tap without a receiver only shows the hint and starts no
    // guarded run.
    if (receiver === undefined) {
      this.utils.showToast('请选择人员！');
      return Promise.resolve();
    }
    return this.guard.run(async () => {
      const answer = await this.service.transfer(this.info()!.id, receiver);
      // False marks the run as failed; after a refusal the user can tap again.
      if (answer.code !== 2000) return false;
      this.utils.showToast({ message: '移交成功！', duration: 1000, callback: () => this.dismiss() });
      return true;
    });
  }

  prohibit(): Promise<void> {
    // Doesn't ask for open work as the directory does: the account is disabled with its data left
    // where it is.
    return this.guard.run(async () => {
      const answer = await this.service.forbid(this.info()!.id, 0);
      if (answer.code !== 2000) return false;
      this.utils.showToast({ message: '禁用成功！', duration: 1000, callback: () => this.dismiss() });
      return true;
    });
  }

  dismiss(): void {
    // Looks for the modal around the page's own element; outside a modal nothing happens.
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
