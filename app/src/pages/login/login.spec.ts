import { startNavigation } from '../../app/testing';
import { createFakePlatform } from '../../platform/testing';
import { LoginPage } from './login';

describe('LoginPage (before sign-in opens)', () => {
  it('shows the sign-in form, and its submit only says that sign-in is coming', async () => {
    const fake = createFakePlatform();
    const navigation = startNavigation(fake);
    await navigation.setRoot(LoginPage);
    const page = document.querySelector('page-login')!;
    expect(page.querySelector('ion-title')?.textContent).toBe('登录');
    expect(fake.splashScreen.hidden).toBe(1);

    (page.querySelector('ion-button[type="submit"]') as HTMLElement).click();

    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('登录功能即将开放'));
    expect(await navigation.stackNames()).toEqual(['LoginPage']);
    await document.querySelector('ion-toast')!.dismiss();
  });
});
