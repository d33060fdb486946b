/*
 * Checks that the source value decides which of two endpoint sets the receipt calls reach, and how
 * each call is flagged. A recorder is provided as HttpProvider, so no request leaves the test. The
 * three source-taking methods run in a fixed order, and the recorded paths, parameters and options
 * are compared in that order.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../providers/api';
import { HttpProvider, type CallOptions } from '../../providers/http';
import { CustomerReceiptService } from './customer-receipt.service';

class RecordingHttp {
  readonly sent: { path: string; params: unknown; options: CallOptions }[] = [];
  post(path: string, params: unknown, options: CallOptions = {}) {
    this.sent.push({ path, params, options });
    return Promise.resolve({ code: 2000, msg: '', data: null });
  }
  /**
   * Shares one body with post, so a get is recorded the same way; called as a method, it still has
   * the recorder as `this`.
   */
  get = this.post;
}

describe('CustomerReceiptService', () => {
  let http: RecordingHttp;
  let service: CustomerReceiptService;
  beforeEach(() => {
    http = new RecordingHttp();
    TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
    service = TestBed.inject(CustomerReceiptService);
  });

  // The string '1' and undefined belong with source 2, because the service compares strictly with
  // the number 1.
  it.each([
    [1, Api.customer_acc_detail_list_orvik, Api.customer_acc_detail_info_orvik, Api.customer_acc_list_verify_orvik],
    [2, Api.customer_acc_detail_list, Api.customer_acc_detail_info, Api.customer_acc_list_verify],
    ['1', Api.customer_acc_detail_list, Api.customer_acc_detail_info, Api.customer_acc_list_verify],
    [undefined, Api.customer_acc_detail_list, Api.customer_acc_detail_info, Api.customer_acc_list_verify],
  ])('source %s calls its own platform', async (source, list, detail, verify) => {
    await service.receiptList(source, { page: 1 });
    await service.receiptDetail(source, 5, 2);
    await service.checkReceipt(source, { accountid: 5 });
    expect(http.sent.map((s) => s.path)).toEqual([list, detail, verify]);
    // Index 1 is the detail call, so this depends on the order of the three calls above.
    expect(http.sent[1].params).toEqual({ accountid: 5, kwor_type: 2 });
    // The lists are eased; the detail and the confirmation raise the alert on a soft answer too.
    expect(http.sent.map((s) => !!s.options.eased)).toEqual([true, false, false]);
  });
});
