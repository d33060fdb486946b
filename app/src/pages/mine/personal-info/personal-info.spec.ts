/*
 * Tests the personal information form from the stored user to the request and back into the stored
 * user. The first case edits the name and birthday and is accepted, the second is refused.
 * Comparing the request with the record afterwards shows which values change form on the way.
 */
import { driveDatePicker } from '../../../components/forms/date-field/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens } from '../../../app/testing';

describe('PersonalInfoPage', () => {
  async function open(extra = {}) {
    // The mobile and the phone differ on purpose: the account line shows the first, while the
    // request returns the second.
    const harness = await startScreens(
      dealerUser({ name: '张三', mobile: '13800000009', phone: '0512-1', sex: 1, image: '', ...extra }),
    );
    const page = await openScreen(harness, 'PersonalInfoPage', 'page-personal-info');
    return { harness, page };
  }
  // Setting the value from code fires no event, so one is dispatched for the form to notice the
  // text.
  const typeName = (page: HTMLElement, value: string) => {
    const input = page.querySelector<HTMLInputElement>('.info-name')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };

  it('keeps 提交 off for a name of blanks and saves the own fields into the in-memory record', async () => {
    const { harness, page } = await open({ image: `${Env.host}/uploads/me.png` });
    // Prepares the picker's answer before the birthday field is tapped. The time part must not
    // reach the request, which carries '1990-02-03'.
    driveDatePicker('1990-02-03T00:00');
    expect(page.querySelector('.info-account')!.textContent).toBe('13800000009');
    typeName(page, '  ');
    await settle();
    expect(page.querySelector<HTMLIonButtonElement>('.info-submit')!.disabled).toBe(true);
    typeName(page, '李');
    page.querySelector<HTMLElement>('.info-birthday .date-field-value')!.click();
    await settle();
    page.querySelector<HTMLIonButtonElement>('.info-submit')!.click();
    const sent = await answerCall(harness, Api.personal_details, null, { msg: '修改成功' });
    // The host is cut from the picture's address, and sex goes out as the text '1' though the
    // record holds the number 1.
    expect(sent).toEqual({
      image: '/uploads/me.png',
      name: '李',
      sex: '1',
      birthday: '1990-02-03',
      phone: '0512-1',
      token: 'T0K',
    });
    await settle();
    expect(harness.storage.userInfo).toMatchObject({ name: '李', birthday: '1990-02-03', sex: 1 });
    expect(harness.toasts).toEqual(['修改成功']);
  });

  // An empty image is drawn as a default picture, which must be sent as '' and not as an address.
  // Code 4000 is a refusal, so the name stays 张三.
  it('sends no picture for the default one and leaves the record alone on a refusal', async () => {
    const { harness, page } = await open();
    page.querySelector<HTMLIonButtonElement>('.info-submit')!.click();
    const sent = await answerCall(harness, Api.personal_details, null, { code: 4000, msg: '出生日期格式错误' });
    expect(sent['image']).toBe('');
    await settle();
    expect(harness.storage.userInfo).toMatchObject({ name: '张三' });
  });
});
