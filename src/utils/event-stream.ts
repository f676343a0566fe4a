import { ShareLogger } from '@/utils/share-logger';

/** Ends a subscription; calling it again does nothing. */
export type EventSubscription = () => void;

/** The listening side of a broadcast stream: any number of listeners, each told every event. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): EventSubscription;
}

/**
 * A broadcast event source. Events go to the listeners present when they are added; a listener
 * that throws is logged and does not keep the event from the others.
 */
export class EventSource<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  readonly stream: EventStream<T> = {
    listen: (listener) => {
      // Wrapped, so the same function may listen twice and each subscription ends on its own.
      const entry = (event: T) => listener(event);
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(event: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error: unknown) {
        ShareLogger.e(error);
      }
    }
  }
}
