/*
 * Turns the server's answer for one design case into a flat record without missing fields, which
 * can be read before loading has finished. On init the detail request and the view count run side
 * by side under one loading indicator; a failed or empty answer leaves the blank record in place.
 * The favourite flag starts from the answer and afterwards follows the user's accepted changes.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { SubCase } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, star, starOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { STATUS_BAR } from '../../../platform/status-bar';
import { serverAddress } from '../../../providers/image-path-list';
import { UtilsProvider } from '../../../providers/utils';
import { CaseService } from '../case.service';

const DEFAULT_PICTURE = '../../assets/imgs/default.png';

export interface ShownCase {
  thumb_img: string;
  case_name: string;
  add_date: string;
  case_type: string;
  houses_type: string;
  style_type: string;
  house_type_img: string[];
  small_case: SubCase[];
}

const EMPTY: ShownCase = {
  thumb_img: '',
  case_name: '',
  add_date: '',
  case_type: '',
  houses_type: '',
  style_type: '',
  house_type_img: [],
  small_case: [],
};

/** The caption under a sub-case's pictures: its type, then its theme and material where it has them. */
export function subCaseCaption(sub: SubCase): string {
  // Index 0 is kept even when empty, so the type holds its place; empty later parts vanish with
  // their slash. Type "A", no theme and material "C" give "A/C".
  return [sub.case_type_name, sub.attribute_theme2, sub.attribute_materail2].filter((t, i) => i === 0 || !!t).join('/');
}

/** One design case: its pictures, tags, floor plans and sub-cases, with the favourite. */
@Component({
  selector: 'page-case-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './case-info.html',
  styleUrl: './case-info.css',
})
export class CaseInfoPage implements OnInit {
  private readonly service = inject(CaseService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  readonly group_id = input<number | string>();
  readonly icons = { back: chevronBack, star, starOutline };
  readonly caseInfo = signal<ShownCase>(EMPTY);
  readonly is_collect = signal(false);
  readonly caption = subCaseCaption;
  infoId = 0;

  ngOnInit(): void {
    // A missing or non-numeric id becomes 0, and both requests are still sent with it.
    this.infoId = Number(this.group_id()) || 0;
    this.utils.showLoading();
    // Each request turns its own rejection into null, so a failed view count doesn't end the wait
    // for the details; the indicator goes once both have settled.
    void Promise.all([this.loadInfo(), this.service.setHits(this.infoId).catch(() => null)]).finally(() =>
      this.utils.hideLoading(),
    );
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  private async loadInfo(): Promise<void> {
    const answer = await this.service.getInfo(this.infoId).catch(() => null);
    // Another code, null data and an empty list all end up as undefined, and the page then stays
    // as it was.
    const info = answer?.code === 2000 ? answer.data?.info?.[0] : undefined;
    if (!info) return;
    this.is_collect.set(!!info.is_collection);
    // Floor plans without a path are dropped, while sub-case pictures without one get the default
    // picture, which keeps their number and order. A list of one path and one empty string gives
    // one floor plan, but two sub-case pictures.
    this.caseInfo.set({
      thumb_img: info.img ? serverAddress(info.img) : DEFAULT_PICTURE,
      case_name: info.group_name ?? '',
      add_date: info.add_date ?? '',
      case_type: info.group_type_name ?? '',
      houses_type: info.attribute_houses_type ?? '',
      style_type: info.attribute_style ?? '',
      house_type_img: (info.house_type_img ?? []).filter((p) => !!p).map(serverAddress),
      small_case: (info.rows ?? []).map((sub) => ({
        ...sub,
        case_image: (sub.case_image ?? []).map((p) => (p ? serverAddress(p) : DEFAULT_PICTURE)),
      })),
    });
  }

  async collect(): Promise<void> {
    const answer = await this.service.sumitcollect(this.infoId).catch(() => null);
    // The flag is inverted only after code 2000; a failed call leaves it as it was.
    if (answer?.code === 2000) this.is_collect.set(!this.is_collect());
  }

  back(): void {
    void this.navigation.pop();
  }
}
