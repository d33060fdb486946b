/*
 * Shows the company profile from fixed content and lines up the dates in its list of honours. Once
 * the view exists, ngAfterViewInit hands the list element to alignHonours, which measures one
 * label and writes that width onto all of them.
 */
import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { STATUS_BAR } from '../../../platform/status-bar';
import { HONOURS } from './about-content';

/** Gives every date label of the honours the width of the measuring label, so the texts start in one column. */
export function alignHonours(container: HTMLElement): void {
  const labels = Array.from(container.querySelectorAll<HTMLElement>('.honour-date'));
  const measuring = container.querySelector<HTMLElement>('.honour.measure');
  // The first label in document order is the one measured, so the measuring entry has to stand
  // first in the list. Without labels the width counts as 0.
  const measured = labels[0]?.getBoundingClientRect().width ?? 0;
  // A measured 80 becomes 81px, one pixel of room to spare. A width of 0, as when the list is not
  // laid out, becomes `auto` so the labels do not collapse to 1px.
  const width = measured > 0 ? `${measured + 1}px` : 'auto';
  // Hidden only after the measurement, because an element that is not displayed has a width of 0.
  if (measuring) measuring.hidden = true;
  for (const label of labels) label.style.width = width;
}

/** The company profile: fixed headings, paragraphs and pictures that ship with the app. */
@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './about.html',
  styleUrl: './about.css',
})
export class AboutPage implements AfterViewInit {
  private readonly statusBar = inject(STATUS_BAR);
  private readonly honorContainerRef = viewChild.required<ElementRef<HTMLElement>>('honourList');
  readonly honours = HONOURS;
  readonly img = (name: string) => `assets/imgs/about/${name}`;

  ngAfterViewInit(): void {
    // The list element can be read from this hook on; in the constructor the required view child
    // would throw.
    alignHonours(this.honorContainerRef().nativeElement);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
