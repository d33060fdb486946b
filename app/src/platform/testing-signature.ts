import type { SignaturePadHandle, SignaturePadOptions, SignaturePads } from './signature-pad';

/** The fixed images of the double: a blank pad, and a pad after `n` strokes. */
export const BLANK_SIGNATURE = 'data:image/png;base64,YmxhbmsgcGFk';
export const signedImage = (strokes: number) => `data:image/png;base64,c2lnbmVk${strokes}`;

export class FakeSignaturePad implements SignaturePadHandle {
  strokes = 0;
  destroyed = false;
  constructor(
    readonly options: SignaturePadOptions,
    private readonly strokeEnded: () => void,
  ) {}
  clear(): void {
    this.strokes = 0;
  }
  toDataURL(): string {
    return this.strokes ? signedImage(this.strokes) : BLANK_SIGNATURE;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** A finger draws one stroke and lifts. */
  draw(): void {
    this.strokes++;
    this.strokeEnded();
  }
}

/** Records every pad a screen attached, with the options it set. */
export class FakeSignaturePads implements SignaturePads {
  readonly pads: FakeSignaturePad[] = [];
  attach(_canvas: HTMLCanvasElement, options: SignaturePadOptions, strokeEnded: () => void): FakeSignaturePad {
    const pad = new FakeSignaturePad(options, strokeEnded);
    this.pads.push(pad);
    return pad;
  }
  last(): FakeSignaturePad | undefined {
    return this.pads.at(-1);
  }
}
