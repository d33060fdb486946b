/*
 * Checks which device bridge script, if any, the loader adds for a given page address, user agent
 * and debugging host. The cases fake the location and navigator but pass the real test document,
 * so the outcome is read from the script elements in its head.
 */
import { DEVICE_BRIDGE_SCRIPT, loadRemoteDebugBridge } from './start-page';

describe('the remote-debug loader of the start page', () => {
  const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14) Chrome/140.0 Mobile Safari/537.36 orvik-android';
  const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ORVIK-IOS';
  const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';

  /** The page as served from `host` (a host name, with `port` when given) to a browser of `userAgent`. */
  function pageAt(host: string, userAgent: string, port = '') {
    // As in a browser, `host` carries the port and `hostname` does not: `dev.lan` with `8100`
    // gives `dev.lan:8100` and `dev.lan`, so a setting with a port matches through `host` alone.
    return {
      location: { host: port ? `${host}:${port}` : host, hostname: host } as Location,
      navigator: { userAgent } as Navigator,
      document,
    };
  }

  // The document outlives a test; a script left in its head would show up in the next case's list.
  afterEach(() => document.head.querySelectorAll('script').forEach((s) => s.remove()));

  it.each([
    ['an Android phone on the debugging host', pageAt('192.168.1.20', ANDROID_UA), '192.168.1.20', 'android'],
    ['an iPhone on the debugging host (marker in any case)', pageAt('192.168.1.20', IOS_UA), '192.168.1.20', 'ios'],
    ['a host setting with its port', pageAt('dev.lan', ANDROID_UA, '8100'), 'dev.lan:8100', 'android'],
    ['a desktop browser on the debugging host', pageAt('192.168.1.20', DESKTOP_UA), '192.168.1.20', null],
    ['a phone on another host', pageAt('crm.example.cn', ANDROID_UA), '192.168.1.20', null],
    ['a build without a debugging host', pageAt('localhost', ANDROID_UA), '', null],
  ])('%s', (_case, page, debugHost, platform) => {
    loadRemoteDebugBridge(page, debugHost);
    // The attribute keeps the relative path as assigned, while the `src` property would give it
    // resolved against the page's address.
    const scripts = [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'));
    expect(scripts).toEqual(platform ? [`${platform}/${DEVICE_BRIDGE_SCRIPT}`] : []);
  });

  it('says on the console once the bridge has loaded', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const script = loadRemoteDebugBridge(pageAt('192.168.1.20', ANDROID_UA), '192.168.1.20')!;
    script.dispatchEvent(new Event('load'));
    // The listener is registered with `once`, so this second event must add no second message.
    script.dispatchEvent(new Event('load'));
    expect(log.mock.calls).toEqual([['remote debug: the android device bridge has loaded']]);
  });
});
