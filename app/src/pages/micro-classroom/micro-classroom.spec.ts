/*
 * Opens the micro-classroom and the brand audio inside a started app and answers their web
 * requests by hand. openClassroom and openAudio each start a fresh harness, push their page,
 * answer its first requests and return the page element, which `screen` turns into the component
 * instance. They also fill the shared `harness`, so one of them has to run before a test answers
 * or checks a request. The tests then call the Ionic view hooks directly, as if the user had left
 * the page or come back.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../providers/api';
import { UtilsProvider } from '../../providers/utils';
import { answerCall, dealerUser, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { HiLanqiPage } from '../hi-lanqi/hi-lanqi';
import { MicroClassroomPage } from './micro-classroom';

const banner = (id: number) => ({ id, title: `横幅${id}`, image: `/uploads/demo/banner${id}.png` });

describe('the learning lists', () => {
  let harness: ScreenHarness;
  afterEach(() => vi.restoreAllMocks());

  const sections = () => harness.web.match((r) => r.url.includes(Api.tiny_class_list));
  // Reads the instance through Angular's debugging global, which exists only in development mode.
  const screen = <T>(page: HTMLElement) => (window as any).ng.getComponent(page) as T;

  async function openClassroom(): Promise<HTMLElement> {
    harness = await startScreens(dealerUser());
    void harness.navigation.push(MicroClassroomPage);
    await answerCall(harness, Api.get_choice_list, { list: [banner(1), banner(2)] });
    // Both sections ask the same address and differ in `little_type`, so the wait is for two
    // matches.
    await vi.waitFor(() => expect(sections()).toHaveLength(2));
    for (const section of sections()) section.flush({ code: 2000, msg: '', data: { list: [], list_count: 0 } });
    await settle();
    return document.querySelector<HTMLElement>('page-micro-classroom')!;
  }

  async function openAudio(): Promise<HTMLElement> {
    harness = await startScreens(dealerUser());
    void harness.navigation.push(HiLanqiPage);
    await answerCall(harness, Api.tiny_class_list, { list: [], list_count: 0 });
    await settle();
    return document.querySelector<HTMLElement>('page-hi-lanqi')!;
  }

  it('asks for the banners again each time the micro-classroom shows again, not on its first entry', async () => {
    const page = await openClassroom();
    expect(page.querySelectorAll('banner-carousel')).toHaveLength(1);
    // Nothing may be pending here: a banner request sent by the first entry itself would fail this
    // check.
    harness.web.verify();

    screen<MicroClassroomPage>(page).ionViewWillEnter();
    await answerCall(harness, Api.get_choice_list, { list: [banner(3)] });
    await settle();
    // The whole array is compared, so banners 1 and 2 must be gone as well as banner 3 shown.
    expect(Array.from(page.querySelectorAll('banner-carousel img'), (i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/banner3\.png$/),
    ]);
  });

  // The last column is the inline top expected after leaving: iOS resets 44px to 0px, other
  // platforms leave the 44px alone.
  it.each<[string, () => Promise<HTMLElement>, boolean, string]>([
    ['the micro-classroom on iOS', () => openClassroom(), true, '0px'],
    ['the brand audio on iOS', () => openAudio(), true, '0px'],
    ['the micro-classroom elsewhere', () => openClassroom(), false, '44px'],
  ])('puts back the top edge of %s when it is left', async (_case, open, ios, top) => {
    const page = await open();
    vi.spyOn(TestBed.inject(UtilsProvider), 'isIOS').mockReturnValue(ios);
    const content = page.querySelector<HTMLElement>('ion-content')!;
    // The offset is set by hand so that the reset has something to undo.
    content.style.top = '44px';
    screen<{ ionViewDidLeave(): void }>(page).ionViewDidLeave();
    expect(content.style.top).toBe(top);
  });
});
