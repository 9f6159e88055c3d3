/*
 * Exercises the event bus through what its subscribers observe: handlers append to a local array,
 * and the order of that array is the assertion. Each test builds its own bus, so no subscription
 * or hold leaks between tests. The first tests cover direct delivery, release and failing
 * handlers; the nested group covers events kept back by a hold and delivered at its release.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers payloads synchronously to every subscriber until released', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.subscribe('processed_upload', (kind) => seen.push(`a:${kind}`));
    bus.subscribe('processed_upload', (kind) => seen.push(`b:${kind}`));
    bus.publish('processed_upload', 'hours');
    off();
    bus.publish('processed_upload', 'spesen');
    expect(seen).toEqual(['a:hours', 'b:hours', 'b:spesen']);
  });

  it('a failing subscriber does not stop the others', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // The bus catches the handler's error and logs it through console.error; the mock keeps that
    // expected output silent.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('stats_changed', () => {
      throw new Error('boom');
    });
    bus.subscribe('stats_changed', () => seen.push(1));
    bus.publish('stats_changed');
    expect(seen).toEqual([1]);
    spy.mockRestore();
  });

  it('a subscriber released during a publication still lets the others run', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Placeholder, since the first handler refers to offB before the second subscription exists;
    // that order makes 'a' run first.
    let offB = () => undefined as unknown;
    bus.subscribe('logged_out', () => {
      seen.push('a');
      offB();
    });
    offB = bus.subscribe('logged_out', () => seen.push('b'));
    bus.publish('logged_out');
    bus.publish('logged_out');
    // Delivery walks a copy of the handler set, so 'b' still runs in the first publication
    // although 'a' has just removed it; the second finds only 'a'.
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  describe('hold', () => {
    function recording() {
      const bus = new EventBus();
      const seen: string[] = [];
      // The recorder subscribes before any handler a test adds, so a name is logged ahead of
      // whatever that handler publishes.
      for (const name of ['stats_changed', 'entries_changed', 'task_data_changed', 'logged_in'] as const) {
        bus.subscribe(name, () => seen.push(name));
      }
      return { bus, seen };
    }

    it('delivers each held event once at the release, in the order first published; others pass at once', () => {
      const { bus, seen } = recording();
      const release = bus.hold(['stats_changed', 'entries_changed', 'task_data_changed']);
      bus.publish('task_data_changed');
      bus.publish('stats_changed');
      bus.publish('logged_in');
      bus.publish('task_data_changed');
      expect(seen).toEqual(['logged_in']);
      release();
      expect(seen).toEqual(['logged_in', 'task_data_changed', 'stats_changed']);
      release();
      bus.publish('stats_changed');
      expect(seen).toEqual(['logged_in', 'task_data_changed', 'stats_changed', 'stats_changed']);
    });

    it('keeps an event held until the last of two holds of it is released', () => {
      const { bus, seen } = recording();
      const outer = bus.hold(['stats_changed', 'entries_changed']);
      const inner = bus.hold(['stats_changed']);
      bus.publish('stats_changed');
      bus.publish('entries_changed');
      // The count for stats_changed drops from 2 to 1, so the event stays held.
      inner();
      expect(seen).toEqual([]);
      outer();
      expect(seen).toEqual(['stats_changed', 'entries_changed']);
    });

    it('folds what handlers publish of the held events during the release into it', () => {
      const { bus, seen } = recording();
      bus.subscribe('entries_changed', () => bus.publish('stats_changed'));
      bus.subscribe('task_data_changed', () => bus.publish('stats_changed'));
      const release = bus.hold(['stats_changed', 'entries_changed', 'task_data_changed']);
      bus.publish('entries_changed');
      bus.publish('task_data_changed');
      bus.publish('entries_changed');
      release();
      // Both handlers publish stats_changed while it is still held, so the two collapse into one
      // delivery after the rest.
      expect(seen).toEqual(['entries_changed', 'task_data_changed', 'stats_changed']);
      bus.publish('entries_changed');
      expect(seen.slice(3)).toEqual(['entries_changed', 'stats_changed']);
    });
  });
});
