/*
 * Checks the registry's rules on identity and lifetime with a counter that records how often its
 * init and close hooks run. The tests put instances under their own class, a parent class or an
 * abstract port, then replace, delete, release or clear them and compare the counts. The registry
 * is shared module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from './Registry';

class Counter {
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}
class FakeCounter extends Counter {}

afterEach(() => Registry.clear());

describe('Registry', () => {
  it('finds by class, runs init once and close once on delete', () => {
    const counter = Registry.put(new Counter());
    // Putting the same instance under the same key again returns early, so it neither closes nor
    // inits a second time.
    Registry.put(counter);
    expect(Registry.find(Counter)).toBe(counter);
    expect(counter.inits).toBe(1);
    expect(Registry.delete(Counter)).toBe(true);
    expect(Registry.delete(Counter)).toBe(false);
    expect(counter.closes).toBe(1);
    expect(Registry.tryFind(Counter)).toBeUndefined();
    expect(() => Registry.find(Counter)).toThrow(/not registered/);
  });

  it('putIfAbsent keeps the held instance and never inits the offered one', () => {
    const held = Registry.put(new Counter());
    const offered = new Counter();
    expect(Registry.putIfAbsent(offered)).toBe(held);
    expect(offered.inits).toBe(0);
  });

  it('registers a fake under its real class', () => {
    const fake = Registry.put(new FakeCounter(), { as: Counter });
    expect(Registry.find(Counter)).toBe(fake);
    expect(Registry.isRegistered(FakeCounter)).toBe(false);
  });

  it('releases page-scoped entries with their route and keeps permanent ones', () => {
    const scoped = Registry.put(new Counter(), { owner: 7 });
    // The fake is keyed by its own class, not its parent's, so it does not replace the scoped
    // counter.
    const permanent = Registry.put(new FakeCounter());
    Registry.releaseOwner(7);
    expect(scoped.closes).toBe(1);
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(Registry.find(FakeCounter)).toBe(permanent);
  });

  it('replacing an entry closes the old instance', () => {
    const first = Registry.put(new Counter());
    Registry.put(new Counter());
    expect(first.closes).toBe(1);
  });

  it('one instance under its class and a port inits once and closes when its last entry goes', () => {
    abstract class CounterPort {}
    const counter = Registry.put(new Counter());
    Registry.put<CounterPort>(counter, { as: CounterPort });
    expect(Registry.find(CounterPort)).toBe(counter);
    expect(counter.inits).toBe(1);
    Registry.delete(Counter);
    // The port entry still holds the instance, so closing waits for the last one.
    expect(counter.closes).toBe(0);
    Registry.delete(CounterPort);
    expect(counter.closes).toBe(1);
    // A closed instance may be registered again. It is now held under two keys, yet clearing
    // closes each distinct instance once, taking the count from 1 to 2.
    Registry.put(counter);
    Registry.put<CounterPort>(counter, { as: CounterPort });
    Registry.clear();
    expect(counter.closes).toBe(2);
  });

  it('a provided port is made on first find, once, and a registered fake wins over the maker', () => {
    abstract class CounterPort {}
    let made = 0;
    Registry.provide(CounterPort, () => {
      made++;
      return new Counter();
    });
    // Naming a maker registers nothing until the first find.
    expect(Registry.isRegistered(CounterPort)).toBe(false);
    const first = Registry.find(CounterPort) as Counter;
    expect(Registry.tryFind(CounterPort)).toBe(first);
    expect([made, first.inits]).toEqual([1, 1]);

    const fake = Registry.put<CounterPort>(new FakeCounter(), { as: CounterPort });
    expect(Registry.find(CounterPort)).toBe(fake);
    expect(first.closes).toBe(1);
    // The fake above is held under the port only, so Counter is still free and this maker runs;
    // the next call returns the held fake without using its own maker.
    expect(Registry.findOrPut(Counter, () => new FakeCounter())).toBeInstanceOf(FakeCounter);
    expect(Registry.findOrPut(Counter, () => new Counter())).toBeInstanceOf(FakeCounter);

    Registry.clear();
    // Clearing forgets the maker as well, or this lookup would make a new counter.
    expect(Registry.tryFind(CounterPort)).toBeUndefined();
  });
});
