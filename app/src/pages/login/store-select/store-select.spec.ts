/*
 * Drives the inviter picker through its rendered search bar and checks the requests it sends, the
 * rows it shows and the value it closes with. The login service comes from the injector with
 * `checkEmployee` replaced in each test, so a test decides both what an answer holds and when it
 * arrives. Searches start with an `ionInput` event on the search bar, and the row names are then
 * read back from the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ApiAnswer, ApiResponse } from '@orvik/contract';
import { startNavigation } from '../../../app/testing';
import { createFakePlatform } from '../../../platform/testing';
import { LoginService } from '../login.service';
import { StoreSelectPage } from './store-select';

const ROW = { mobile: '138****0001', name: '演示店长', id: 12, store_name: '演示一店', store_id: 3 };
const ok = <T>(data: T): ApiResponse<T> => ({ code: 2000, msg: '', data });

describe('StoreSelectPage', () => {
  let fixture: ComponentFixture<StoreSelectPage>;
  let page: StoreSelectPage;
  let login: LoginService;

  beforeEach(() => {
    startNavigation(createFakePlatform());
    login = TestBed.inject(LoginService);
    fixture = TestBed.createComponent(StoreSelectPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.inviter-row h2'), (n: Element) => n.textContent);
  const type = (value: string) =>
    fixture.nativeElement
      .querySelector('ion-searchbar')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it('opens with the empty-list notice and runs no search', () => {
    const spy = vi.spyOn(login, 'checkEmployee');
    expect(fixture.nativeElement.querySelector('.empty')?.textContent).toContain('暂无邀请人信息');
    expect(spy).not.toHaveBeenCalled();
  });

  it('searches on every input with the text trimmed, an empty one too', async () => {
    // The service is stubbed before the first input, because each input calls it at once. The
    // blanks around 13800000001 are gone in the recorded request, and clearing the box still sends
    // a request, with an empty `mobile`.
    const spy = vi.spyOn(login, 'checkEmployee').mockResolvedValue(ok([ROW]));
    type(' 13800000001 ');
    await fixture.whenStable();
    expect(rows()).toEqual(['演示店长']);
    vi.mocked(spy).mockResolvedValue(ok([]));
    type('');
    await fixture.whenStable();
    expect(spy.mock.calls.map(([r]) => r)).toEqual([
      { type: 2, mobile: '13800000001' },
      { type: 2, mobile: '' },
    ]);
    expect(rows()).toEqual([]);
  });

  it('keeps the list after a failure answer', async () => {
    // The second search answers with code 4000, so the row of the first one has to stay although
    // the text has changed.
    vi.spyOn(login, 'checkEmployee')
      .mockResolvedValueOnce(ok([ROW]))
      .mockResolvedValueOnce({ code: 4000, msg: 'x', data: null });
    type('13800000001');
    await fixture.whenStable();
    type('1380000000');
    await fixture.whenStable();
    expect(rows()).toEqual(['演示店长']);
  });

  it('shows the answer to the text in the box when answers come out of order', async () => {
    // The promise executor runs synchronously while the stub is set up, so `first` is assigned
    // before the test calls it; the `!` tells the compiler so.
    let first!: (a: ApiAnswer<'login_check_employee'>) => void;
    vi.spyOn(login, 'checkEmployee')
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce(ok([]));
    type('1');
    type('13800000009');
    await fixture.whenStable();
    // The older search is answered last, with a row. It carries sequence number 1 while the page
    // is already at 2, so the empty list of the second search must stand.
    first(ok([ROW]));
    await fixture.whenStable();
    expect(rows()).toEqual([]);
  });

  it('closes with the tapped row, or with nothing', () => {
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    page.ItemClick(ROW);
    page.closeView();
    // A tap passes the row itself; closing passes no argument at all, which is why the second call
    // is recorded as an empty list.
    expect(dismiss.mock.calls).toEqual([[ROW], []]);
  });
});
