import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => unknown;

/** The app-wide publish/subscribe bus with named topics. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), ...handlers]);
  }

  /** Removes `handler` from `topic`, or every handler of the topic when none is given. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const current = this.topics.get(topic);
    if (!current) return false;
    if (!handler) return this.topics.delete(topic);
    const index = current.indexOf(handler);
    if (index < 0) return false;
    const rest = current.filter((_, i) => i !== index);
    if (rest.length) this.topics.set(topic, rest);
    else this.topics.delete(topic);
    return true;
  }

  /** Calls every handler of `topic` with `args`; answers their results. */
  publish(topic: string, ...args: unknown[]): unknown[] {
    // A copy, so a handler that unsubscribes itself does not make the next one skip.
    return [...(this.topics.get(topic) ?? [])].map((handler) => handler(...args));
  }
}
