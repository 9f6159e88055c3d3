/*
 * Checks how the bus delivers: synchronously, in subscription order, past a throwing handler, and
 * while the subscriber list changes during a publication. Each test builds its own bus, so no
 * subscribers carry over.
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
    // The bus reports a handler's error through console.error; the stub keeps that expected report
    // out of the test output.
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
    let offB = () => undefined as unknown;
    bus.subscribe('logged_out', () => {
      seen.push('a');
      offB();
    });
    offB = bus.subscribe('logged_out', () => seen.push('b'));
    bus.publish('logged_out');
    bus.publish('logged_out');
    // The first publication still reaches b because it walks a copy taken before a released it;
    // the second finds only a.
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
