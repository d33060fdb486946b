/*
 * Checks that a number is reduced to dialable characters, first on the plain function and then in
 * the link that BrowserDialer clicks.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserDialer, dialableNumber } from './dialer';

describe('the dialer', () => {
  it.each([
    ['0512-6666 0001', '0512-6666 0001'],
    ['+86 138 0000 0001', '+86 138 0000 0001'],
    ['13800000001;ext=9?x=javascript:alert(1)', '1380000000191'],
    ['138<b>0</b>1#', '13801'],
    ['', ''],
  ])('reduces %j to %j', (given, dialled) => {
    expect(dialableNumber(given)).toBe(dialled);
  });

  it('hands the browser a tel: address of the reduced number only', async () => {
    TestBed.configureTestingModule({ providers: [BrowserDialer] });
    const clicked: string[] = [];
    // The link is never added to the page, so the click is caught on the prototype; replacing it
    // also keeps the test from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    await TestBed.inject(BrowserDialer).call('0512-666%0A6;x');
    // Only characters are dropped, nothing is decoded: "%0A" loses "%" and "A" but keeps its 0.
    expect(clicked).toEqual(['tel:0512-66606']);
    click.mockRestore();
  });
});
