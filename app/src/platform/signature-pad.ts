import { Injectable, InjectionToken } from '@angular/core';
import SignaturePad from 'signature_pad';

/** What a signing screen sets on its pad; nothing else of the control is changed. */
export interface SignaturePadOptions {
  width: number;
  height: number;
  penColor: string;
  backgroundColor: string;
}

export interface SignaturePadHandle {
  /** Removes every stroke and fills the surface with the background colour. */
  clear(): void;
  /** The whole surface as a PNG data URL. */
  toDataURL(): string;
  destroy(): void;
}

/** The drawing surface of the signature section: a finger (or the mouse) draws, each lifted stroke is reported. */
export interface SignaturePads {
  attach(canvas: HTMLCanvasElement, options: SignaturePadOptions, strokeEnded: () => void): SignaturePadHandle;
}

/** signature_pad on a canvas; a browser draws with the mouse, a phone with the finger. */
@Injectable()
export class BrowserSignaturePads implements SignaturePads {
  attach(canvas: HTMLCanvasElement, options: SignaturePadOptions, strokeEnded: () => void): SignaturePadHandle {
    canvas.width = options.width;
    canvas.height = options.height;
    const pad = new SignaturePad(canvas, { penColor: options.penColor, backgroundColor: options.backgroundColor });
    pad.addEventListener('endStroke', strokeEnded);
    return {
      clear: () => pad.clear(),
      toDataURL: () => pad.toDataURL('image/png'),
      destroy: () => pad.off(),
    };
  }
}

export const SIGNATURE_PADS = new InjectionToken<SignaturePads>('SignaturePads', {
  providedIn: 'root',
  factory: () => new BrowserSignaturePads(),
});
