import { Injectable } from '@angular/core';

/** A tapped notification, as whatever delivers notification taps publishes it. */
export interface MessageRemind {
  id?: string | number;
  type?: string;
}

/** What a customer detail reloads, by `type`; it loads with its own ids, but for "return_visit" the order named. */
export interface CustomerInfoReload {
  /** customer, follow, basic, scale, invitation, pay, reinstall or return_visit; any other changes nothing. */
  type?: string;
  customer_id?: unknown;
  order_id?: unknown;
  /** With "pay": 1 an earnest amount changed, 2 a refund requested. */
  param?: number | string;
}

/** Every topic of the bus with the arguments its publications carry. */
export interface EventTopics {
  /** Refresh the unread counters (the app came back to the foreground). */
  getNewsCount: [];
  /** The unread counters changed. */
  refreshNewsPageMessageCount: [];
  /** A notification was tapped: the tab shell opens its notice. */
  handle_msg_remind: [payload?: MessageRemind];
  /** The role customer list reloads from its first page when `type` is "refresh_flag". */
  reloadRoleCustomerPage: [payload?: { type?: string }];
  /** Every customer detail alive on a stack reloads what the payload names. */
  reloadCustomerInfoPage: [payload?: CustomerInfoReload];
  /** The order details reload what the payload names ("return_visit": the visit result of that production order). */
  reloadOrderDetailsPage: [payload?: { type?: string; order_type?: unknown; order_num?: unknown }];
  /** The to-do list reloads ("send": its to-do orders). */
  reloadTodoListEditPage: [payload?: { type?: string }];
  /** The micro-classroom home reloads its banners (a list or detail it opened was closed by its back arrow). */
  reloadMicroClassroomPage: [];
  /** Save the picture at this address to the phone's album. */
  'FileUtilsProvider.saveImage': [url: string];
}

export type EventTopic = keyof EventTopics;
export type EventHandler<T extends EventTopic = EventTopic> = (...args: EventTopics[T]) => unknown;

/** The app-wide publish/subscribe bus with named, typed topics. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler<never>[]>();

  subscribe<T extends EventTopic>(topic: T, ...handlers: EventHandler<T>[]): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), ...(handlers as EventHandler<never>[])]);
  }

  /** Removes `handler` from `topic`, or every handler of the topic when none is given. */
  unsubscribe<T extends EventTopic>(topic: T, handler?: EventHandler<T>): boolean {
    const current = this.topics.get(topic);
    if (!current) return false;
    if (!handler) return this.topics.delete(topic);
    const index = current.indexOf(handler as EventHandler<never>);
    if (index < 0) return false;
    const rest = current.filter((_, i) => i !== index);
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    return true;
  }

  /** Calls every handler of `topic` with `args`; answers their results. */
  publish<T extends EventTopic>(topic: T, ...args: EventTopics[T]): unknown[] {
    // A copy, so a handler that unsubscribes itself does not make the next one skip.
    return [...(this.topics.get(topic) ?? [])].map((handler) => (handler as EventHandler<T>)(...args));
  }
}
