/*
 * Checks which avatar value the personal-info page sends and what a save does to the shared user
 * record. The first block calls the helper directly with a host of its own. The second opens the
 * page on a harness whose storage holds a prepared record, types into the inputs and answers the
 * save call by hand. The record stays in a variable, so the tests can see whether the page wrote
 * into that very object.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { savedImage } from './admin-info';

describe('AdminInfoPage', () => {
  it.each([
    ['https://crm.example.cn/uploads/a.png', 'https://crm.example.cn', '/uploads/a.png'],
    ['../assets/imgs/picture.png', 'https://crm.example.cn', ''],
    ['https://elsewhere.cn/uploads/a.png', 'https://crm.example.cn', ''],
  ])('sends the avatar %s as %j', (image, host, sent) => {
    // The host is passed in, so the cases do not depend on the configured one. In the last row the
    // path matches but the host does not, and nothing is sent.
    expect(savedImage(image, host)).toBe(sent);
  });

  describe('the save', () => {
    let harness: ScreenHarness;
    let user: AdminUserInfo;
    beforeEach(async () => {
      freshScreenState();
      harness = await startScreens(dealerUser());
      harness.storage.loginSystem = '2';
      user = {
        realname: '旧名字',
        image: `${Env.host}/uploads/old.png`,
        mobile: '13700000001',
        sex: 1,
        birthday: '1990-01-02',
        employee_type_name: '区域经理',
      };
      // Set before openScreen, because the page copies the record into its fields while it is
      // being built.
      harness.storage.adminUserInfo = user;
    });
    afterEach(async () => {
      await dismissOverlays();
      TestBed.resetTestingModule();
    });

    // Setting value from code raises no event, so the input event is dispatched by hand for the
    // page to notice the change.
    const fill = async (page: HTMLElement, selector: string, value: string) => {
      const input = page.querySelector<HTMLInputElement>(selector)!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await settle();
    };

    it('keeps 提交 off for a blank name and writes a saved name into the shared record', async () => {
      const page = await openScreen(harness, 'AdminInfoPage', '.info-submit');
      const submit = page.querySelector<HTMLIonButtonElement>('.info-submit')!;
      await fill(page, '.info-name', '   ');
      expect(submit.disabled).toBe(true);
      await fill(page, '.info-name', '新');
      await fill(page, '.info-mobile', '13911112222');
      expect(submit.disabled).toBe(false);
      submit.click();
      // The picture goes out without its host, and the sex stored as the number 1 goes out as the
      // text '1'.
      expect(await answerCall(harness, Api.personal_details, null, { msg: '修改成功' })).toEqual({
        image: '/uploads/old.png',
        name: '新',
        sex: '1',
        birthday: '1990-01-02',
        phone: '13911112222',
      });
      await vi.waitFor(() => expect(harness.toasts).toEqual(['修改成功']));
      // The record keeps the full picture address: the page writes back the form's value, not the
      // shortened one it sent.
      expect(user).toMatchObject({ realname: '新', mobile: '13911112222', image: `${Env.host}/uploads/old.png` });
    });

    it('leaves the record as it was after a failed save', async () => {
      const page = await openScreen(harness, 'AdminInfoPage', '.info-submit');
      await fill(page, '.info-name', '失败的名字');
      page.querySelector<HTMLElement>('.info-submit')!.click();
      // Code 4000 makes this a refused save: its message is shown and the write-back does not
      // happen.
      await answerCall(harness, Api.personal_details, null, { code: 4000, msg: '姓名不能超过20个字' });
      await vi.waitFor(() => expect(harness.toasts).toEqual(['姓名不能超过20个字']));
      expect(user.realname).toBe('旧名字');
    });
  });
});
