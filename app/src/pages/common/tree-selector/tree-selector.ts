import { Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { TreeSelectorChildrenComponent } from './children/children';
import { TreeNode, copyTree, findItemsByIds } from './tree-node';

/** Tree picker: an indented list whose branches open and close; "提交" hands the chosen node back. */
@Component({
  selector: 'page-tree-selector',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    TreeSelectorChildrenComponent,
  ],
  templateUrl: './tree-selector.html',
  styleUrl: './tree-selector.css',
})
export class TreeSelectorPage {
  private readonly navigation = inject(NavigationService);

  readonly title = input<string>();
  readonly data = input<TreeNode[]>();
  readonly selectedId = input<unknown>();
  readonly callback = input<(item: TreeNode | undefined) => void>();

  readonly shownTitle = computed(() => this.title() || '请选择');
  /** What the list draws: the caller's data is never marked. */
  readonly nodes = computed(() => copyTree(this.data()));
  /** A second tap of 提交 would hand the node back twice and leave the screen below too. */
  private readonly submitGuard = new SubmitGuard();
  private readonly picked = signal<{ id: unknown } | undefined>(undefined);
  /** The chosen node as found in the caller's own data. */
  readonly selectedItem = computed(() => {
    const picked = this.picked();
    return picked ? this.findItemById(picked.id) : this.findItemById(this.selectedId());
  });

  onSelectItem(item: TreeNode): void {
    this.picked.set({ id: item.id });
  }

  findItemById(id: unknown): TreeNode | undefined {
    return id === undefined ? undefined : findItemsByIds(this.data(), [id])[0];
  }

  findItemsByIds(data: TreeNode[], ids: unknown[]): TreeNode[] {
    return findItemsByIds(data, ids);
  }

  submit(): void {
    void this.submitGuard.run(() => {
      this.callback()?.(this.selectedItem());
      void this.navigation.pop();
      return true;
    });
  }
}
