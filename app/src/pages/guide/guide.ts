import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../app/navigation';
import { DEVICE_PLATFORM } from '../../platform/device';
import { SPLASH_SCREEN } from '../../platform/splash-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { BACK_BUTTON_PRIORITY } from '../../app/back-button';
import { UtilsProvider } from '../../providers/utils';
import { LoginService } from '../login/login.service';
import { guideImages } from './guide-images';

/** What the slider reports on each move of a drag. */
export interface SlideDrag {
  startX: number;
  currentX: number;
  /** The slider's rendered width. */
  width: number;
}

/** A drag further than this share of the width turns to the next or the previous slide. */
const TURN_SHARE = 0.2;
/** On the last slide, a leftward drag longer than this share of the width enters. */
const ENTER_SHARE = 0.75;
const ENTER_DELAY_MS = 50;

/** The first-start guide: two full-screen pictures; the second one's drawn button enters the app. */
@Component({
  selector: 'page-guide',
  imports: [IonContent],
  templateUrl: './guide.html',
  styleUrl: './guide.css',
})
export class GuidePage implements ViewDidEnter, OnDestroy {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly window = inject(DOCUMENT).defaultView!;

  readonly images = this.getImages();
  /** A drag has triggered entering: later drags do nothing. */
  leaving = false;
  readonly activeIndex = signal(0);
  /** The share of the width the finger has moved left (negative: right) during a drag. */
  readonly dragShare = signal(0);
  private drag?: { startX: number; width: number };
  private releaseBackButton?: () => void;
  private destroyed = false;

  constructor() {
    if (this.utils.isAndroid()) {
      void this.device.ready().then(() => {
        // The back button does nothing on the guide.
        if (!this.destroyed)
          this.releaseBackButton = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => undefined);
      });
    }
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    if (this.utils.isMobile()) void this.splashScreen.hide();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseBackButton?.();
  }

  getImages(): string[] {
    const { screen, devicePixelRatio } = this.window;
    return guideImages(
      { width: screen.width, height: screen.height, pixelRatio: devicePixelRatio },
      this.utils.isIOS(),
    );
  }

  isLastSlide(): boolean {
    return this.activeIndex() === this.images.length - 1;
  }

  onSlideDrag(event: SlideDrag): void {
    const dx = event.startX - event.currentX;
    if (this.leaving || !this.isLastSlide() || dx < 1) return;
    if (dx > ENTER_SHARE * event.width) {
      this.leaving = true;
      setTimeout(() => void this.clickEnter(), ENTER_DELAY_MS);
    }
  }

  async clickEnter(): Promise<void> {
    this.loginService.setAppGuided();
    if (!this.loginService.isClauseAccepted) {
      this.utils.showLoading();
      try {
        await this.navigation.push('PoliciesPage', { force: true, type: 1 });
      } finally {
        this.utils.hideLoading();
      }
      return;
    }
    const nav = await this.navigation.activeNav();
    if (nav && (await nav.getLength()) > 1) await nav.popToRoot();
    else await this.navigation.setRoot('LoginPage');
  }

  // ---- the slider ----

  onPointerDown(event: PointerEvent): void {
    const width = (event.currentTarget as HTMLElement).getBoundingClientRect().width || this.window.innerWidth;
    this.drag = { startX: event.clientX, width };
  }

  onPointerMove(event: PointerEvent): void {
    if (!this.drag) return;
    const { startX, width } = this.drag;
    this.onSlideDrag({ startX, currentX: event.clientX, width });
    this.dragShare.set((startX - event.clientX) / width);
  }

  onPointerUp(): void {
    if (!this.drag) return;
    const share = this.dragShare();
    const last = this.images.length - 1;
    if (share > TURN_SHARE) this.activeIndex.update((i) => Math.min(i + 1, last));
    else if (share < -TURN_SHARE) this.activeIndex.update((i) => Math.max(i - 1, 0));
    this.drag = undefined;
    this.dragShare.set(0);
  }

  /** The flip: each slide turns about its vertical axis; the one facing away is hidden. */
  slideTransform(index: number): string {
    const position = Math.min(Math.max(this.activeIndex() + this.dragShare(), 0), this.images.length - 1);
    return `rotateY(${(index - position) * 180}deg)`;
  }

  dragging(): boolean {
    return this.drag !== undefined;
  }
}
