import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { logoWechat } from 'ionicons/icons';
import { PlainIconComponent } from '../components/plain-icon';

/** A tag after the customer's name; a tag without text is left out. */
export interface CardTag {
  text: string | null | undefined;
  /** A class the tag carries besides `tag`. */
  kind?: string;
}

/**
 * The card of one customer row in a list: the title line (name, WeChat mark, tags, 老客户 and the shown status)
 * and below it what the list puts into the card.
 */
@Component({
  selector: 'customer-card',
  imports: [PlainIconComponent],
  host: { class: 'card' },
  templateUrl: './customer-card.html',
  styleUrl: './customer-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerCardComponent {
  readonly name = input<string | null | undefined>();
  /** Whether the customer has WeChat: the mark shows bright or grey. Left out, the mark is not shown. */
  readonly wechat = input<boolean | null>(null);
  readonly tags = input<readonly CardTag[]>([]);
  protected readonly shownTags = computed(() => this.tags().filter((tag) => tag.text));
  readonly old = input<unknown>(false);
  readonly status = input<string | null | undefined>();
  /** The class of the status text. */
  readonly statusClass = input('shown-status');
  /** The title line was tapped. */
  readonly open = output<void>();

  protected readonly wechatIcon = logoWechat;
}
