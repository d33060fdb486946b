/*
 * Checks delivery, removal and topic isolation on the event bus. Each test creates its own Events,
 * so subscriptions do not leak between tests, and records calls in an array to compare order as
 * well as content.
 */
import { Events, type EventTopic } from './events';

describe('Events', () => {
  it('delivers a publication to every handler of the topic, with its arguments', () => {
    const events = new Events();
    const seen: unknown[][] = [];
    events.subscribe('handle_msg_remind', (...args) => seen.push(['a', ...args]));
    events.subscribe('handle_msg_remind', (...args) => seen.push(['b', ...args]));
    events.subscribe('getNewsCount', () => seen.push(['other']));

    events.publish('handle_msg_remind', { id: 7, type: 'order' });

    expect(seen).toEqual([
      ['a', { id: 7, type: 'order' }],
      ['b', { id: 7, type: 'order' }],
    ]);
  });

  it('removes only the given handler, and every handler when none is given', () => {
    const events = new Events();
    const calls: string[] = [];
    const mine = () => calls.push('mine');
    const theirs = () => calls.push('theirs');
    // One call registers both handlers, in order, yet each can be removed separately.
    events.subscribe('handle_msg_remind', mine, theirs);

    expect(events.unsubscribe('handle_msg_remind', mine)).toBe(true);
    events.publish('handle_msg_remind');
    expect(calls).toEqual(['theirs']);

    // The earlier removal leaves nothing to find, hence false; the call without a handler then
    // clears theirs too.
    expect(events.unsubscribe('handle_msg_remind', mine)).toBe(false);
    events.unsubscribe('handle_msg_remind');
    events.publish('handle_msg_remind');
    expect(calls).toEqual(['theirs']);
  });

  it('lets a handler unsubscribe itself during a publication without skipping the next one', () => {
    const events = new Events();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      events.unsubscribe('getNewsCount', once);
    };
    events.subscribe('getNewsCount', once, () => calls.push('always'));

    // The first publication runs over a copy of both handlers, so always still runs after once has
    // removed itself; the second finds always alone.
    events.publish('getNewsCount');
    events.publish('getNewsCount');

    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('ignores a topic nobody subscribed to', () => {
    // A name that every object has is no topic either.
    expect(new Events().publish('toString' as EventTopic)).toEqual([]);
  });
});
