import { Component, OnInit, Type, inject, input, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { learningTabs, type LearningTab } from '../../app/learning-tabs';
import { STATUS_BAR } from '../../platform/status-bar';

/**
 * The learning centre: four tabs of learning content, all items (在线商学院) or only the user's favourites
 * (我的收藏). A tab's root is made when it is first chosen and kept while the container lives.
 */
@Component({
  selector: 'page-business-school',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, NgComponentOutlet],
  templateUrl: './business-school.html',
  styleUrl: './business-school.css',
})
export class BusinessSchoolPage implements OnInit {
  private readonly statusBar = inject(STATUS_BAR);
  readonly is_collect = input<unknown>();
  favourites = false;
  tabPages: LearningTab[] = [];
  readonly selected = signal(0);
  /** The roots of the tabs chosen so far, by tab. */
  readonly roots = signal<Readonly<Record<number, Type<unknown>>>>({});

  ngOnInit(): void {
    // An address opens it with texts: "0" is learning mode too.
    this.favourites = !!this.is_collect() && this.is_collect() !== '0';
    this.tabPages = learningTabs(this.favourites);
    this.select(0);
  }

  get title(): string {
    return this.favourites ? '我的收藏' : '在线商学院';
  }

  select(index: number): void {
    this.selected.set(index);
    if (this.roots()[index]) return;
    void this.tabPages[index].load().then((page) => this.roots.set({ ...this.roots(), [index]: page }));
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
