export class LogoutEvent {}
export class LoginSuccessEvent {}

type EventClass<T> = new (...args: never[]) => T;
type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

/** Broadcast bus: firing only queues; listeners subscribed at fire time get it on a later turn. */
export class EventBus {
  private listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  on<T>(eventClass: EventClass<T>, listener: Listener<T>): Subscription {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    const entry = listener as Listener<unknown>;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    // Snapshot now: whoever subscribes after the fire must not receive it.
    const receivers = [...set];
    setTimeout(() => {
      for (const listener of receivers) {
        if (set.has(listener)) listener(event);
      }
    }, 0);
  }
}

export const eventBus = new EventBus();
