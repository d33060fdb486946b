import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import type { CashbookClass } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { formatDate } from '../../../lists/money-format';
import { Api } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';
import { FIRST_CASHBOOK_YEAR } from '../keep-accounts';
import { ClassPicker, type ClassOption } from './class-picker';

/** The entry the editor opens with: a new one ({amount "0.00", page_type "new"}) or one of the year list. */
export interface EditedEntry {
  id?: number;
  tid?: number;
  type_id?: number | string;
  name?: string;
  pay_type?: string;
  amount?: string;
  the_time?: string;
  remark?: string;
  page_type?: string;
}

/** The class picker's second column: each class of the store, in the order of the answer, under its type. */
export function classOptions(classes: readonly CashbookClass[]): ClassOption[] {
  return classes.map((c) => ({ text: c.name, value: String(c.id), parent: String(c.type_id) }));
}

/** The class shown before a choice: "收入-N" or "支出-N" for an entry with a class name, else nothing. */
export function entryClassText(entry: EditedEntry): string {
  if (!entry.name) return '';
  return `${Number(entry.type_id) === 1 ? '收入' : '支出'}-${entry.name}`;
}

/** The record 保存, 再记一笔 and 提交 send; the class id is the picker's value from its fifth character on. */
export function entryRecord(
  form: { picked: string; money: string; action: string | undefined; date: string; content: string | undefined },
  entry: EditedEntry,
): Record<string, unknown> {
  return {
    tid: form.picked ? form.picked.slice(4) : entry.tid,
    amount: form.money,
    pay_type: form.action,
    the_time: form.date,
    remark: form.content,
  };
}

/** 记账: one entry of the store's cashbook, recorded, changed or deleted. */
@Component({
  selector: 'page-accounts-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    IonButton,
    DateFieldComponent,
  ],
  templateUrl: './accounts-details.html',
  styleUrl: './accounts-details.css',
})
export class AccountsDetailsPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly classPicker = inject(ClassPicker);

  readonly data = input<EditedEntry>({ amount: '0.00', page_type: 'new' });

  readonly myMoney = signal('0.00');
  readonly myDate = signal('');
  readonly ctype = signal('');
  /** The picker's value once a class was picked here ("2 - 15"), and its text ("支出 - 房租"). */
  readonly picked = signal('');
  readonly pickedText = signal('');
  readonly classText = computed(() => this.pickedText() || this.ctype());
  readonly myAction = signal<string | undefined>(undefined);
  readonly myContent = signal<string | undefined>(undefined);
  readonly classes = signal<ClassOption[]>([]);
  readonly payWays = signal<string[]>([]);
  readonly submitGuard = new SubmitGuard();
  readonly title = computed(() => (this.myMoney() === '0.00' ? '记账' : '修改记账'));
  readonly isNew = computed(() => this.data()?.page_type === 'new');
  protected readonly minDate = `${FIRST_CASHBOOK_YEAR}-01-01`;
  protected readonly maxDate = `${new Date().getFullYear() + 1}-12-31`;

  ngOnInit(): void {
    const entry = this.data() ?? {};
    this.myMoney.set(entry.amount ?? '0.00');
    this.myDate.set(entry.the_time || formatDate(new Date(), 'yyyy-MM-dd'));
    this.ctype.set(entryClassText(entry));
    this.myAction.set(entry.pay_type);
    this.myContent.set(entry.remark);
    void this.getSelectInfo();
  }

  async getSelectInfo(): Promise<void> {
    const [classes, ways] = await Promise.all([
      this.http.get<CashbookClass[]>(Api.cashbook_get_class, {}, { alert: true }).catch(() => null),
      this.http.get<Record<string, string>>(Api.cashbook_get_pay_type, {}, { alert: true }).catch(() => null),
    ]);
    this.utils.hideLoading();
    if (classes?.code === 2000 && Array.isArray(classes.data)) this.classes.set(classOptions(classes.data));
    if (ways?.code === 2000 && ways.data) this.payWays.set(Object.values(ways.data));
  }

  /** Opens at the class picked here, else at the entry's own class. */
  async openClassPicker(): Promise<void> {
    const entry = this.data() ?? {};
    const start = this.picked() || (entry.tid === undefined ? '' : `${entry.type_id} - ${entry.tid}`);
    const chosen = await this.classPicker.open(this.classes(), start);
    if (!chosen) return;
    this.picked.set(chosen.value);
    this.pickedText.set(chosen.text);
  }

  private record(): Record<string, unknown> {
    return entryRecord(
      {
        picked: this.picked(),
        money: this.myMoney(),
        action: this.myAction(),
        date: this.myDate(),
        content: this.myContent(),
      },
      this.data() ?? {},
    );
  }

  save(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!(await this.send(Api.cashbook_add, this.record(), '保存成功'))) return false;
      void this.navigation.pop();
      return true;
    });
  }

  /** Saves and stays for the next entry: the amount, remark and shown class start again, the rest stays. */
  saveAndNext(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!(await this.send(Api.cashbook_add, this.record(), '保存成功'))) return false;
      this.myMoney.set('0.00');
      this.myContent.set('');
      this.ctype.set('');
      // The form takes the next entry.
      return false;
    });
  }

  submit(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!(await this.send(Api.cashbook_edit, { id: this.data()?.id, ...this.record() }, '提交成功'))) return false;
      void this.navigation.pop();
      return true;
    });
  }

  /** Deletes at once, without a question, as the store keeps it. */
  remove(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!(await this.send(Api.cashbook_del, { id: this.data()?.id }, '删除成功'))) return false;
      void this.navigation.pop();
      return true;
    });
  }

  private async send(path: string, params: Record<string, unknown>, done: string): Promise<boolean> {
    this.utils.showLoading();
    const answer = await this.http.post(path, params, { alert: true }).catch(() => null);
    this.utils.hideLoading();
    if (answer?.code !== 2000) return false;
    this.utils.showToast(done);
    return true;
  }
}
