/*
 * Opens two modal screens by different routes. The picture viewer is created directly from its
 * class, and long presses on its pictures are wired after it is shown; a save goes out as a
 * published event, so this service does not write files itself. The share sheet is opened by name
 * through the navigation service, and its dismiss value becomes the caller's answer.
 */
import { Injectable, inject } from '@angular/core';
import { PictureViewerComponent } from '../components/picture-viewer/picture-viewer';
import type { ShareParams } from '../components/share/share-helper';
import { Events } from '../providers/events';
import { injectModalController } from '../providers/lazy-controller';
import { NavigationService } from './navigation';

export interface PreviewImageOptions {
  onPressCallback?: (index: number) => void;
  /** Absent or null counts as true. */
  saveImageAfterPress?: boolean | null;
}

const LONG_PRESS_MS = 500;

/** Screens opened over the stack from anywhere: the picture viewer and the share sheet. */
@Injectable({ providedIn: 'root' })
export class OverlayScreens {
  private readonly modalCtrl = injectModalController();
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);

  previewImage(images: string[], initialSlide = 0, options?: PreviewImageOptions): void {
    // An index outside the list, such as 5 or -1 for three pictures, starts at the first one.
    const start = initialSlide >= 0 && initialSlide < images.length ? initialSlide : 0;
    const save = options?.saveImageAfterPress ?? true;
    void this.modalCtrl()
      .then((ctrl) =>
        ctrl.create({
          component: PictureViewerComponent,
          componentProps: { images, initialSlide: start },
          cssClass: 'picture-viewer-modal',
        }),
      )
      .then(async (modal) => {
        await modal.present();
        // The wiring looks the pictures up once, so it has to follow `present()`; pictures added
        // later would get no press handling.
        this.handleGalleryModalPressEvent(modal, (index) => {
          // The caller's callback runs first, and runs whether or not the picture is saved.
          options?.onPressCallback?.(index);
          if (save) this.events.publish('FileUtilsProvider.saveImage', images[index]);
        });
      });
  }

  /** Wires a 500 ms one-finger press on each picture of a shown viewer to `callback(index)`. */
  handleGalleryModalPressEvent(
    modal: HTMLElement | null | undefined,
    callback: ((index: number) => void) | null | undefined,
  ): void {
    if (!modal || typeof callback !== 'function') {
      console.log('modal 或 callback 参数错误');
      return;
    }
    try {
      modal.querySelectorAll('img.viewer-picture').forEach((picture, index) => {
        // Each picture has its own timer; `undefined` means that no press is pending on it.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cancel = () => {
          clearTimeout(timer);
          timer = undefined;
        };
        picture.addEventListener(
          'touchstart',
          (event) => {
            // Starts only for exactly one finger, and a pending press is not restarted by another
            // `touchstart`.
            if (timer !== undefined || (event as TouchEvent).touches?.length !== 1) return;
            timer = setTimeout(() => {
              // Cleared on firing, so that the next press on this picture can start.
              timer = undefined;
              callback(index);
            }, LONG_PRESS_MS);
          },
          { passive: true },
        );
        picture.addEventListener('touchmove', cancel, { passive: true });
        picture.addEventListener('touchend', cancel, { passive: true });
      });
    } catch (error) {
      console.error(error);
    }
  }

  /** Opens the share sheet; true only when it closes having shared. */
  async openShareModal(shareParams: ShareParams): Promise<boolean> {
    const { data } = await this.navigation.presentModal('ShareComponent', { shareParams });
    // A sheet closed without data gives `undefined`, which counts as not shared.
    return data === true;
  }
}
