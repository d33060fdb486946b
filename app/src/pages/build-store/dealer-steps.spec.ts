/*
 * Tests the dealer's confirmation screens by clicking through rendered pages, with the date and
 * file-type rules checked directly first. Each screen test starts a fresh harness, opens a page
 * with row parameters, draws on a fake signature pad and clicks, then answers the pending request
 * and compares the body that was sent. Toasts and opened files gather in the harness over a test,
 * so later expectations list the earlier entries too.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  TEST_TOKEN,
  type ScreenHarness,
} from '../../app/testing';
import { BLANK_SIGNATURE, signedImage } from '../../platform/testing';
import { Api } from '../../providers/api';
import { planTile, policyTile } from './file-tiles';
import { hopeDateRange } from './hope-date-field';

describe('the file tiles', () => {
  // The plan rule minds upper and lower case: a.dwg is cad but a.DWG is a plain file. Pictures
  // have no row here, and a name without an extension falls back to file.
  it.each([
    ['http://s/uploads/a.dwg', 'cad'],
    ['http://s/uploads/a.pdf', 'pdf'],
    ['http://s/uploads/a.DWG', 'file'],
    ['http://s/uploads/a.docx', 'file'],
    ['http://s/uploads/plan', 'file'],
  ])('of a plan: %s shows %s', (url, kind) => expect(planTile(url)).toBe(kind));

  // The policy rule ignores case, so a.PDF is still a pdf, and it knows pictures but has no cad
  // kind. An empty path must give file and not throw.
  it.each([
    ['/uploads/a.PDF', 'pdf'],
    ['/uploads/a.JPEG', 'picture'],
    ['/uploads/a.png', 'picture'],
    ['/uploads/a.doc', 'file'],
    ['/uploads/a', 'file'],
    ['', 'file'],
  ])('of a policy letter: %s shows %s', (path, kind) => expect(policyTile(path)).toBe(kind));
});

describe('the wished date', () => {
  // The last year is the current one plus three, 2024 + 3 = 2027, always up to December 31st.
  // Taking the month in UTC would give 2024-01-01 as the minimum.
  it('runs from the first of this month (China time) to the end of three years on', () => {
    // 2024-01-31 20:00 UTC is already February 1st in China.
    expect(hopeDateRange(Date.UTC(2024, 0, 31, 20))).toEqual({ min: '2024-02-01', max: '2027-12-31' });
  });
});

describe('the dealer step screens', () => {
  let harness: ScreenHarness;
  // State is reset before the harness starts, so the new screens do not pick up anything from the
  // test before.
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
  });
  // Overlays are dismissed while the test module still exists; toasts or alerts left open could
  // otherwise reach into the next test.
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  // Waits after the click so that what follows sees the updated page. The index picks among
  // several matches and defaults to the first.
  const click = async (page: HTMLElement, selector: string, index = 0) => {
    (page.querySelectorAll(selector)[index] as HTMLElement).click();
    await settle();
  };
  // A function and not a value, because a pad exists only once a screen has been opened; last()
  // gives the newest one.
  const pad = () => harness.fake.signatures.last()!;
  const clearButton = (page: HTMLElement) => page.querySelector('.signature-clear') as HTMLButtonElement;

  describe('the plan confirmation', () => {
    const open = (params: Record<string, unknown>) =>
      openScreen(harness, 'ConfirmPlanPage', 'signature-section', params);
    // Setting checked from script fires no event, so change is sent by hand to reach changeStatus.
    // Index 0 is 是 and index 1 is 否, which the page stores as 2.
    const choose = (page: HTMLElement, index: number) => {
      const radio = page.querySelectorAll<HTMLInputElement>('.radios input')[index];
      radio.checked = true;
      radio.dispatchEvent(new Event('change'));
    };

    it('asks for the choice first, then a signature; a cleared pad counts as unsigned', async () => {
      const page = await open({ id: 3, plan_files: [{ name: '平面图.dwg', url: '/uploads/a.dwg' }] });
      await settle();
      expect(page.querySelectorAll('.file-tile img.cad')).toHaveLength(1);
      await click(page, '.file-tile');
      // The tile holds no link of its own; the click goes through the fake browser. The pattern
      // ignores whatever host is put before the path.
      expect([page.querySelector('.file-tile a'), harness.fake.browser.opened.map((o) => o.url)]).toEqual([
        null,
        [expect.stringMatching(/\/uploads\/a\.dwg$/)],
      ]);
      // The clear button doubles as a sign of the pad's state: disabled while blank, enabled after
      // a stroke, disabled again once cleared.
      expect(clearButton(page).disabled).toBe(true);
      await click(page, '.step-submit');
      expect(harness.toasts).toEqual(['请选择是否同意']);
      // With the choice made, the next submit gets past the first check and must stop at the
      // signature.
      choose(page, 1);
      pad().draw();
      await settle();
      expect(clearButton(page).disabled).toBe(false);
      await click(page, '.signature-clear');
      expect(clearButton(page).disabled).toBe(true);
      await click(page, '.step-submit');
      expect(harness.toasts).toEqual(['请选择是否同意', '提交前请签名']);
    });

    // Both rows make the same gestures; isSecond alone decides the endpoint and the name of the
    // field that carries the choice.
    it.each([
      ['the first confirmation', {}, Api.submit_confirm_plan, 'confirm_result'],
      ['a batch uploaded again', { isSecond: true }, Api.submit_recheck_plan, 'confirm_status'],
    ])('sends 否 with the last signature on %s', async (_case, extra, path, field) => {
      const page = await open({ id: 8, ...extra });
      await settle();
      choose(page, 1);
      pad().draw();
      await settle();
      // The first stroke is wiped and two more follow, so the image sent must be that of two
      // strokes, signedImage(2), and not of three.
      await click(page, '.signature-clear');
      pad().draw();
      pad().draw();
      await click(page, '.step-submit');
      // toEqual compares the whole body, so a request that carried both confirm_result and
      // confirm_status would fail.
      expect(await answerCall(harness, path, null, { msg: '提交成功' })).toEqual({
        token: TEST_TOKEN,
        id: 8,
        [field]: 2,
        sign_img: signedImage(2),
      });
      // The toast comes some time after the answer, so the check is repeated until it holds.
      await vi.waitFor(() => expect(harness.toasts).toEqual(['提交成功']));
    });

    it('sizes the pad half as high as wide, black on white, and starts blank', async () => {
      await open({ id: 1 });
      await settle();
      const { width, height, penColor, backgroundColor } = pad().options;
      // Compared with the pad's own width and not a fixed number, as the width follows the layout.
      expect(height).toBe(width / 2);
      expect([penColor, backgroundColor]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
      expect(pad().toDataURL()).toBe(BLANK_SIGNATURE);
    });
  });

  it('the reinstall request checks the date before the signature and sends the day only', async () => {
    const page = await openScreen(harness, 'ApplyReinstallPage', 'hope-date-field', { id: 5 });
    await settle();
    // Signed first, so the missing date is the only thing that can stop this submit.
    pad().draw();
    await click(page, '.step-submit');
    expect(harness.toasts).toEqual(['请选择派工时间']);
    // Pressing the field is enough to give it a date. The pad is then cleared, which turns the
    // case round: date present, signature missing.
    (page.querySelector('.hope-date') as HTMLElement).dispatchEvent(new Event('pointerdown'));
    await click(page, '.signature-clear');
    await click(page, '.step-submit');
    expect(harness.toasts).toEqual(['请选择派工时间', '提交前请签名']);
    // The stroke drawn at the start was cleared, so the sent image counts one stroke,
    // signedImage(1).
    pad().draw();
    await click(page, '.step-submit');
    const sent = await answerCall(harness, Api.apply_reinstall, null, { msg: '提交成功' });
    // The pattern is anchored at both ends, so a date with a time of day attached would fail.
    expect(sent).toEqual({
      token: TEST_TOKEN,
      id: 5,
      sign_img: signedImage(1),
      hope_install_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  describe('the sample-installation confirmation', () => {
    it('shows only the tools from 安装工具单, and the stored data once it has come', async () => {
      const opening = openScreen(harness, 'ConfirmInstallPage', '.page-3', {
        id: 4,
        isConfirmed: true,
        showInstallTool: true,
      });
      const page = await opening;
      // The request goes out although the page was opened for the tools, which shows that the two
      // flags work side by side. Its body holds just the token and the id.
      expect(
        await answerCall(harness, Api.getConfirmTemplateInstallData, {
          hope_install_date: '2024-05-20',
          sign: '/uploads/s.png',
        }),
      ).toEqual({ token: TEST_TOKEN, id: 4 });
      await settle();
      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('安装工具单');
      expect(page.querySelector('ion-footer')).toBeNull();
      // The pages stay in the document and are switched by hidden, so the test reads that property
      // and does not look for missing elements.
      expect((page.querySelector('.page-3') as HTMLElement).hidden).toBe(false);
      expect((page.querySelector('.page-1') as HTMLElement).hidden).toBe(true);
      expect(page.querySelector('.stored-date')?.textContent).toContain('2024-05-20');
      // Once confirmed there is nothing left to sign, so the pad is gone from the document and not
      // merely hidden.
      expect(page.querySelector('signature-section')).toBeNull();
    });

    it('walks the pages and submits with a date and a signature, the pad as wide as the greeting', async () => {
      const page = await openScreen(harness, 'ConfirmInstallPage', '.page-1', { id: 6 });
      await settle();
      // The pad sits on the last page but is measured against the greeting, so it must get a real
      // width while page 1 is still the one shown.
      expect(pad().options.width).toBe((page.querySelector('.greeting') as HTMLElement).clientWidth);
      // Three steps lead from page 1 to page 4, where the submit button is used.
      await click(page, '.next');
      await click(page, '.next');
      await click(page, '.next');
      expect((page.querySelector('.page-4') as HTMLElement).hidden).toBe(false);
      await click(page, '.submit');
      expect(harness.toasts).toEqual(['请选择派工时间']);
      // The same button works again after the toast, which shows that a failed check does not lock
      // the guard.
      (page.querySelector('.hope-date') as HTMLElement).dispatchEvent(new Event('pointerdown'));
      pad().draw();
      await click(page, '.submit');
      const sent = await answerCall(harness, Api.submit_confirm_template_install, null, { msg: '提交成功' });
      expect(sent).toMatchObject({ id: 6, confirm_result: 1, sign_img: signedImage(1) });
    });
  });

  // Each expected card lists the state text, its tone class, the text of the foot and the foot's
  // class. The second plan batch has no status text and must therefore read 不通过, yet it still
  // offers 前往确认. A confirmed plan's foot carries state-passed because that page sets
  // confirmPassed; the policy page does not, so its foot has no class.
  it.each([
    [
      'ConfirmPlanListPage',
      'page-confirm-plan-list',
      Api.get_recheckPlanFiles,
      {
        planFiles: [
          { id: 1, create_time: '2024-05-01', confirm_status_text: '确认通过', confirm_time: '2024-05-02' },
          { id: 2, create_time: '2024-05-03' },
        ],
      },
      [
        ['确认通过', 'state-passed', '确认时间:2024-05-02', 'state-passed'],
        ['不通过', 'state-refused', '前往确认', 'go-confirm'],
      ],
      'ConfirmPlanPage',
    ],
    [
      'ConfirmPolicyListPage',
      'page-confirm-policy-list',
      Api.get_policy_files,
      [
        { id: 1, create_time: '2024-05-01', confirm_status_text: '确认通过', confirm_time: '2024-05-02', files: [] },
        { id: 2, create_time: '2024-05-03', confirm_status_text: '待确认', files: [] },
      ],
      [
        ['确认通过', 'state-passed', '确认时间:2024-05-02', ''],
        ['待确认', 'state-waiting', '前往确认', 'go-confirm'],
      ],
      'ConfirmPolicyPage',
    ],
  ])(
    '%s shows each batch by its own state rule and opens the unconfirmed one',
    async (name, tag, path, answer, cards, next) => {
      const page = await openScreen(harness, name, `${tag} ion-content`, { id: 9 });
      await answerCall(harness, path, answer);
      await settle();
      // Reduces each card to four strings, so one comparison covers the order of the cards as well
      // as their content.
      const shownCards = Array.from(page.querySelectorAll('.batch-card')).map((card) => {
        const state = card.querySelector('.batch-state')!;
        const foot = card.querySelector('.batch-foot')!.firstElementChild!;
        // The element has other classes too; the one starting with state- is the tone.
        const tone = Array.from(state.classList).find((c) => c.startsWith('state-'));
        return [state.textContent?.trim(), tone, foot.textContent?.trim(), foot.getAttribute('class') ?? ''];
      });
      expect(shownCards).toEqual(cards);
      // The spy goes in after the page has opened and before the click, so it sees only the
      // navigation the click causes.
      const push = vi.spyOn(harness.navigation, 'push');
      // Batch 1 is confirmed and has no such button, so the first match belongs to batch 2, as the
      // id below confirms.
      await click(page, '.go-confirm');
      expect(push).toHaveBeenLastCalledWith(next, expect.objectContaining({ id: 2 }));
    },
  );

  it('the policy confirmation sends confirm_status 1 with the signature', async () => {
    const page = await openScreen(harness, 'ConfirmPolicyPage', 'signature-section', {
      id: 2,
      files: [{ name: '政策.jpg', url: '/uploads/p.jpg' }],
    });
    await settle();
    // A .jpg counts as a picture under the policy rule, so this also shows that the page passes
    // that rule to its tiles.
    expect(page.querySelectorAll('.file-tile img.picture')).toHaveLength(1);
    await click(page, '.file-tile');
    expect(harness.fake.browser.opened.map((o) => o.url)).toEqual([expect.stringMatching(/\/uploads\/p\.jpg$/)]);
    // With no choice or date on this page, the missing signature is the first and only objection.
    await click(page, '.step-submit');
    expect(harness.toasts).toEqual(['提交前请签名']);
    pad().draw();
    await click(page, '.step-submit');
    // The exact comparison pins confirm_status to 1, a value the page sends without asking the
    // user.
    expect(await answerCall(harness, Api.submit_recheck_policy)).toEqual({
      token: TEST_TOKEN,
      id: 2,
      confirm_status: 1,
      sign_img: signedImage(1),
    });
  });
});
