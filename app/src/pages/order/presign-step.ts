import { Directive, ElementRef, inject, input, signal } from '@angular/core';
import type { StoreFlowConfig } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { StepFrameService, type StepRecord, type StepScreenName } from './step-frame.service';

/**
 * What the steps before the contract (邀约, 量尺, 出图, 方案) share: the opening record's fields, the step form built
 * from them, the customer fixed by that record or picked, and the earnest the money receipt leaves on coming back.
 */
@Directive()
export abstract class PresignStep {
  protected readonly frame = inject(StepFrameService);
  protected readonly navigation = inject(NavigationService);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly kwor_type = input<number | string | undefined>();
  readonly cabinet_type = input<string | undefined>();
  readonly store_config = input<StoreFlowConfig | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  form = this.frame.stepForm(this.stepScreen(), {});
  readonly fixed = signal(false);
  readonly customerName = signal('');

  /** The step's screen name (a method, so it is there already while these fields are set up). */
  protected abstract stepScreen(): StepScreenName;

  /** Builds the form from the opening record; `amount` is the step's own money field (`earnest_amount` or `total_amount`). */
  protected openForm(amount: StepRecord): void {
    this.form = this.frame.stepForm(this.stepScreen(), {
      customer_name: this.customer_name(),
      order_id: this.order_id(),
      customer_id: this.customer_id(),
      kwor_type: this.kwor_type(),
      cabinet_type: this.cabinet_type(),
      ...amount,
      store_config: this.store_config(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
    });
    this.fixed.set(this.form.fixed);
    if (this.form.fixed) this.customerName.set(String(this.customer_name()));
  }

  ionViewWillEnter(): void {
    void this.frame.takeEarnest(this.form, this.host.nativeElement);
  }

  goBack(): void {
    void this.navigation.pop();
  }
}
