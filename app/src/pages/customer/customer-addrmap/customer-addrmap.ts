import { Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MapGeolocationComponent, type MapPosition } from '../../../components/map-geolocation/map-geolocation';
import { OUTSIDE_APPS } from '../../../platform/outside-app';
import { UtilsProvider } from '../../../providers/utils';

/** A driving distance: from 1000 metres in kilometres with every digit kept, below in metres. */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`;
}

/** A driving time as days, hours, minutes and seconds, each part that is not 0; empty for 0. */
export function timeText(seconds: number): string {
  const parts: [number, string][] = [
    [Math.floor(seconds / 86400), '天'],
    [Math.floor((seconds % 86400) / 3600), '时'],
    [Math.floor((seconds % 3600) / 60), '分'],
    [Math.floor(seconds % 60), '秒'],
  ];
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

export interface Trip {
  startLat: unknown;
  startLng: unknown;
  lat: unknown;
  lng: unknown;
}

/** The AMap navigation app's route planning address of the platform; none on the desktop build. */
export function navigationAddress(platform: 'ios' | 'android' | 'desktop', trip: Trip): string | null {
  const tail =
    `sid=&slat=${trip.startLat}&slon=${trip.startLng}&sname=我的位置` +
    `&did=&dlat=${trip.lat}&dlon=${trip.lng}&dname=客户位置&dev=0&t=0`;
  if (platform === 'ios') return `iosamap://path?sourceApplication=applicationName&${tail}`;
  if (platform === 'android') return `amapuri://route/plan/?${tail}`;
  return null;
}

/** CustomerAddrmapPage: the way from the user to the customer's house, and its hand-off to the navigation app. */
@Component({
  selector: 'page-customer-addrmap',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, MapGeolocationComponent],
  templateUrl: './customer-addrmap.html',
  styleUrl: './customer-addrmap.css',
})
export class CustomerAddrmapPage {
  private readonly outsideApps = inject(OUTSIDE_APPS);
  private readonly utils = inject(UtilsProvider);

  readonly lng = input<number>();
  readonly lat = input<number>();
  readonly address = input<string>();

  /** The user's position as the map last reported it; the customer's own until the first report. */
  private start?: { lat: unknown; lng: unknown };
  readonly route = signal<{ distance: string; time: string } | null>(null);

  onGeolocationComplete(position: MapPosition): void {
    this.start = { lat: position.lat, lng: position.lng };
  }

  onResult(result: unknown): void {
    const first = (result as { routes?: { distance?: number; time?: number }[] } | null)?.routes?.[0];
    if (!first) return;
    this.route.set({ distance: distanceText(Number(first.distance ?? 0)), time: timeText(Number(first.time ?? 0)) });
  }

  gogaodemap(): void {
    const platform = this.utils.isIOS() ? 'ios' : this.utils.isAndroid() ? 'android' : 'desktop';
    const address = navigationAddress(platform, {
      startLat: this.start?.lat ?? this.lat(),
      startLng: this.start?.lng ?? this.lng(),
      lat: this.lat(),
      lng: this.lng(),
    });
    if (address) this.outsideApps.open(address);
  }
}
