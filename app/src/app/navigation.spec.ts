/*
 * Runs the navigation service against real Ionic stacks, modals and tabs, with small screens
 * standing in for registered ones. A test calls `startOn` first, which creates the service and
 * sets the root; `register` then swaps the loader behind a name, and the test opens that name and
 * reads the stack's names or the drawn text. Parameters are covered in the forms a screen can
 * receive them: single inputs, `NavParams`, or the whole record. The last group also checks that
 * the browser's address and the top screen follow each other.
 */
import { Component, Type, inject, input } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { firstValueFrom, take, toArray } from 'rxjs';
import { createFakePlatform } from '../platform/testing';
import { NavigationService } from './navigation';
import { findScreen } from './screen-registry';
import { RootTestPage, TabsTestPage, startNavigation } from './testing';

/**
 * Declares `orderId` alone, so any other parameter it is opened with has no input to go to.
 */
@Component({ selector: 'test-scale', template: '<p class="order">{{ orderId() }}</p>' })
class ScaleTestPage {
  readonly orderId = input<number>();
}

/**
 * The template reads through `NavParams` and not through the input, so the text proves that path
 * by itself.
 */
@Component({ selector: 'test-legacy', template: '<p class="order">{{ navParams.get("orderId") }}</p>' })
class NavParamsTestPage {
  readonly orderId = input<number>();
  readonly navParams = inject(NavParams);
}

/**
 * Takes the whole record in one input; the template's `?.` covers the time before the input is
 * set.
 */
@Component({ selector: 'test-record', template: '<p class="order">{{ navParams()?.["order_id"] }}</p>' })
class WholeRecordTestPage {
  readonly navParams = input<Record<string, unknown>>();
}

/**
 * Prints the value as JSON, which lets a test tell a list from a record and see any wrapping.
 */
@Component({ selector: 'test-whole', template: '<p class="params">{{ shown() }}</p>' })
class WholeParamsTestPage {
  readonly navParams = input<unknown>();
  readonly shown = () => JSON.stringify(this.navParams());
}

@Component({ selector: 'test-share', template: '<p class="title">{{ title() }}</p>' })
class ShareTestComponent {
  readonly title = input('');
}

/** Makes the registered name open `screen` instead of its placeholder. */
function register(name: string, screen: Type<unknown>) {
  // The spy replaces `load` on the registry's own entry, so the service meets it on its normal
  // path. The name must be registered, or there is no entry to spy on; `restoreAllMocks` puts the
  // real loader back after each test.
  return vi.spyOn(findScreen(name)!, 'load').mockResolvedValue(screen);
}

describe('NavigationService', () => {
  let navigation: NavigationService;

  // Gives each test a service of its own; `stack` and the tests read the variable set here, so
  // this has to come first.
  async function startOn(root: Type<unknown>) {
    navigation = startNavigation(createFakePlatform());
    await navigation.setRoot(root);
  }

  const stack = () => navigation.stackNames();

  afterEach(() => {
    vi.restoreAllMocks();
    // The desktop tests change the address of the page the tests run in, and a leftover path could
    // be taken for a screen to open.
    history.replaceState(null, '', '/');
  });

  it('pushes a registered name, handing the new screen the parameters it declares', async () => {
    await startOn(RootTestPage);
    register('ScalePage', ScaleTestPage);

    // `customer_name` has no matching input and must be dropped without disturbing the push.
    await navigation.push('ScalePage', { orderId: 42, customer_name: 'not an input' });
    await navigation.push('ScalePage', { orderId: 43 });

    expect(await stack()).toEqual(['RootTestPage', 'ScalePage', 'ScalePage']);
    // The screen underneath stays in the document, so both instances are found, in stack order,
    // each with its own number.
    const pages = document.querySelectorAll('test-scale .order');
    expect(Array.from(pages, (p) => p.textContent)).toEqual(['42', '43']);
  });

  it('lets a screen read its parameters through NavParams as well', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // NavParams is deprecated
    await startOn(RootTestPage);
    register('ScalePage', NavParamsTestPage);

    await navigation.push('ScalePage', { orderId: 7 });

    expect(await stack()).toEqual(['RootTestPage', 'ScalePage']);
    expect(document.querySelector('test-legacy .order')?.textContent).toBe('7');
  });

  it('hands a screen that declares navParams the very record it was opened with', async () => {
    await startOn(RootTestPage);
    register('CustomerInfoPage', WholeRecordTestPage);
    const row = { order_id: 9 };

    await navigation.push('CustomerInfoPage', row);

    expect(document.querySelector('test-record .order')?.textContent).toBe('9');
    const page = document.querySelector('test-record') as HTMLElement;
    // Identity matters here, not equality: the record kept for the screen holds the caller's `row`
    // itself under `navParams`, so a change made through one is seen through the other.
    expect((await navigation.ownRecord(page))?.['navParams']).toBe(row);
  });

  // No loader is replaced here, so the registered screens themselves are loaded; their titles are
  // waited for because they can be drawn after the push has finished.
  it('names a screen by the name it was opened under', async () => {
    await startOn(RootTestPage);

    await navigation.push('ConfirmInstallPage', { id: 1, showInstallTool: true });
    await navigation.push('TpInstallEvaluationListPage', {});

    expect(await stack()).toEqual(['RootTestPage', 'ConfirmInstallPage', 'TpInstallEvaluationListPage']);
    const titles = document.querySelectorAll('ion-title');
    await vi.waitFor(() =>
      expect(Array.from(titles, (t) => t.textContent?.trim())).toEqual(['安装工具单', '样板安装评价列表']),
    );
  });

  it('refuses a name that is not registered', async () => {
    await startOn(RootTestPage);
    // Plain objects inherit `toString`, so a bare property lookup would find something under this
    // name; the registry must not take it for a screen.
    await expect(navigation.push('toString')).rejects.toThrow('toString');
    expect(await stack()).toEqual(['RootTestPage']);
  });

  it('goes back to the topmost screen of a name on the stack, and stays when it is not there', async () => {
    await startOn(RootTestPage);
    for (const name of ['CustomerPage', 'CustomerInfoPage', 'CustomerPage', 'ScalePage', 'PayPage']) {
      await navigation.push(name);
    }

    // CustomerPage is on the stack twice, at positions 1 and 3. The upper one is the target, so
    // ScalePage and PayPage go and four screens remain.
    expect(await navigation.popTo('CustomerPage')).toBe(true);
    expect(await stack()).toEqual(['RootTestPage', 'CustomerPage', 'CustomerInfoPage', 'CustomerPage']);

    // A missing name gives `false` and leaves the stack as it was, so a caller can tell that
    // nothing was popped.
    expect(await navigation.popTo('OrderPage')).toBe(false);
    expect(await stack()).toEqual(['RootTestPage', 'CustomerPage', 'CustomerInfoPage', 'CustomerPage']);
  });

  it("finds a screen's own stack, its record and whether it was pushed, and goes back to that stack's root", async () => {
    await startOn(RootTestPage);
    register('ScalePage', ScaleTestPage);
    await navigation.push('ScalePage', { orderId: 42 });
    const nav = (await navigation.activeNav())!;
    // Position 0 is the root and 1 the pushed screen; their elements are what the lookups below
    // start from.
    const [root, pushed] = [(await nav.getByIndex(0))!.element!, (await nav.getByIndex(1))!.element!];

    expect(navigation.ownNav(pushed)).toBe(nav);
    expect([await navigation.isPushed(root), await navigation.isPushed(pushed)]).toEqual([false, true]);
    const record = await navigation.ownRecord(pushed);
    expect(record).toMatchObject({ orderId: 42 });
    // Writing to the record must show in the stack's own `params`, which proves that `ownRecord`
    // gives the live object and not a copy.
    record!['refresh'] = true;
    expect((await nav.getByIndex(1))!.params).toMatchObject({ refresh: true });
    // The root was opened without a record: it gets one that can be marked.
    expect(await navigation.ownRecord(root)).toEqual({});
    // For the pushed screen at position 1 this is the root's record, the same object `ownRecord`
    // gives; the root has nothing below it.
    const below = await navigation.recordBelow(pushed);
    expect(below).toBe(await navigation.ownRecord(root));
    expect(await navigation.recordBelow(root)).toBeUndefined();

    // An element in no stack gets empty answers and no error.
    const outside = document.createElement('div');
    expect([
      navigation.ownNav(outside),
      await navigation.ownRecord(outside),
      await navigation.isPushed(outside),
    ]).toEqual([undefined, undefined, false]);

    await navigation.popToOwnRoot(pushed);
    expect(await stack()).toEqual(['RootTestPage']);
  });

  it('presents a modal by name and answers what it was dismissed with', async () => {
    await startOn(RootTestPage);
    register('ShareComponent', ShareTestComponent);

    // Not awaited yet: the promise settles only when the modal is dismissed, which the test does
    // itself further down.
    const result = navigation.presentModal('ShareComponent', { title: '量尺' });
    await vi.waitFor(() => expect(document.querySelector('test-share .title')?.textContent).toBe('量尺'));
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss({ scene: 1 }, 'shared');

    expect(await result).toEqual({ data: { scene: 1 }, role: 'shared' });
  });

  // A list or a plain record reaches the input unchanged. A record with a `navParams` key is
  // unwrapped, so `{ navParams: ['d', '2'] }` arrives as the list of two.
  it.each<[string, unknown, string]>([
    ['a list', ['m', '1'], '["m","1"]'],
    ['a record', { order_id: 9 }, '{"order_id":9}'],
    ['a record naming the whole parameter: its value', { navParams: ['d', '2'] }, '["d","2"]'],
  ])('hands a modal that declares navParams %s whole', async (_case, params, shown) => {
    await startOn(RootTestPage);
    register('HistoryModalPage', WholeParamsTestPage);

    void navigation.presentModal('HistoryModalPage', params as Record<string, unknown>);

    await vi.waitFor(() => expect(document.querySelector('test-whole .params')?.textContent).toBe(shown));
    // Closes the modal so that its element does not stay behind for the next row, which searches
    // the document for the same selector.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
  });

  it('keeps one stack per tab and works on the selected tab', async () => {
    await startOn(TabsTestPage);
    await vi.waitFor(async () => expect(await stack()).toEqual(['FirstTabTestPage']));

    await navigation.push('CustomerInfoPage');
    expect(await stack()).toEqual(['FirstTabTestPage', 'CustomerInfoPage']);

    const tabs = document.querySelector('ion-tabs')!;
    // A click on the tab button, as a user would do it; the service has to notice the change
    // without being told.
    (tabs.querySelector('ion-tab-button[tab="second"]') as HTMLElement).click();
    await vi.waitFor(async () => expect(await stack()).toEqual(['SecondTabTestPage']));
    await navigation.push('OrderPage');
    expect(await stack()).toEqual(['SecondTabTestPage', 'OrderPage']);

    (tabs.querySelector('ion-tab-button[tab="first"]') as HTMLElement).click();
    // CustomerInfoPage is still on the first tab's stack, and the OrderPage pushed in the second
    // tab has not reached it.
    await vi.waitFor(async () => expect(await stack()).toEqual(['FirstTabTestPage', 'CustomerInfoPage']));
  });

  it('reports each screen that entered, by name', async () => {
    await startOn(RootTestPage);
    // Subscribed after the root is set and before the first push, so the root is not among the
    // three. The third entry comes from the pop, which uncovers CustomerPage again.
    const entered = firstValueFrom(navigation.screenEntered.pipe(take(3), toArray()));

    await navigation.push('CustomerPage');
    await navigation.push('CustomerInfoPage');
    await navigation.pop();

    expect(await entered).toEqual([{ name: 'CustomerPage' }, { name: 'CustomerInfoPage' }, { name: 'CustomerPage' }]);
  });

  describe('in the desktop build', () => {
    it('opens the screen of the address and keeps the address on the top screen', async () => {
      // The address is in place before the start, as it would be when the page is opened from a
      // bookmark.
      history.replaceState(null, '', '/performance-RBList');
      await startOn(RootTestPage);

      await navigation.followAddress();
      // The addressed screen goes on top of the root and does not replace it, so the last pop
      // below still has somewhere to go and brings the address back to `/`.
      expect(await stack()).toEqual(['RootTestPage', 'PerformanceRBListPage']);
      expect(location.pathname).toBe('/performance-RBList');

      await navigation.push('CustomerInfoPage');
      // The address follows the stack with a delay, so it is polled after each step.
      await vi.waitFor(() => expect(location.pathname).toBe('/customer-info'));
      await navigation.pop();
      await vi.waitFor(() => expect(location.pathname).toBe('/performance-RBList'));
      await navigation.pop();
      await vi.waitFor(() => expect(location.pathname).toBe('/'));
    });

    // Three ways to miss: an unknown segment, a name that plain objects inherit, and a known
    // segment with one too many after it. None opens a screen, and the address is set back to `/`
    // to match the root.
    it.each(['/no-such-screen', '/toString', '/customer-info/extra'])(
      'stays on the root screen for %s',
      async (path) => {
        history.replaceState(null, '', path);
        await startOn(RootTestPage);

        await navigation.followAddress();

        expect(await stack()).toEqual(['RootTestPage']);
        expect(location.pathname).toBe('/');
      },
    );
  });
});
