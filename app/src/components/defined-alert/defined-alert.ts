import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  InjectionToken,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { close, closeCircle, closeCircleOutline, closeOutline } from 'ionicons/icons';
import { FileUtilsProvider } from '../../providers/file-utils';
import { UtilsProvider } from '../../providers/utils';

/** The installation share data of an order, shown unchanged. */
export interface InstallShareInfo {
  name?: string;
  days?: number | string;
  start_time?: string;
  sign_time?: string;
  finish_time?: string;
  design_time?: string;
  install_time?: string;
}

/** Built and owned by the embedding screen, which may change its fields while the alert shows. */
export interface AlertParams {
  /** The installation share card instead of the plain alert. */
  is_share?: boolean;
  message?: string;
  /** Plain alert: the left button; share card: what the close icon reports. */
  btnLeftText?: string;
  btnRightText?: string;
  icon?: string;
  ionCorlor?: string;
  qrCodeValue?: string;
  order_info?: InstallShareInfo | null;
  order_id?: number | string;
}

export type AlertJump = string | boolean | undefined;

/** Draws an element onto a canvas: the bundled screen-to-picture renderer, replaced in tests. */
export type CardRenderer = (
  element: HTMLElement,
  options: { canvas: HTMLCanvasElement; scale: number; useCORS: boolean },
) => Promise<HTMLCanvasElement>;

export const CARD_RENDERER = new InjectionToken<CardRenderer>('CardRenderer', {
  providedIn: 'root',
  // Loaded on the first picture only.
  factory: () => async (element, options) => (await import('html2canvas')).default(element, options),
});

/** The close icons the screens name. */
const CLOSE_ICONS: Readonly<Record<string, string>> = {
  'close-circle': closeCircle,
  'close-circle-outline': closeCircleOutline,
  close: close,
  'close-outline': closeOutline,
};

export const GREETING_END =
  '：感谢您对岚栖的信任与支持，为了更好地服务客户，请您对我们此次的服务进行评价，我们将持续改进优化！';

interface QrDrawing {
  value: string;
  viewBox: string;
  path: string;
}

type QrCoder = (typeof import('./qr-encoder'))['create'];

/** The QR code encoder, loaded when a share card first shows instead of with every screen that may show one. */
let qrCoder: QrCoder | undefined;
let qrCoderLoad: Promise<QrCoder> | undefined;

/** One load for every card; a failed one is tried again by the next card drawn. */
function loadQrCoder(): Promise<QrCoder> {
  qrCoderLoad ??= import('./qr-encoder').then(
    ({ create }) => (qrCoder = create),
    (error: unknown) => {
      qrCoderLoad = undefined;
      throw error;
    },
  );
  return qrCoderLoad;
}

/**
 * An overlay a screen lays over itself: a headline with two buttons, or the installation share card with the
 * survey link's QR code. It only reports taps; the screen removes it in its handler.
 */
@Component({
  selector: 'defined-alert',
  imports: [IonIcon],
  templateUrl: './defined-alert.html',
  styleUrl: './defined-alert.css',
})
export class DefinedAlertComponent {
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly render = inject(CARD_RENDERER);
  private readonly changes = inject(ChangeDetectorRef);

  readonly alertParams = input<AlertParams | null | undefined>({});
  readonly jumpHander = output<AlertJump>();

  /** True while the picture is made: the close icon and the buttons are left out of it. */
  hiddenOther = false;
  /** The last picture made, a PNG data address. */
  canvasImg = '';

  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private qrDrawing?: QrDrawing;
  private qrWaiting = false;

  get params(): AlertParams {
    return this.alertParams() ?? {};
  }

  get info(): InstallShareInfo {
    return this.params.order_info ?? {};
  }

  get greeting(): string {
    return `\u2003\u2003尊贵的\u00a0${this.info.name ?? ''}${GREETING_END}`;
  }

  get closeIcon(): string {
    const name = this.params.icon ?? '';
    return Object.hasOwn(CLOSE_ICONS, name) ? CLOSE_ICONS[name] : closeCircleOutline;
  }

  /** Redrawn only when the screen changes the link; none until the encoder has come. */
  get qrCode(): QrDrawing {
    const value = this.params.qrCodeValue ?? '';
    if (this.qrDrawing?.value === value) return this.qrDrawing;
    if (value && !qrCoder) {
      if (!this.qrWaiting) {
        this.qrWaiting = true;
        loadQrCoder()
          .then(
            () => this.changes.markForCheck(),
            (error: unknown) => console.error(error),
          )
          .finally(() => (this.qrWaiting = false));
      }
      return { value, viewBox: '', path: '' };
    }
    this.qrDrawing = drawQrCode(value, qrCoder);
    return this.qrDrawing;
  }

  jump(value: AlertJump): void {
    this.jumpHander.emit(value);
  }

  /** The card at twice its size, without the close icon and the buttons, saved into the album. */
  async saveToAlbum(): Promise<void> {
    const card = this.card()?.nativeElement;
    if (!card) return;
    this.hiddenOther = true;
    this.changes.detectChanges();
    const width = card.clientWidth;
    const height = card.clientHeight;
    const canvas = document.createElement('canvas');
    canvas.width = width * 2;
    canvas.height = height * 2;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.getContext('2d')?.scale(2, 2);
    try {
      const drawn = await this.render(card, { canvas, scale: 1, useCORS: true });
      this.canvasImg = drawn.toDataURL('image/png');
    } catch (error) {
      console.error(error);
      this.utils.showToast('图片生成失败，请重试');
      return;
    } finally {
      // The card must not stay without its close icon and buttons.
      this.hiddenOther = false;
      this.changes.markForCheck();
    }
    this.fileUtils.saveImage(this.canvasImg);
  }
}

/** The QR code's dark modules as one path, with a one-module margin. */
function drawQrCode(value: string, createQrCode: QrCoder | undefined): QrDrawing {
  if (!value || !createQrCode) return { value, viewBox: '', path: '' };
  try {
    const { size, data } = createQrCode(value).modules;
    let path = '';
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) if (data[row * size + col]) path += `M${col} ${row}h1v1h-1z`;
    }
    return { value, viewBox: `-1 -1 ${size + 2} ${size + 2}`, path };
  } catch (error) {
    // Too long for a QR code.
    console.error(error);
    return { value, viewBox: '', path: '' };
  }
}
