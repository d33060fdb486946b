import { Component, input } from '@angular/core';
import type { StoreFlowConfig } from '@orvik/contract';
import { isOn } from '../../../../lists/order-actions';

/** An appointment as the detail's loader builds it. */
export interface AppointmentRecord {
  operae_man?: string;
  operae_date?: string;
  intention_date?: string;
  scale_name?: string;
  design_name?: string;
  content?: string;
  types?: number | string;
  config?: Partial<StoreFlowConfig>;
}

/** An invitation as the detail's loader builds it. */
export interface InvitationRecord {
  operae_man?: string;
  operae_date?: string;
  intention_date?: string;
  content?: string;
}

/** Which people an appointment names: a step the record's process leaves out names nobody. */
export function staffOf(config: Partial<StoreFlowConfig> | undefined): { scale: boolean; design: boolean } {
  return { scale: !isOn(config?.is_scale), design: !isOn(config?.is_picture) };
}

/** The detail's appointment and invitation panel; `guideValue` picks the view. */
@Component({
  selector: 'info-common',
  templateUrl: './info-common.html',
  styleUrl: './info-common.css',
})
export class InfoCommonComponent {
  readonly guideValue = input('');
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoArrangeData = input<AppointmentRecord[]>([]);
  readonly infoInviteData = input<InvitationRecord[]>([]);
  readonly infoInviteDataFlag = input(true);
  readonly infoDispatchData = input<Record<string, unknown>[]>([]);
  protected readonly staffOf = staffOf;
  protected readonly isOutside = (d: Record<string, unknown>) => String(d['installer_id']) === '0';
}
