/*
 * Runs the picking and uploading of a profile picture against replaced providers, so each test
 * dictates how both steps end. `form` registers those providers, builds the form and returns it
 * with the records they fill: alerts, uploaded files and loading calls. The outcome of the pick
 * decides whether an upload happens at all, and the answer to the upload decides between a new
 * image and an alert.
 */
import { TestBed } from '@angular/core/testing';
import { Env } from '../../config/env';
import { STATUS_BAR } from '../../platform/status-bar';
import { FileUtilsProvider } from '../../providers/file-utils';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';
import { ProfileForm } from './profile-form';

describe('ProfileForm picture', () => {
  // Both steps are passed as functions, so a rejected promise comes into being only when the form
  // asks for it and can handle it.
  function form(pick: () => Promise<unknown>, upload: () => Promise<unknown>) {
    const alerts: unknown[] = [];
    const uploaded: unknown[] = [];
    const loading = { shown: 0, hidden: 0 };
    TestBed.configureTestingModule({
      providers: [
        { provide: FileUtilsProvider, useValue: { getPicture: pick } },
        {
          provide: HttpProvider,
          useValue: { uploadPicture: (_url: string, file: unknown) => (uploaded.push(file), upload()) },
        },
        {
          provide: UtilsProvider,
          useValue: {
            fitUserImage: () => 'placeholder.png',
            showLoading: () => loading.shown++,
            hideLoading: () => loading.hidden++,
            showAlert: (a: unknown) => alerts.push(a),
          },
        },
        { provide: STATUS_BAR, useValue: {} },
      ],
    });
    // The form is built with `new`, so it needs an injection context to reach the providers
    // registered above.
    const profile = TestBed.runInInjectionContext(() => new ProfileForm({ name: '', sex: 1, birthday: '' }));
    return { profile, alerts, uploaded, loading };
  }

  it.each<[string, () => Promise<unknown>]>([
    ['a cancelled pick', () => Promise.reject(new Error('cancelled'))],
    ['an empty pick', () => Promise.resolve([])],
    ['no picture', () => Promise.resolve('')],
  ])('%s uploads nothing and keeps the avatar', async (_case, pick) => {
    // The upload would succeed here, so an empty `uploaded` shows that the pick alone stopped it.
    // A rejected pick must not reject `pickPicture` either, or this await would fail the test.
    const { profile, uploaded, alerts } = form(pick, () => Promise.resolve({ code: 2000 }));
    await profile.pickPicture();
    expect(uploaded).toEqual([]);
    expect(alerts).toEqual([]);
    expect(profile.image()).toBe('placeholder.png');
  });

  // A refusal shows the server's own message, while a success code without a path and a failed
  // request each have a fixed text.
  it.each<[string, () => Promise<unknown>, string, unknown[]]>([
    ['taken', () => Promise.resolve({ code: 2000, data: { img_src: '/uploads/me.png' } }), '/uploads/me.png', []],
    ['refused', () => Promise.resolve({ code: 4000, msg: '图片过大' }), '', ['图片过大']],
    ['answered without a path', () => Promise.resolve({ code: 2000, data: {} }), '', ['上传失败！']],
    ['failed', () => Promise.reject(new Error('offline')), '', ['上传失败，请重新上传！']],
  ])('an upload %s', async (_case, upload, shown, alerts) => {
    const file = new File(['x'], 'me.png');
    const picked = form(() => Promise.resolve([file]), upload);
    await picked.profile.pickPicture();
    expect(picked.uploaded).toEqual([file]);
    expect(picked.profile.image()).toBe(shown ? Env.host + shown : 'placeholder.png');
    expect(picked.alerts).toEqual(alerts);
    // Counting both calls proves that the loading indicator is hidden exactly once, also when the
    // upload rejects.
    expect(picked.loading).toEqual({ shown: 1, hidden: 1 });
  });
});
