/*
 * Shows a store's address on a map and lets managing roles search for a place, locate the device
 * and save the result. On the first run the map starts at once and its first report fills the
 * address; otherwise the stored address is fetched first and handed to the map. Typing starts a
 * tip search and a place search side by side, and both share city, which also becomes the front
 * part of a chosen place's address. A chosen place or a position report overwrites address, lat
 * and lng, and sumitAddress posts those three.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AnswerOf } from '@orvik/contract';
import { NavigationService } from '../../../../app/navigation';
import { SubmitGuard } from '../../../../components/forms/submit-guard';
import { MapGeolocationComponent, type MapPosition } from '../../../../components/map-geolocation/map-geolocation';
import {
  MAPS,
  type InputTip,
  type InputTipsAnswer,
  type KeywordSearch,
  type PlaceOfInterest,
  type PlaceSearchAnswer,
  answeredPlaces,
  answeredTips,
  tipAddress,
} from '../../../../platform/maps';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { Api } from '../../../../providers/api';
import { HttpProvider } from '../../../../providers/http';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';

export const NO_ADDRESS = '暂无';
export const NO_POSITION_TEXT = '请成功获取定位后再进行操作';
const PLACES_PER_PAGE = 50;
const HIDE_TIPS_AFTER_BLUR_MS = 500;

/** A coordinate from the server or the map: missing, empty or not a number counts as 0. */
function coordinate(value: unknown): number {
  // Number('30.6') gives 30.6, Number('') gives 0, and Number(undefined) gives NaN, which falls
  // back to 0.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** StoreMapPage: the store's place on a map; its managers search, locate and save the address customers are guided by. */
@Component({
  selector: 'page-store-map',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonButton,
    MapGeolocationComponent,
  ],
  templateUrl: './store-map.html',
  styleUrl: './store-map.css',
})
export class StoreMapPage implements OnInit, ViewDidEnter {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly maps = inject(MAPS);
  private readonly statusBar = inject(STATUS_BAR);

  readonly isFirst = input(false);
  readonly storeAddress = input<string>();

  /** The managing roles may edit, whether the record holds their type as a number or as text. */
  readonly editFlag = [1, 2].includes(Number(this.storage.userInfo?.employee_type_id));
  first = false;
  readonly address = signal(NO_ADDRESS);
  lat = 0;
  lng = 0;
  city = '';
  index = 0;
  readonly sendLocation = signal<MapPosition>({});
  readonly mapContainerFlag = signal(false);
  readonly searchKeyword = signal('');
  readonly placeTipList = signal<InputTip[]>([]);
  readonly isShowPlaceTip = signal(false);
  readonly placeList = signal<PlaceOfInterest[]>([]);
  readonly panelShown = signal(false);
  /**
   * The footer with the save button gives way as long as the search panel is open, and roles that
   * may not edit don't get it.
   */
  readonly footerShown = computed(() => this.editFlag && !this.panelShown());
  readonly submitGuard = new SubmitGuard();

  private autoComplete?: KeywordSearch<InputTipsAnswer>;
  private placeSearchService?: KeywordSearch<PlaceSearchAnswer>;
  // Each keystroke starts new searches: only the latest one's answer is shown.
  private tipSeq = 0;
  private placeSeq = 0;

  ngOnInit(): void {
    this.first = this.isFirst() === true;
    this.address.set(this.storeAddress() || NO_ADDRESS);
    if (this.first) {
      this.initMapPlugin();
      this.mapContainerFlag.set(true);
    } else {
      void this.getStoreAdress();
    }
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getStoreAdress(): Promise<void> {
    this.utils.showLoading('加载中...');
    const answer = await this.http.post<AnswerOf<'get_store_addr'>>(Api.get_store_addr, {}, { alert: true });
    this.utils.hideLoading();
    // Leaving here keeps mapContainerFlag false: after a refusal there is no map and no search
    // service.
    if (answer.code !== 2000) return;
    const data = answer.data;
    this.address.set(data?.address || NO_ADDRESS);
    this.lat = coordinate(data?.lat);
    this.lng = coordinate(data?.lng);
    // Only both values at 0 mean no position; latitude 0 with longitude 10 is still a place. The
    // position is set before the container flag, so the map has it when it appears.
    this.sendLocation.set(
      this.lat === 0 && this.lng === 0 ? {} : { status: 1, lat: this.lat, lng: this.lng, addr: this.address() },
    );
    this.initMapPlugin();
    this.mapContainerFlag.set(true);
  }

  initMapPlugin(): void {
    // Without the map key there are no search services: the search finds nothing.
    if (!this.maps.isConfigured('amap')) return;
    // The services arrive later, and a search started before then finds nothing because
    // autoComplete and placeSearchService are still undefined.
    this.maps.createInputTips('').then(
      (service) => (this.autoComplete = service),
      (error) => console.error(error),
    );
    this.maps.createPlaceSearch(this.city, PLACES_PER_PAGE).then(
      (service) => (this.placeSearchService = service),
      (error) => console.error(error),
    );
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchKeyword.set(value ?? '');
    this.search();
  }

  search(): void {
    const keyword = this.searchKeyword();
    if (!keyword.trim()) {
      // Raising the number makes a tip answer still under way stale, so it can't reopen the list
      // over an empty field.
      this.tipSeq++;
      this.isShowPlaceTip.set(false);
      this.placeTipList.set([]);
      this.panelShown.set(false);
      return;
    }
    this.panelShown.set(true);
    void this.placeTipSearch(keyword);
    // Runs with the city of an earlier tip, choice or report, because the tips for this keyword
    // have not been answered yet.
    void this.placeSearch(keyword);
  }

  async placeTipSearch(keyword: string): Promise<void> {
    const seq = ++this.tipSeq;
    this.placeTipList.set([]);
    if (!this.autoComplete || !keyword) {
      this.isShowPlaceTip.set(false);
      return;
    }
    const answer = await this.autoComplete.search(keyword).catch(() => undefined);
    // Typing 光 and then 光谷 gives the numbers 1 and 2; if the answer to 1 comes late, 1 no longer
    // equals 2 and it is dropped.
    if (seq !== this.tipSeq) return;
    const tips = answeredTips(answer);
    if (tips) {
      this.placeTipList.set(tips);
      // The first tip's district becomes the city for the next place search and for the address of
      // a chosen place.
      if (tips.length) this.city = tips[0].district ?? '';
    }
    this.isShowPlaceTip.set(this.placeTipList().length > 0);
  }

  async placeSearch(keyword: string): Promise<void> {
    const seq = ++this.placeSeq;
    this.placeList.set([]);
    if (!this.placeSearchService || !keyword) return;
    this.placeSearchService.setCity(this.city);
    const answer = await this.placeSearchService.search(keyword).catch(() => undefined);
    if (seq !== this.placeSeq) return;
    this.placeList.set(answeredPlaces(answer) ?? []);
  }

  searchByTip(tip: InputTip): void {
    // The city is set before placeSearch, which reads it before its first await; the raised tipSeq
    // keeps a late tip answer from showing the list again.
    this.city = tip.district ?? '';
    this.tipSeq++;
    this.isShowPlaceTip.set(false);
    this.searchKeyword.set(tip.name);
    void this.placeSearch(tip.name);
  }

  onBlurHidePlaceTip(): void {
    const tips = this.placeTipList();
    if (tips.length) this.city = tips[0].district ?? '';
    // Late enough that a tap on a tip still chooses it.
    setTimeout(() => this.isShowPlaceTip.set(false), HIDE_TIPS_AFTER_BLUR_MS);
  }

  readonly tipAddress = tipAddress;

  /**
   * Takes a place as the store's address: city 湖北省武汉市 and address 珞喻路2号 give 湖北省武汉市珞喻路2号. Taps are
   * ignored while tips show, and closing the panel brings the footer back.
   */
  selectPlace(place: PlaceOfInterest): void {
    if (this.isShowPlaceTip()) return;
    this.address.set(this.city + (place.address ?? ''));
    this.lng = coordinate(place.location?.lng);
    this.lat = coordinate(place.location?.lat);
    this.panelShown.set(false);
  }

  onGeolocationComplete(position: MapPosition): void {
    this.index++;
    if (!this.first) {
      // Later reports are the device's own position, not the stored place handed to the map.
      if (this.editFlag) this.sendLocation.set({});
      // The first report outside the first run follows the loading of the map, so the address and
      // coordinates from the server must survive it.
      if (this.index === 1) return;
    }
    this.city = `${position.province ?? ''}${position.city ?? ''}`;
    this.address.set(position.addr ?? '');
    this.lat = coordinate(position.lat);
    this.lng = coordinate(position.lng);
  }

  sumitAddress(): Promise<void> {
    // Checked before the guard, so no request goes out without a position.
    if (this.lat === 0 && this.lng === 0) {
      this.utils.showToast(NO_POSITION_TEXT);
      return Promise.resolve();
    }
    // The guard holds back a second post while one runs. The task returns true only after a
    // completed first run, which leaves the screen; after a refusal false lets the user try again.
    return this.submitGuard.run(async () => {
      const answer = await this.http.post(
        Api.set_store_addr,
        { lng: this.lng, lat: this.lat, address: this.address() },
        { alert: true },
      );
      if (answer.code !== 2000) return false;
      if (this.first) {
        this.utils.showAlert('门店详细地址完善成功，可进入个人中心设置页面或登录电脑端进行查看和修改');
        void this.navigation.pop();
        return true;
      }
      this.utils.showToast('门店详细地修改成功');
      // The edit flow stays open and may save again.
      return false;
    });
  }
}
