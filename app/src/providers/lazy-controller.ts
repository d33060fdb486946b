import {
  ApplicationRef,
  DestroyRef,
  EnvironmentInjector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

/**
 * An overlay controller whose code, and its component's, loads on first use instead of at start; then the
 * app's one instance of it. Call in an injection context. A failed load is tried again next time; once the
 * caller is torn down the answer never comes, as there is nothing left to show an overlay for.
 */
// Controllers the start does not provide (modal, popover): one injector each under the app's, made on first use.
const ownInjectors = new WeakMap<EnvironmentInjector, Map<Type<unknown>, EnvironmentInjector>>();

function instanceOf<T>(injector: EnvironmentInjector, root: EnvironmentInjector, type: Type<T>): T {
  const provided = injector.get(type, null);
  if (provided) return provided;
  let own = ownInjectors.get(root);
  if (!own) ownInjectors.set(root, (own = new Map()));
  let child = own.get(type);
  if (!child) own.set(type, (child = createEnvironmentInjector([type], root)));
  return child.get(type);
}

export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  const root = inject(ApplicationRef).injector;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => (destroyed ? new Promise<T>(() => undefined) : instanceOf(injector, root, type)),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}

export const injectAlertController = () =>
  lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
export const injectToastController = () =>
  lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
export const injectLoadingController = () =>
  lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
export const injectActionSheetController = () =>
  lazyController(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
export const injectModalController = () =>
  lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
export const injectPopoverController = () =>
  lazyController(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
export const injectMenuController = () =>
  lazyController(() => import('@ionic/angular/menu-controller').then((m) => m.MenuController));
