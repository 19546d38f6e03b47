/*
 * Tests EventBus under fake timers, which hold back the setTimeout behind each fire. A test can
 * thus look at the state between firing and delivery, then let the queue run with runAllTimers.
 */
import { EventBus, LoginSuccessEvent, LogoutEvent } from './event_bus_tool';

describe('eventBus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers on a later turn, never during fire', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LogoutEvent, () => seen.push('logout'));
    bus.fire(new LogoutEvent());
    expect(seen).toEqual([]);
    jest.runAllTimers();
    expect(seen).toEqual(['logout']);
  });

  it('does not replay to a listener that subscribes after the fire', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // With no listener yet, fire returns without scheduling anything.
    bus.fire(new LogoutEvent());
    bus.on(LogoutEvent, () => seen.push(1));
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('delivers two events twice, in order, and only to listeners of their class', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LogoutEvent, () => seen.push('a:logout'));
    bus.on(LogoutEvent, () => seen.push('b:logout'));
    bus.on(LoginSuccessEvent, () => seen.push('login'));
    bus.fire(new LogoutEvent());
    bus.fire(new LogoutEvent());
    jest.runAllTimers();
    // Each fire queues its own delivery to both listeners in subscription order, so the events do
    // not interleave.
    expect(seen).toEqual(['a:logout', 'b:logout', 'a:logout', 'b:logout']);
  });

  it('stops delivering after cancel', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const sub = bus.on(LogoutEvent, () => seen.push(1));
    bus.fire(new LogoutEvent());
    // The queued delivery still holds this listener in its snapshot; the check against the live
    // set just before the call is what skips it.
    sub.cancel();
    jest.runAllTimers();
    expect(seen).toEqual([]);
  });
});
