import { Component, ElementRef, OnInit, Renderer2, inject, input, output, signal, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDownOutline, chevronForwardOutline, radioButtonOffOutline } from 'ionicons/icons';
import { TreeNode } from '../tree-node';

/** A node as one level draws it. */
export interface LevelNode extends TreeNode {
  selected: boolean;
  expanded: boolean;
}

/** One level of the tree picker; it draws one more level below each of its nodes. */
@Component({
  selector: 'tree-selector-children',
  imports: [IonIcon],
  templateUrl: './children.html',
  styleUrl: './children.css',
})
export class TreeSelectorChildrenComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly data = input<TreeNode[]>([]);
  readonly grade = input(0);
  readonly selectedId = input<unknown>();
  readonly onSelectItem = output<LevelNode>();

  readonly nodeIcon = radioButtonOffOutline;
  readonly expandedIcon = chevronDownOutline;
  readonly collapsedIcon = chevronForwardOutline;
  readonly nodes = signal<LevelNode[]>([]);
  /** The levels below this one's nodes, one per node, in the nodes' order. */
  readonly levels = viewChildren(TreeSelectorChildrenComponent);
  private currentSelectedId: unknown;

  ngOnInit(): void {
    // Built once: a later change of the inputs does not rebuild the level.
    this.currentSelectedId = this.selectedId();
    this.nodes.set(
      (this.data() ?? []).map((node) => ({ ...node, selected: node.id === this.currentSelectedId, expanded: true })),
    );
  }

  get childSelectedId(): unknown {
    return this.currentSelectedId;
  }

  childrenOf(node: LevelNode): TreeNode[] {
    return Array.isArray(node.children) ? node.children : [];
  }

  onToggleNode(item: LevelNode): void {
    const index = this.nodes().indexOf(item);
    const expanded = !item.expanded;
    this.nodes.update((nodes) => nodes.map((node) => (node === item ? { ...node, expanded } : node)));
    this.levels()[index]?.setToggleNodeStyle(expanded);
  }

  /** Marks every node with the item's id, here and in all levels below, then reports the item upward. */
  onClickNode(item: LevelNode): void {
    this.markSelected(item.id);
    this.setChildComponentSelectedState(item.id, this.levels());
    this.onSelectItem.emit(item);
  }

  setChildComponentSelectedState(id: unknown, levels: readonly TreeSelectorChildrenComponent[]): void {
    for (const level of levels) {
      level.markSelected(id);
      level.setChildComponentSelectedState(id, level.levels());
    }
  }

  /** Shows or hides this level with its whole subtree. */
  setToggleNodeStyle(expanded: boolean): void {
    this.renderer.setStyle(this.host.nativeElement, 'display', expanded ? 'block' : 'none');
  }

  private markSelected(id: unknown): void {
    this.currentSelectedId = id;
    this.nodes.update((nodes) => nodes.map((node) => ({ ...node, selected: node.id === id })));
  }
}
