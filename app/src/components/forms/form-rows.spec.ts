/*
 * Mounts the form rows together in one host form and works them through the DOM. Signals of the
 * host flow into the rows; what the rows emit comes back into its arrays, or through the
 * whole-number filter into `amount`. Each test builds its own host with `start`, so nothing
 * recorded carries over. After a signal is changed, `detectChanges` has to run before the DOM is
 * read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AmountRowsComponent } from './amount-rows';
import { MoneyFieldComponent } from './money-field';
import { PhotoFieldComponent } from './photo-field';
import { SubmitFooterComponent } from './submit-footer';
import { SubmitGuard } from './submit-guard';
import { WholeNumberInput } from './whole-number';

@Component({
  imports: [PhotoFieldComponent, SubmitFooterComponent, MoneyFieldComponent, AmountRowsComponent],
  template: `
    <photo-field class="tapped-row" label="*收据凭证" [photos]="photos" [rowAdds]="true" (add)="adds.push('row')" />
    <photo-field class="still-row" label="*量尺信息" [photos]="photos" (add)="adds.push('still')" />
    <money-field label="*本次金额" [value]="amount()" (typed)="filter.typed($event.text, $event.field)" />
    <submit-footer [guard]="guard" [disabled]="notLoaded()" />
    <amount-rows
      [rows]="[
        { cls: 'paid-field', label: '已交定金', value: paid() },
        { label: '剩余尾款', value: '' },
      ]"
    />
  `,
})
class Host {
  /**
   * The arrow functions look up `previewed` and `removed` only when called, so it does no harm
   * that those fields are initialised further down.
   */
  readonly photos = {
    imgs: () => ['/uploads/a.png'],
    preview: (index: number) => this.previewed.push(index),
    remove: (img: string) => this.removed.push(img),
  };
  readonly adds: string[] = [];
  readonly previewed: number[] = [];
  readonly removed: string[] = [];
  readonly amount = signal('');
  readonly filter = new WholeNumberInput((value) => this.amount.set(value));
  readonly guard = new SubmitGuard();
  readonly notLoaded = signal(false);
  readonly paid = signal('300');
}

describe('the form rows', () => {
  function start() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  it('picks pictures from the labelled row only where the row says so, and from every add cell', () => {
    const { host, el } = start();
    for (const row of ['.tapped-row', '.still-row']) {
      el.querySelector<HTMLElement>(`${row} ion-item`)!.click();
      el.querySelector<HTMLElement>(`${row} .photo-add`)!.click();
    }
    // The first row answers twice, once for its labelled item and once for its add cell. The
    // second leaves `rowAdds` at false, so only its add cell counts.
    expect(host.adds).toEqual(['row', 'row', 'still']);
    el.querySelector<HTMLElement>('.still-row img.photo')!.click();
    el.querySelector<HTMLElement>('.still-row .photo-remove')!.click();
    expect([host.previewed, host.removed]).toEqual([[0], ['/uploads/a.png']]);
  });

  it('hands the typed text and its field to the filter, which writes the accepted amount back', () => {
    const { host, el } = start();
    const field = el.querySelector('ion-input.amount-field') as HTMLIonInputElement;
    // The event is dispatched by hand, with the text in `detail.value`, where the row's template
    // reads it.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12.5' } }));
    // The dropped ".5" must be gone from the form's signal and from the field itself.
    expect([host.amount(), field.value]).toEqual(['12', '12']);
  });

  // The columns are the case name, whether a submit is running, whether the form is still loading,
  // and the expected `disabled`. Either condition alone is enough to disable the button.
  it.each<[string, boolean, boolean, boolean]>([
    ['open and loaded', false, false, false],
    ['locked by a submit on its way', true, false, true],
    ['not loaded yet', false, true, true],
  ])('the submit button when %s', async (_case, sending, notLoaded, disabled) => {
    const { fixture, host, el } = start();
    // The promise never settles, which keeps the guard locked while the button is checked.
    // Awaiting the run would hang the test.
    if (sending) void host.guard.run(() => new Promise<boolean>(() => undefined));
    host.notLoaded.set(notLoaded);
    fixture.detectChanges();
    const button = el.querySelector('ion-footer .submit-button') as HTMLIonButtonElement;
    expect([button.disabled, button.textContent?.trim()]).toEqual([disabled, '提交']);
  });

  it('shows the read-only amounts with their labels, 0 for an empty one, and follows a changed amount', () => {
    const { fixture, host, el } = start();
    // A function, so that each call reads the DOM afresh; the second call has to see the changed
    // amount.
    const amounts = () =>
      Array.from(el.querySelectorAll<HTMLIonInputElement>('amount-rows ion-input'), (input) => [
        input.getAttribute('label'),
        input.value,
        input.placeholder,
        input.readonly,
      ]);
    // The 0 of an empty amount is only the placeholder; its value stays an empty string.
    expect(amounts()).toEqual([
      ['已交定金', '300', '0', true],
      ['剩余尾款', '', '0', true],
    ]);
    expect(el.querySelector('amount-rows ion-input')!.classList).toContain('paid-field');
    host.paid.set('500');
    fixture.detectChanges();
    expect(amounts()[0][1]).toBe('500');
  });
});
