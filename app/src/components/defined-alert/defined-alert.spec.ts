import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { create as createQrCode } from 'qrcode';
import { FileUtilsProvider } from '../../providers/file-utils';
import { UtilsProvider } from '../../providers/utils';
import {
  AlertJump,
  AlertParams,
  CARD_RENDERER,
  CardRenderer,
  DefinedAlertComponent,
  GREETING_END,
} from './defined-alert';

/**
 * Collects what the alert reports but does not remove it, so a test can see that the component
 * stays until its screen acts.
 */
@Component({
  imports: [DefinedAlertComponent],
  template: `<defined-alert [alertParams]="params()" (jumpHander)="jumps.push($event)"></defined-alert>`,
})
class OrderScreenHost {
  readonly params = signal<AlertParams>({});
  readonly jumps: AlertJump[] = [];
}

const SURVEY_LINK = 'https://crm.example.test/service_evaluate/dist/index.html#/survey/2301';

/**
 * The extra fields are spread last and win, even when undefined: shareCard({ order_info: undefined
 * }) drops the order data. Each call builds a new object, so a test may change its own copy in
 * place.
 */
const shareCard = (extra: Partial<AlertParams> = {}): AlertParams => ({
  is_share: true,
  icon: 'close-circle-outline',
  ionCorlor: 'light',
  btnLeftText: 'goList',
  qrCodeValue: SURVEY_LINK,
  order_id: 2301,
  order_info: {
    name: '王女士',
    days: 36,
    start_time: '2024-03-01',
    sign_time: '2024-03-09',
    finish_time: '2024-04-06',
    design_time: '2024-03-05',
    install_time: '2024-04-02',
  },
  ...extra,
});

describe('DefinedAlertComponent', () => {
  let fixture: ComponentFixture<OrderScreenHost>;
  let host: OrderScreenHost;
  let saved: string[];
  let toasts: unknown[];
  let render: ReturnType<typeof vi.fn<CardRenderer>>;

  // The renderer mock has no behaviour yet. The component holds this same mock, so a test can
  // still program it after show(), as long as it does so before tapping save.
  function show(params: AlertParams) {
    saved = [];
    toasts = [];
    render = vi.fn<CardRenderer>();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: FileUtilsProvider, useValue: { saveImage: (url: string) => saved.push(url) } },
        { provide: UtilsProvider, useValue: { showToast: (t: unknown) => toasts.push(t) } },
        { provide: CARD_RENDERER, useValue: render },
      ],
    });
    fixture = TestBed.createComponent(OrderScreenHost);
    host = fixture.componentInstance;
    // Set before the first change detection, so the first drawing already has the test's
    // parameters.
    host.params.set(params);
    fixture.detectChanges();
  }

  const one = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const text = (selector: string) => one(selector)?.textContent?.trim();
  // The click handler runs synchronously up to its first await. After a tap on save, the renderer
  // has therefore already been called when this returns.
  const tap = (selector: string) => {
    one(selector)!.click();
    fixture.detectChanges();
  };

  describe('the plain alert', () => {
    it.each([
      ['关闭', true],
      ['继续添加', false],
      ['返回', false],
    ])('draws the left button %s grey: %s', (left, grey) => {
      show({ message: '恭喜您，抢单成功', btnLeftText: left, btnRightText: '跟进' });
      expect(text('.headline')).toBe('恭喜您，抢单成功');
      expect(one('.left')!.classList.contains('grey')).toBe(grey);
      expect(one('.share-card')).toBeNull();
    });

    it.each([
      ['left', '.left', '继续添加'],
      ['right', '.right', '下一步'],
    ])("reports the %s button's label and stays until the screen removes it", (_case, selector, label) => {
      show({ message: '成功添加客户', btnLeftText: '继续添加', btnRightText: '下一步' });
      tap(selector);
      expect(host.jumps).toEqual([label]);
      // The host's handler only records the label, so the overlay must still be there.
      expect(one('defined-alert .cover')).not.toBeNull();
    });
  });

  describe('the installation share card', () => {
    it('draws no headline and no plain buttons, whatever the record holds', () => {
      // Both plain-alert fields are filled on purpose: is_share alone decides which form is drawn.
      show(shareCard({ message: '恭喜您，抢单成功', btnRightText: '跟进' }));
      expect(one('.headline')).toBeNull();
      expect(one('.alert-box')).toBeNull();
      expect(one('.share-card')).not.toBeNull();
    });

    it('shows the greeting, the day count and the milestones', () => {
      show(shareCard());
      // The escapes make the invisible characters part of the check: two em spaces in front and a
      // no-break space before the name.
      expect((one('.greeting') as HTMLTextAreaElement).value).toBe(`\u2003\u2003尊贵的\u00a0王女士${GREETING_END}`);
      expect(text('.days')).toBe('36\u00a0天');
      // Label and date sit in separate elements, so the whitespace between and around them is
      // collapsed before comparing.
      const milestones = Array.from(fixture.nativeElement.querySelectorAll('.milestone')).map((m) =>
        (m as HTMLElement).textContent!.replace(/\s+/g, ' ').trim(),
      );
      expect(milestones).toEqual([
        '开始2024-03-01',
        '签约2024-03-09',
        '完成2024-04-06',
        '设计2024-03-05',
        '安装2024-04-02',
      ]);
    });

    it("still shows its frame, greeting and QR code without the order's share data", async () => {
      show(shareCard({ order_info: undefined }));
      await vi.waitFor(() => expect(one('.qr-code path')).not.toBeNull());
      expect((one('.greeting') as HTMLTextAreaElement).value).toBe(`\u2003\u2003尊贵的\u00a0${GREETING_END}`);
      // Read without the text() helper, because trim() also strips a leading no-break space and
      // would leave only 天.
      expect(one('.days')!.textContent).toBe('\u00a0天');
      expect(
        Array.from(fixture.nativeElement.querySelectorAll('.date')).map((d) => (d as HTMLElement).textContent),
      ).toEqual(['', '', '', '', '']);
      expect(one('.qr-code path')).not.toBeNull();
    });

    it('encodes the survey link in the QR code and follows the screen changing it in place', async () => {
      const params = shareCard();
      show(params);
      // The encoder comes with the first card shown.
      await vi.waitFor(() => expect(one('.qr-code path')).not.toBeNull());
      // The drawing starts one "M" subpath for each dark module, so counting the M commands in the
      // path must give the number of dark modules of the same text.
      const darkModules = (value: string) => createQrCode(value).modules.data.filter((bit) => bit).length;
      const drawn = () => (one('.qr-code path')!.getAttribute('d')!.match(/M/g) ?? []).length;
      expect(drawn()).toBe(darkModules(SURVEY_LINK));
      // Changes the object the signal already holds, so the signal reports nothing and the view
      // has to be marked by hand. The getter then sees that the link differs from the one it drew
      // last.
      params.qrCodeValue = `${SURVEY_LINK}-dev`;
      // As the screen's own event would.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      // No waiting here: the encoder is loaded by now, so the new code is drawn within the same
      // change detection.
      expect(drawn()).toBe(darkModules(`${SURVEY_LINK}-dev`));
    });

    it.each<[string, string, AlertJump[]]>([
      ['the close icon', '.close-icon', ['goList']],
      ['发送给客户', '.send', [true]],
      ['保存到相册', '.save', []],
    ])('reports a tap on %s', (_case, selector, jumps) => {
      show(shareCard());
      // A promise that stays pending holds the save at the renderer. Otherwise the mock would
      // answer undefined and the save row would run into the failure path.
      render.mockReturnValue(new Promise(() => {}));
      tap(selector);
      expect(host.jumps).toEqual(jumps);
    });

    describe('saving the picture', () => {
      let scales: number[][];
      beforeEach(() => {
        scales = [];
        // Replaces the drawing context with one that only records its scale calls.
        vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
          scale: (x: number, y: number) => scales.push([x, y]),
        } as unknown as CanvasRenderingContext2D);
      });
      afterEach(() => vi.restoreAllMocks());

      // Gives the card a size, since the test DOM does no layout. Call it after show() and before
      // the tap, because saving reads the size at once.
      function sizeCard(width: number, height: number) {
        const card = one('.share-card')!;
        Object.defineProperty(card, 'clientWidth', { configurable: true, value: width });
        Object.defineProperty(card, 'clientHeight', { configurable: true, value: height });
        return card;
      }

      it('renders the card at twice its size without icon and buttons, then saves it and shows them again', async () => {
        show(shareCard());
        const card = sizeCard(360, 640);
        let seen:
          | { element: HTMLElement; canvas: HTMLCanvasElement; scale: number; useCORS: boolean; controls: number }
          | undefined;
        // Looks at the card while the renderer is being called; the icon and buttons are back once
        // saving is over, so a later look would prove nothing.
        render.mockImplementation(async (element, options) => {
          seen = { element, ...options, controls: element.querySelectorAll('.close-icon, .send, .save').length };
          return { toDataURL: (type: string) => `data:${type};base64,AAAA` } as HTMLCanvasElement;
        });
        tap('.save');
        await vi.waitFor(() => expect(saved).toEqual(['data:image/png;base64,AAAA']));
        expect(seen!.element).toBe(card);
        expect(seen!.controls).toBe(0);
        // A 360 by 640 card gets a canvas of 720 by 1280 pixels that is still styled at 360 by
        // 640.
        expect([seen!.canvas.width, seen!.canvas.height, seen!.canvas.style.width, seen!.canvas.style.height]).toEqual([
          720,
          1280,
          '360px',
          '640px',
        ]);
        // The doubling sits in the canvas and its context, so the renderer itself is asked for
        // scale 1.
        expect(scales).toEqual([[2, 2]]);
        expect([seen!.scale, seen!.useCORS]).toEqual([1, true]);
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelectorAll('.close-icon, .send, .save')).toHaveLength(3);
        // The host keeps no reference to the alert, so its instance is reached through the first
        // child of the debug tree.
        expect(fixture.debugElement.children[0].componentInstance.canvasImg).toBe('data:image/png;base64,AAAA');
      });

      it('shows the icon and buttons again and saves nothing when the renderer fails', async () => {
        show(shareCard());
        sizeCard(360, 640);
        vi.spyOn(console, 'error').mockImplementation(() => {});
        render.mockRejectedValue(new Error('tainted canvas'));
        tap('.save');
        // The flag that hides the controls is reset in the same run as the toast, so one change
        // detection after this wait brings them back.
        await vi.waitFor(() => expect(toasts).toHaveLength(1));
        fixture.detectChanges();
        expect(saved).toEqual([]);
        expect(fixture.nativeElement.querySelectorAll('.close-icon, .send, .save')).toHaveLength(3);
      });
    });
  });
});
