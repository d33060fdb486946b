// The work floor of the app bench: what the app's signed-in path shows, done as plainly as the app's Angular and
// Ionic versions allow. Two Ionic inputs and a sign-in posted to the server, a tab shell whose first tab draws two
// target doughnuts with echarts, and a customer tab that posts for its first page and shows it as cards.
import { Component, ElementRef, afterNextRender, inject, input, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideZonelessChangeDetection } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { EChartsCoreOption } from 'echarts/core';

/** The signed-in token, sent with every later call. */
let token = '';

/** A call as the desktop build sends it: JSON to the server's desktop prefix, the envelope back. */
async function post<T>(path: string, body: Record<string, unknown>): Promise<{ code: number; data: T }> {
  // `token` comes after the spread, so it wins over a `token` key in `body`. It is read at the
  // moment of the call: a request sent before sign-in has stored the token goes out with the
  // initial value.
  const answer = await fetch(`/api_pro${path}`, {
    method: 'POST',
    headers: {
      Accept: 'text/html,application/xhtml+xml,application/xml,application/json',
      'Content-Type': 'application/json;charset=UTF-8',
    },
    body: JSON.stringify({ ...body, token }),
  });
  // The HTTP status is not looked at; a caller that cares goes by `code` in the envelope. `T` is a
  // compile-time claim only, as nothing compares the answer with it at run time. A body that is
  // not JSON rejects the promise.
  return (await answer.json()) as { code: number; data: T };
}

/** One doughnut of the home tab: reached against the target, with the title in the ring. */
function doughnut(
  title: string,
  unit: string,
  color: string,
  names: [string, string],
  reached: number,
  target: number,
) {
  // The second slice is what is left to reach: 3 of 10 gives slices of 3 and 7, shown as 30% and
  // 70% in the tooltip. `Math.max` keeps that slice from going negative once the target is passed:
  // 12 of 10 gives 12 and 0. The names passed in end in a slash because the label joins name and
  // value, as in `已完成/3`.
  return {
    title: { text: title, subtext: `${target}${unit}`, left: 'center', top: '40%', zlevel: 1 },
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
    series: [
      {
        name: '目标',
        type: 'pie',
        radius: ['48%', '58%'],
        avoidLabelOverlap: true,
        label: { show: true, position: 'outside', formatter: '{b}{c}' },
        labelLine: { show: true, length: 20, length2: 20, lineStyle: { color: '#999' } },
        data: [
          { name: names[0], value: reached, itemStyle: { color } },
          { name: names[1], value: Math.max(target - reached, 0), itemStyle: { color: '#bababa' } },
        ],
      },
    ],
  };
}

/**
 * The host needs a block display and a height of its own. The template is empty, and echarts takes
 * the size of its canvas from the element, so without these styles there would be no room to draw
 * in.
 */
@Component({
  selector: 'work-chart',
  template: '',
  styles: ':host { display: block; height: 180px; }',
})
class ChartComponent {
  /**
   * A required input has no value yet while the constructor runs, and reading it there throws.
   * That is why it is read only inside the callback after rendering.
   */
  readonly option = input.required<EChartsCoreOption>();
  constructor() {
    // `inject` works only while the component is being constructed, so the element is fetched here
    // and kept for the later callback.
    const area = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      // The dynamic import keeps echarts out of the first load. Both charts of the home tab ask
      // for the same module, which is loaded and registered once. The option is read a single
      // time, so a later change of the input does not redraw the chart.
      void import('./charts').then(({ init }) => init(area).setOption(this.option()));
    });
  }
}

@Component({
  selector: 'work-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ChartComponent],
  template: `<ion-header
      ><ion-toolbar><ion-title>首页</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <section class="target">
        <h3>签单目标</h3>
        <work-chart [option]="signing" />
      </section>
      <section class="target">
        <h3>回款目标</h3>
        <work-chart [option]="payments" />
      </section>
    </ion-content>`,
  styles: '.target { margin: 10px; padding: 10px; background: #fff; border-radius: 8px; } h3 { margin: 0; }',
})
class HomePage {
  /**
   * Fixed figures, so the charts wait for no server answer. This one has slices of 3 and 7 with
   * `10单` under the title.
   */
  readonly signing = doughnut('签单目标', '单', '#27cc4a', ['已完成/', '未完成/'], 3, 10);
  /**
   * 12000 of 50000 leaves a grey slice of 38000, and the reached part is 24% of the ring.
   */
  readonly payments = doughnut('回款目标', '元', '#29cccc', ['已回款/', '未回款/'], 12000, 50000);
}

/**
 * The fields of a customer that the card reads. The template tests them by truthiness, so an empty
 * text counts the same as a missing one and gets the fallback or hides the tag.
 */
interface CustomerRow {
  customer_name: string;
  weixin: string;
  customer_grade_name: string;
  o_new_status: string;
  /**
   * A number, and it has to be one for the card's test: 0 hides the `老客户` tag, whereas the text
   * `'0'` would be truthy and show it. The request's own `is_old` filter is sent as text.
   */
  is_old: number;
  /**
   * When this is missing, the interpolation leaves the status span empty, with no fallback text.
   */
  order_type_name?: string;
  mobile?: string;
  /**
   * Shown together with `building_brand`: `星河湾` and `3栋` become `星河湾 -3栋`, and without a building
   * the line reads `暂无地址 -3栋`. The parentheses in the template matter, because `+` binds tighter
   * than `||`.
   */
  customer_building: string;
  building_brand?: string;
  follow_time: string;
  earnest_amount?: string;
  total_amount?: string;
}

@Component({
  selector: 'work-customers',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>客户</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      @for (row of rows(); track $index) {
        <div class="card">
          <div class="title-line">
            <span class="name">{{ row.customer_name }}</span>
            <span class="wechat" [class.bright]="!!row.weixin"
              ><svg viewBox="0 0 512 512">
                <path d="M64 64h384v256H64z" />
                <path d="M128 320l-32 96 96-64z" /></svg
            ></span>
            @if (row.customer_grade_name) {
              <span class="tag">{{ row.customer_grade_name }} 级</span>
            }
            @if (row.o_new_status) {
              <span class="tag">{{ row.o_new_status }}</span>
            }
            @if (row.is_old) {
              <span class="tag old">老客户</span>
            }
            <span class="status">{{ row.order_type_name }}</span>
          </div>
          <div class="body">
            <div class="line">{{ row.mobile || '暂无电话' }}</div>
            <div class="line">
              {{ (row.customer_building || '暂无地址') + (row.building_brand ? ' -' + row.building_brand : '') }}
            </div>
            <div class="line">{{ row.follow_time ? '最新跟进时间:' + row.follow_time : '暂无最新跟进情况' }}</div>
            <div class="line">
              <span>定金:{{ row.earnest_amount }} 元</span><span>总收款:{{ row.total_amount }} 元</span>
            </div>
          </div>
          <div class="buttons">
            <button type="button">资料维护</button><button type="button">跟进登记</button>
            <span class="more"
              ><button type="button" aria-label="更多">
                <span class="icon"
                  ><svg viewBox="0 0 512 512">
                    <circle cx="256" cy="256" r="48" />
                    <circle cx="416" cy="256" r="48" />
                    <circle cx="96" cy="256" r="48" /></svg
                ></span></button
            ></span>
          </div>
        </div>
      }
    </ion-content>`,
  styles: `
    .card {
      display: block;
      margin: 10px 10px 0;
      padding: 12px 12px 8px;
      border-radius: 8px;
      background: #fff;
    }
    .title-line {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-bottom: 6px;
    }
    .name {
      font-size: 16px;
      font-weight: 600;
    }
    .wechat,
    .icon {
      display: inline-block;
      width: 16px;
      height: 16px;
      fill: #c8c8c8;
    }
    .wechat.bright {
      fill: #1aad19;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .tag {
      padding: 0 5px;
      border: 1px solid currentColor;
      border-radius: 3px;
      font-size: 11px;
    }
    .tag.old {
      color: #e6a23c;
    }
    .status {
      margin-left: auto;
      color: #f56c6c;
    }
    .line {
      display: flex;
      gap: 12px;
      padding: 2px 0;
      line-height: 20px;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 8px;
    }
    button {
      min-width: 64px;
      height: 28px;
      border-radius: 14px;
    }
  `,
})
class CustomersPage {
  /**
   * Empty until the constructor's call answers. The rows are tracked by index, so setting a new
   * list reuses the existing cards by position and rewrites their contents.
   */
  readonly rows = signal<CustomerRow[]>([]);
  constructor() {
    // The first page with the customer tab's own filters: all of the user's stores, no search, newest first.
    const request = {
      page: 1,
      sort: '',
      store_id: '',
      grade: '',
      earnest: '',
      status: '',
      is_old: '0',
      search_value: '',
      search_select: '1',
      order_type: '',
    };
    // `post` adds the token, so this page must not be created before sign-in has stored it. The
    // `code` is not checked here: an answer with null `data` or without `customer_list` simply
    // falls back to an empty list.
    void post<{ customer_list?: CustomerRow[] }>('/pcindex4/n_customer/customer.html', request).then((answer) =>
      this.rows.set(answer.data?.customer_list ?? []),
    );
  }
}

/**
 * The same shell shape for both tabs: a nav per tab, with its root page given as a class. The
 * `tab` names must match between `ion-tab` and `ion-tab-button`.
 */
@Component({
  selector: 'work-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab tab="home"><ion-nav [root]="home"></ion-nav></ion-tab>
    <ion-tab tab="customers"><ion-nav [root]="customers"></ion-nav></ion-tab>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home"><ion-label>首页</ion-label></ion-tab-button>
      <ion-tab-button tab="customers"><ion-label>客户</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class TabsPage {
  readonly home = HomePage;
  readonly customers = CustomersPage;
}

/**
 * Each `ionInput` event copies the typed text into a plain field. These need not be signals, since
 * the template never displays them and only `signIn` reads them. `$any` switches off the
 * template's type check for the event, whose `detail.value` carries the text.
 */
@Component({
  selector: 'work-sign-in',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton],
  template: `<ion-header
      ><ion-toolbar><ion-title>登录</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-item
        ><ion-input
          class="account"
          label="账户"
          placeholder="请输入账号"
          (ionInput)="account = $any($event).detail.value"
      /></ion-item>
      <ion-item
        ><ion-input
          class="password"
          type="password"
          label="密码"
          placeholder="请输入密码"
          (ionInput)="password = $any($event).detail.value"
      /></ion-item>
      <ion-button class="sign-in" expand="block" (click)="signIn()">登录</ion-button>
    </ion-content>`,
})
class SignInPage {
  /**
   * The nav of `WorkFloorApp`, in which this page is the root, so the tab shell is pushed over the
   * full screen.
   */
  private readonly nav = inject(IonNav);
  account = '';
  password = '';
  async signIn(): Promise<void> {
    const answer = await post<{ token: string }>('/pcindex4/login/login_check_app.html', {
      account: this.account,
      password: this.password,
      reg_id: 'uuid',
    });
    // 2000 is the only code that goes on. Any other leaves the token as it was and the form on
    // screen with its inputs kept, so the user can tap again.
    if (answer.code !== 2000) return;
    // This must come before the push: `CustomersPage` posts from its constructor, and `post` reads
    // the variable at that moment.
    token = answer.data.token;
    await this.nav.push(TabsPage);
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
class WorkFloorApp {
  readonly root = SignInPage;
}

// The route list is empty because `ion-nav` does the moving between pages. As no zone watches for
// asynchronous work, an answer reaches the screen through a signal, as in `CustomersPage`.
bootstrapApplication(WorkFloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([], withDisabledInitialNavigation()),
    provideIonicAngular({}),
  ],
}).catch((error: unknown) => console.error(error));
