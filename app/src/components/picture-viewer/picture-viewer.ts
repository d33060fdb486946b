/*
 * Shows the modal's pictures in a sideways scroller that starts at the requested slide, and
 * dismisses the modal on close.
 */
import { AfterViewInit, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

/** Full-screen pictures, one slide each; a tap closes it. */
@Component({
  selector: 'picture-viewer',
  imports: [IonContent],
  templateUrl: './picture-viewer.html',
  styleUrl: './picture-viewer.css',
})
export class PictureViewerComponent implements AfterViewInit {
  private readonly modalCtrl = inject(ModalController);
  readonly images = input<string[]>([]);
  readonly initialSlide = input(0);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');

  ngAfterViewInit(): void {
    const slides = this.slides().nativeElement;
    // Counts each slide as wide as the container: 400 px and slide 2 give 800. The width is
    // measured, so this needs the rendered view.
    slides.scrollLeft = slides.clientWidth * this.initialSlide();
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
