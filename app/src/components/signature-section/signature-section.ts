import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { SIGNATURE_PADS, type SignaturePadHandle } from '../../platform/signature-pad';

/**
 * The signature section of the signing screens: a pad half as high as wide, black on white, and 清除 under it.
 * `value` is the PNG data URL of the whole pad after the last stroke or clearing; `unsigned` holds while it is
 * empty or still the blank pad's image.
 */
@Component({
  selector: 'signature-section',
  template: `
    <ng-content></ng-content>
    <canvas #pad class="signature-pad"></canvas>
    <div class="signature-actions">
      <button type="button" class="signature-clear" [disabled]="unsigned()" (click)="sigClear()">清除</button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      touch-action: none;
    }
    .signature-pad {
      display: block;
      border: 1px solid #ddd;
      touch-action: none;
    }
    .signature-actions {
      display: flex;
      justify-content: flex-end;
      padding: 6px 0;
    }
    .signature-clear {
      padding: 4px 16px;
      border: 1px solid #3880ff;
      border-radius: 4px;
      background: #fff;
      color: #3880ff;
    }
    .signature-clear:disabled {
      border-color: #ccc;
      color: #ccc;
    }
  `,
})
export class SignatureSectionComponent implements AfterViewInit, OnDestroy {
  private readonly pads = inject(SIGNATURE_PADS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pad');
  /** The element whose inner width sizes the pad; the section itself when not given. */
  readonly measure = input<HTMLElement | undefined>();
  readonly value = signal('');
  readonly initialSig = signal('');
  readonly unsigned = computed(() => !this.value() || this.value() === this.initialSig());
  private pad: SignaturePadHandle | null = null;
  private observer: ResizeObserver | undefined;

  ngAfterViewInit(): void {
    const element = this.measure() ?? this.host.nativeElement;
    // A screen is created before the navigation lays it out: the pad is sized once its measure has a width.
    if (element.clientWidth || typeof ResizeObserver === 'undefined') {
      this.setUp(element.clientWidth);
      return;
    }
    this.observer = new ResizeObserver(() => {
      if (!element.clientWidth || this.pad) return;
      this.observer?.disconnect();
      this.setUp(element.clientWidth);
    });
    this.observer.observe(element);
  }

  private setUp(width: number): void {
    this.pad = this.pads.attach(
      this.canvas().nativeElement,
      { width, height: width / 2, penColor: 'rgb(0, 0, 0)', backgroundColor: 'rgb(255, 255, 255)' },
      () => this.sigDrawComplete(),
    );
    this.sigClear();
    this.initialSig.set(this.pad.toDataURL());
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.pad?.destroy();
  }

  sigClear(): void {
    this.pad?.clear();
    this.sigDrawComplete();
  }

  sigDrawComplete(): void {
    if (this.pad) this.value.set(this.pad.toDataURL());
  }
}
