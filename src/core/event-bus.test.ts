/*
 * Runs the bus and its scopes as plain objects, with no Angular injector, and pins down who
 * receives a publish and who does not. Every test starts from the empty bus that beforeEach
 * builds, so handler counts begin at zero. Outcomes are read from what the handlers were called
 * with and from handlerCount, which shows the registrations left behind.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => (bus = new EventBus()));

  it('hands the payload to every handler registered at that moment, in order', () => {
    const seen: string[] = [];
    bus.subscribe('changePgSelectedEvent', (p) => seen.push('a:' + p.uid));
    bus.subscribe('changePgSelectedEvent', (p) => seen.push('b:' + p.name));
    bus.publish('changePgSelectedEvent', { uid: 'PGV001', name: 'Villa pool' });
    // Nothing is registered for this topic, so publish returns early and seen keeps its two
    // entries.
    bus.publish('refreshDashboard');
    expect(seen).toEqual(['a:PGV001', 'b:Villa pool']);
  });

  it('keeps delivering when a handler throws', () => {
    const error = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const second = vi.fn();
    bus.subscribe('updatePGlistEvent', () => {
      throw new Error('broken screen');
    });
    // Must be registered after the throwing handler: delivery follows registration order, so this
    // one runs only if the error was caught per handler.
    bus.subscribe('updatePGlistEvent', second);
    expect(() => bus.publish('updatePGlistEvent')).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });

  it('does not call a handler removed during the publish, nor one added during it', () => {
    const late = vi.fn();
    const removed = vi.fn();
    bus.subscribe('refreshDashboard', () => {
      // publish walks a copy of the list: removed is in the copy but fails the check against the
      // current list, while late is only in the current list.
      bus.unsubscribe('refreshDashboard', removed);
      bus.subscribe('refreshDashboard', late);
    });
    bus.subscribe('refreshDashboard', removed);
    bus.publish('refreshDashboard');
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    bus.publish('refreshDashboard');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('unsubscribe removes that one handler; destroy removes every handler of the topic', () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('updateInstaller', a);
    bus.subscribe('updateInstaller', b);
    bus.subscribe('unselectPg', a);
    bus.unsubscribe('updateInstaller', a);
    expect(bus.handlerCount('updateInstaller')).toBe(1);
    bus.destroy('updateInstaller');
    bus.publish('updateInstaller');
    expect(b).not.toHaveBeenCalled();
    // The one left is a under unselectPg; removing the same function from updateInstaller did not
    // touch it.
    expect(bus.handlerCount()).toBe(1);
  });

  it("a scope's destroy and dispose leave the handlers of a newer screen in place", () => {
    const oldScreen = bus.scope();
    const newScreen = bus.scope();
    const oldHandler = vi.fn();
    const newHandler = vi.fn();
    oldScreen.subscribe('changePgSelectedEvent', oldHandler);
    oldScreen.subscribe('refreshDashboard', oldHandler);
    newScreen.subscribe('changePgSelectedEvent', newHandler);

    oldScreen.destroy('changePgSelectedEvent');
    expect(bus.handlerCount('changePgSelectedEvent')).toBe(1);
    // Two registrations remain here, the old scope's refreshDashboard and the new scope's handler;
    // dispose takes the first.
    oldScreen.dispose();
    expect(bus.handlerCount()).toBe(1);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    oldScreen.subscribe('refreshDashboard', oldHandler); // a late registration of a destroyed screen
    bus.publish('changePgSelectedEvent', { uid: 'PGB002', name: 'Beach house' });
    bus.publish('refreshDashboard');
    expect(newHandler).toHaveBeenCalledWith({ uid: 'PGB002', name: 'Beach house' });
    expect(oldHandler).not.toHaveBeenCalled();

    newScreen.unsubscribe('changePgSelectedEvent', newHandler);
    expect(bus.handlerCount()).toBe(0);
  });
});
