import { Component, ElementRef, OnInit, inject, signal } from '@angular/core';
import type { DealerProfile } from '@orvik/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavigationService } from '../../../app/navigation';
import { UtilsProvider } from '../../../providers/utils';
import { AdminService } from '../admin.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** The number the call menu dials: the dealer manager's, else the dealer's own. */
export function dialledNumber(dealer: Pick<DealerProfile, 'joinmobile' | 'join_mobile'>): string {
  return dealer.joinmobile ? dealer.joinmobile : (dealer.join_mobile ?? '');
}

/** 经销商档案: the dealers of the user's region, each opening its detail. */
@Component({
  selector: 'page-dealer-profile',
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent],
  templateUrl: './dealer-profile.html',
  styleUrl: './dealer-profile.css',
})
export class DealerProfilePage implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly dealers = signal<DealerProfile[]>([]);
  readonly loaded = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  /** A refresh that brings no dealers keeps those shown. */
  async load(): Promise<void> {
    const answer = await this.admin.getJoinLists();
    if (answer.code === 2000 && Array.isArray(answer.data) && answer.data.length) this.dealers.set(answer.data);
    this.loaded.set(true);
  }

  async doRefresh(event: CustomEvent): Promise<void> {
    await this.load();
    await (event.target as HTMLIonRefresherElement).complete();
  }

  openDetail(dealer: DealerProfile): void {
    void this.navigation.push('DealerDetailPage', dealer as unknown as Record<string, unknown>);
  }

  call(dealer: DealerProfile, event: Event): void {
    event.stopPropagation();
    void this.utils.callNumber(dialledNumber(dealer));
  }

  /** Back to the first screen of the stack, whatever opened this one. */
  async goBack(): Promise<void> {
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }
}
