// Loaded into every page of the tap sweep before the app: it notes which elements get a tap listener, and checks
// that every control of a screen or an overlay can be seen and tapped on the phone's screen.
(() => {
  const tapped = new WeakSet();
  const TAP_EVENTS = new Set(['click', 'tap', 'pointerdown', 'pointerup', 'mousedown', 'touchstart', 'touchend']);
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (TAP_EVENTS.has(type) && this instanceof Element) tapped.add(this);
    return add.call(this, type, listener, options);
  };

  // Ionic reports a screen entered once its transition has ended: before that it still slides in.
  const entered = new WeakSet();
  document.addEventListener('ionViewDidEnter', (event) => entered.add(event.target), true);

  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    'ion-button',
    'ion-item[button]',
    'ion-select',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-segment-button',
    'ion-tab-button',
    'ion-back-button',
  ].join(',');

  /** Ionic's wrappers that take the tap for the native control inside them. */
  const WRAPPERS = new Set([
    'ION-INPUT',
    'ION-TEXTAREA',
    'ION-SELECT',
    'ION-CHECKBOX',
    'ION-RADIO',
    'ION-TOGGLE',
    'ION-ITEM',
  ]);

  const describe = (el) => {
    const text = (el.textContent || el.getAttribute('placeholder') || el.getAttribute('aria-label') || '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 24);
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}`
        : '';
    return `<${el.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`;
  };

  /** Every element under `scope`, inside open shadow roots too (Ionic draws its pickers' buttons there). */
  const deepElements = (scope) => {
    const all = [];
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(scope);
    if (scope.shadowRoot) walk(scope.shadowRoot);
    return all;
  };

  const isDisabled = (el) =>
    el.matches('[disabled], [aria-disabled=true], .button-disabled, .item-disabled, .select-disabled') ||
    !!el.closest('[disabled]');

  /** Moved off the screen by its own part (a drawer, a carousel's other slides): hidden, not out of reach. */
  const offCanvas = (el, scope, box) => {
    const outside = box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight;
    if (!outside) return false;
    for (
      let node = el;
      node && node !== scope.parentElement;
      node = node.assignedSlot || node.parentElement || node.getRootNode().host
    ) {
      if (getComputedStyle(node).transform !== 'none') return true;
    }
    return false;
  };

  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[hidden], .ion-page-hidden');

  /** The element that a tap at (x, y) reaches, through open shadow roots. */
  const hitAt = (x, y) => {
    let hit = document.elementFromPoint(x, y);
    while (hit && hit.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };

  /** Whether a tap on `hit` reaches `el`: it is `el`, inside it, or `el` lies inside a wrapper that takes its taps. */
  const reaches = (hit, el) => {
    // The tap's path: content slotted into a control's shadow tree passes through the control's own button.
    for (let node = hit; node; node = node.assignedSlot || node.parentNode || node.host) {
      if (node === el) return true;
    }
    for (let node = el, crossed = false; node;) {
      if (node === hit) return crossed || WRAPPERS.has(node.tagName);
      if (node.parentElement) node = node.parentElement;
      else {
        node = node.getRootNode().host;
        // A tap inside a shadow tree is reported on its host.
        crossed = true;
      }
    }
    return false;
  };

  const inViewport = (box) => {
    const w = innerWidth;
    const h = innerHeight;
    const fitsX = box.width > w ? box.left <= w / 2 && box.right >= w / 2 : box.left >= -0.5 && box.right <= w + 0.5;
    const fitsY = box.height > h ? box.top <= h / 2 && box.bottom >= h / 2 : box.top >= -0.5 && box.bottom <= h + 0.5;
    return fitsX && fitsY;
  };

  /** The ancestors a finger can scroll (overflow auto or scroll), innermost first, through shadow trees and slots. */
  const userScrollers = (el) => {
    const found = [];
    for (let node = el.assignedSlot || el.parentElement || el.getRootNode().host; node;) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) found.push(node);
      node = node.assignedSlot || node.parentElement || node.getRootNode().host;
    }
    return found;
  };

  /**
   * Scrolls `el` as a finger would, only through what scrolls for it (scrollIntoView would move containers that
   * scroll only from code too): centred in each, or its end into view (`end`).
   */
  const reveal = (el, end = false) => {
    for (const scroller of userScrollers(el)) {
      const box = el.getBoundingClientRect();
      const room = scroller.getBoundingClientRect();
      const top = Math.max(room.top, 0);
      const bottom = Math.min(room.bottom, innerHeight);
      const left = Math.max(room.left, 0);
      const right = Math.min(room.right, innerWidth);
      if (/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller.scrollTop += end ? box.bottom - bottom : (box.top + box.bottom) / 2 - (top + bottom) / 2;
      }
      if (/(auto|scroll)/.test(getComputedStyle(scroller).overflowX)) {
        scroller.scrollLeft += (box.left + box.right) / 2 - (left + right) / 2;
      }
    }
  };

  const isScrollArea = (el) => {
    if (el.tagName === 'ION-CONTENT') return getComputedStyle(el).display !== 'none';
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  };

  /**
   * The faults of the controls inside `root` (an element or a selector), each as a line; `allow` holds selectors of
   * what the screen itself hides or leaves out of reach on purpose.
   */
  const check = (root, allow = []) => {
    const scope = typeof root === 'string' ? document.querySelector(root) : root;
    if (!scope) return [`${root}: not shown`];
    const allowed = (el) => allow.some((selector) => el.closest(selector) || el.getRootNode().host?.closest(selector));
    const faults = [];
    const controls = new Set();
    // Inside Ionic's own shadow trees only its buttons count (a picker's, a sheet's): the rest is their plumbing.
    for (const el of deepElements(scope)) {
      const inShadow = el.getRootNode() !== document;
      if (inShadow ? el.matches('button, ion-button') : tapped.has(el) || el.matches(CONTROLS)) controls.add(el);
    }
    // Ionic's own parts listen on their hosts: the page, the content and the header are not controls.
    for (const el of controls) {
      if (
        /^ION-(CONTENT|HEADER|FOOTER|TOOLBAR|NAV|ROUTER-OUTLET|TABS|TAB|APP|BACKDROP|LIST|GRID|ROW|COL)$/.test(
          el.tagName,
        )
      )
        controls.delete(el);
      else if (
        el.classList.contains('ion-page') ||
        el.matches('ion-refresher, ion-infinite-scroll, ion-infinite-scroll *')
      )
        controls.delete(el);
    }
    for (const el of controls) {
      if (!shown(el) || allowed(el)) continue;
      const first = el.getBoundingClientRect();
      if (offCanvas(el, scope, first)) continue;
      if (first.width < 1 || first.height < 1) {
        faults.push(`${describe(el)}: ${Math.round(first.width)} x ${Math.round(first.height)} px`);
        continue;
      }
      reveal(el);
      const box = el.getBoundingClientRect();
      if (!inViewport(box)) {
        faults.push(
          `${describe(el)}: at ${Math.round(box.left)},${Math.round(box.top)}-${Math.round(box.right)},${Math.round(box.bottom)}, outside the screen`,
        );
        continue;
      }
      // A disabled control lets taps through to what lies under it.
      if (isDisabled(el)) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = hitAt(x, y);
      if (!reaches(hit, el)) faults.push(`${describe(el)}: covered by ${hit ? describe(hit) : 'nothing'}`);
    }
    // A scroll area that reaches past the screen hides its last rows from every scroll.
    for (const el of [scope, ...scope.querySelectorAll('*')]) {
      if (!isScrollArea(el) || !shown(el) || allowed(el)) continue;
      reveal(el, true);
      const box = el.getBoundingClientRect();
      if (box.height >= 1 && box.bottom > innerHeight + 0.5)
        faults.push(`scroll area ${describe(el)}: ends at ${Math.round(box.bottom)} px, below the screen`);
    }
    return faults;
  };

  /** Marks the screen on top: of the root stack, or of the selected tab's stack when a tab shell is on top. */
  const markTop = () => {
    document.querySelectorAll('[data-sweep-top]').forEach((el) => el.removeAttribute('data-sweep-top'));
    const last = (nav) => [...nav.children].filter((el) => el.classList.contains('ion-page')).pop();
    let top = last(document.querySelector('ion-app > ion-nav'));
    for (;;) {
      const tab = top && [...top.querySelectorAll('ion-tab')].find((t) => !t.classList.contains('tab-hidden'));
      const nav = tab && tab.querySelector('ion-nav');
      const inner = nav && last(nav);
      if (!inner) break;
      top = inner;
    }
    if (top) top.setAttribute('data-sweep-top', '');
    return !!top;
  };

  window.__tapSweep = { check, markTop, hasEntered: (el) => entered.has(el) };
})();
