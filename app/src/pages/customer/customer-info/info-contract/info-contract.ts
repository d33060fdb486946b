import { Component, input, output } from '@angular/core';

/** The order's contract record as the detail's loader builds it: `pact_img` as full addresses. */
export interface ContractRecord {
  employee_name?: string;
  sign_time?: string;
  contract_num?: string;
  order_amount?: string;
  earnest_amount?: string;
  unretainage_amount?: string;
  delivery_time?: string;
  pact_img?: string[];
  img_length?: number;
  sign_comment?: string;
}

/** One or two contract photos stand at the right edge; three or more fill the rows from the left. */
export function photosAlignRight(record: ContractRecord): boolean {
  return Number(record.img_length ?? record.pact_img?.length ?? 0) < 3;
}

/** The detail's contract panel: signer, amounts, delivery date, the paper contract's photos and the remark. */
@Component({
  selector: 'info-contract',
  templateUrl: './info-contract.html',
  styleUrls: ['../../../../components/info-sheet.css', './info-contract.css'],
})
export class InfoContractComponent {
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoContractData = input<ContractRecord>({});
  readonly imgView = output<{ imgs: string[]; index: number }>();
  protected readonly photosAlignRight = photosAlignRight;

  clickImg(imgs: string[], index = 0): void {
    this.imgView.emit({ imgs, index });
  }
}
