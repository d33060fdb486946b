/*
 * Checks that a controller loaded on demand is still one instance for the whole app. One class is
 * provided in root and resolves through the caller's injector; the other has no provider and gets
 * an injector made for it under the app's. The loader is a mock, so its call count shows whether a
 * promise was reused or a failed one dropped.
 */
import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {}

// Like Ionic's modal controller: provided nowhere until its code has loaded.
@Injectable()
class UnprovidedController {
  readonly injector = inject(EnvironmentInjector);
}

describe('lazyController', () => {
  it('loads the code once and answers the app’s one instance', async () => {
    const load = vi.fn(async () => FakeController);
    const controller = TestBed.runInInjectionContext(() => lazyController(load));

    // Both calls start before the load settles, so they must share the stored pending promise.
    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first).toBe(TestBed.inject(FakeController));
    expect(await controller()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(FakeController);
    const controller = TestBed.runInInjectionContext(() => lazyController(load));

    await expect(controller()).rejects.toThrow('offline');
    expect(await controller()).toBe(TestBed.inject(FakeController));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives a controller no start provider lists one instance under the app, also to callers within its overlays', async () => {
    const load = vi.fn(async () => UnprovidedController);
    const first = await TestBed.runInInjectionContext(() => lazyController(load))();
    expect(first).toBeInstanceOf(UnprovidedController);
    // This second lazyController stores its own promise and loads again; the sameness comes from
    // the injector map keyed by the app's injector.
    expect(await TestBed.runInInjectionContext(() => lazyController(load))()).toBe(first);
    // An overlay's content is created under the controller's own injector: it finds that same instance.
    const inOverlay = createEnvironmentInjector([], first.injector);
    expect(await inOverlay.runInContext(() => lazyController(load))()).toBe(first);
    // One made under another injector of the app still is the app's one.
    const elsewhere = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The lookup through this injector finds no provider, so the instance comes from that map.
    expect(await elsewhere.runInContext(() => lazyController(load))()).toBe(first);
  });
});
