import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AnswerOf } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { MapGeolocationComponent, MapPosition } from '../../../components/map-geolocation/map-geolocation';
import { Settings } from '../../../config/settings';
import {
  InputTip,
  InputTipsAnswer,
  KeywordSearch,
  MAPS,
  PlaceOfInterest,
  PlaceSearchAnswer,
  answeredPlaces,
  answeredTips,
  tipAddress,
} from '../../../platform/maps';
import { DEMO_POSITION_MARK, StandInHome, homeTip, standInPlaceSearch } from '../../../platform/stand-in-places';
import { Api } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { StorageProvider } from '../../../providers/storage';

/** The place handed back to the opener; `name` is empty for a point of the map. */
export interface ChosenPlace {
  lat: number;
  lng: number;
  addr: string;
  name: string;
}

const HIDE_TIPS_AFTER_BLUR_MS = 500;

/**
 * Place picker: the device's position on a map, a tapped point or a keyword tip, handed to `resolve`. A build
 * without the AMap key searches with the stand-in around the user's store, and a failed locate offers the store's
 * place; what the user picks there is a place chosen here, never a located position.
 */
@Component({
  selector: 'page-map-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonButton,
    MapGeolocationComponent,
  ],
  templateUrl: './map-search.html',
  styleUrl: './map-search.css',
})
export class MapSearchPage implements OnInit {
  private readonly maps = inject(MAPS);
  private readonly navigation = inject(NavigationService);
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);

  readonly resolve = input<(place: ChosenPlace) => void>();

  readonly position = signal<MapPosition>({});
  readonly searchKeyword = signal('');
  readonly placeTipList = signal<InputTip[]>([]);
  readonly isShowPlaceTip = signal(false);
  readonly placeLngLat = signal<InputTip | undefined>(undefined);
  placeList: PlaceOfInterest[] = [];
  readonly demoMark = DEMO_POSITION_MARK;
  /** No map key: the searches are the stand-in's. */
  readonly standIn = !this.maps.isConfigured('amap');
  /** A second tap of 选择 would hand a place back twice and leave the screen below too. */
  private readonly choiceGuard = new SubmitGuard();

  private autoComplete?: KeywordSearch<InputTipsAnswer>;
  private placeSearchService?: KeywordSearch<PlaceSearchAnswer>;
  // Typing starts overlapping searches: only the latest one's answer is shown.
  private tipSearchSeq = 0;
  private placeSearchSeq = 0;
  private home?: Promise<StandInHome | null>;
  private hideTipsTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    if (this.standIn) {
      this.autoComplete = standInPlaceSearch(() => this.storeHome());
      return;
    }
    const city = this.city();
    this.maps.createInputTips(city).then(
      (service) => (this.autoComplete = service),
      (error) => console.error(error),
    );
    this.maps.createPlaceSearch(city).then(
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
      this.tipSearchSeq++;
      this.isShowPlaceTip.set(false);
      this.placeTipList.set([]);
      return;
    }
    void this.placeTipSearch(keyword);
    void this.placeSearch(keyword);
  }

  async placeTipSearch(keyword: string): Promise<void> {
    const seq = ++this.tipSearchSeq;
    this.placeTipList.set([]);
    if (!this.autoComplete || !keyword) {
      this.isShowPlaceTip.set(false);
      return;
    }
    this.autoComplete.setCity(this.city());
    const answer = await this.autoComplete.search(keyword).catch(() => undefined);
    if (seq !== this.tipSearchSeq) return;
    const tips = answeredTips(answer);
    if (tips) this.placeTipList.set(tips);
    this.isShowPlaceTip.set(this.placeTipList().length > 0);
  }

  async placeSearch(keyword: string): Promise<void> {
    const seq = ++this.placeSearchSeq;
    this.placeList = [];
    if (!this.placeSearchService || !keyword) return;
    this.placeSearchService.setCity(this.city());
    const answer = await this.placeSearchService.search(keyword).catch(() => undefined);
    if (seq !== this.placeSearchSeq) return;
    this.placeList = answeredPlaces(answer) ?? [];
  }

  searchByTip(item: InputTip): void {
    this.isShowPlaceTip.set(false);
    this.placeLngLat.set(item);
  }

  onBlurHidePlaceTip(): void {
    // Late enough that a tap on a tip still chooses it.
    clearTimeout(this.hideTipsTimer);
    this.hideTipsTimer = setTimeout(() => this.isShowPlaceTip.set(false), HIDE_TIPS_AFTER_BLUR_MS);
  }

  onGeolocationComplete(value: MapPosition): void {
    this.position.set(value);
    if (this.standIn && value.status !== 1) void this.offerHome();
  }

  /** After a failed locate the stand-in offers the store's place, to be chosen like a tip. */
  private async offerHome(): Promise<void> {
    const seq = ++this.tipSearchSeq;
    const home = await this.storeHome();
    if (seq !== this.tipSearchSeq || !home) return;
    // The tap on the locate control took the focus off the search bar: the offer must outlive that blur.
    clearTimeout(this.hideTipsTimer);
    this.placeTipList.set([homeTip(home)]);
    this.isShowPlaceTip.set(true);
  }

  /**
   * The user's store as the stand-in's home, asked once; the build's configured place for a store without a
   * position and on the headquarters side; null while the store can't be had.
   */
  private storeHome(): Promise<StandInHome | null> {
    this.home ??= this.loadStoreHome();
    return this.home;
  }

  private async loadStoreHome(): Promise<StandInHome | null> {
    const user = this.storage.userInfo;
    if (this.storage.loginSystem !== '2' && user?.token) {
      const answer = await this.http.post<AnswerOf<'get_store_addr'>>(Api.get_store_addr, {}).catch(() => null);
      if (answer?.code !== 2000) {
        // Nothing is kept of a failed call: the next search asks again.
        this.home = undefined;
        return null;
      }
      const lat = Number(answer.data?.lat);
      const lng = Number(answer.data?.lng);
      if (Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)) {
        return {
          name: user.store_name ?? '',
          region: [user.province_name ?? '', user.city_name ?? '', user.area_name ?? ''],
          address: answer.data?.address || user.address || '',
          location: { lng, lat },
        };
      }
    }
    const place = Settings.webPositionFallback;
    return { name: '', region: [], address: place.addr, location: { lng: place.lng, lat: place.lat } };
  }

  /** Type 1: the shown position; type 2: a listed point of interest. */
  selectPlace(type: 1 | 2, item?: PlaceOfInterest): void {
    if (this.isShowPlaceTip()) return;
    void this.choiceGuard.run(() => this.handBack(type, item));
  }

  private handBack(type: 1 | 2, item?: PlaceOfInterest): true {
    const resolve = this.resolve();
    if (resolve) {
      const position = this.position();
      const place: ChosenPlace =
        type === 1
          ? { lat: Number(position.lat), lng: Number(position.lng), addr: position.addr ?? '', name: '' }
          : {
              lat: Number(item?.location?.lat),
              lng: Number(item?.location?.lng),
              addr: item?.address ?? '',
              name: item?.name ?? '',
            };
      resolve(place);
    }
    void this.navigation.pop();
    return true;
  }

  readonly tipAddress = tipAddress;

  private city(): string {
    return this.position().city || 'auto';
  }
}
