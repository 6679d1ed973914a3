export interface LiveObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
}

export interface LiveSubscription {
  unsubscribe(): void;
}

/** Registers a callback for "the data behind the query may have changed"; answers its removal. */
export type ChangeSource = (onChange: () => void) => () => void;

/**
 * A query whose result is delivered to each subscriber at once and again after every change that
 * the change source reports. Changes that arrive while a run is under way lead to one more run, so
 * the last delivery always reflects the last change. A failed run is delivered to `error` and the
 * subscription stays open for later changes.
 */
export class LiveQuery<T> {
  constructor(
    private readonly query: () => Promise<T>,
    private readonly changes: ChangeSource,
  ) {}

  subscribe(observer: LiveObserver<T>): LiveSubscription {
    let active = true;
    let running = false;
    let again = false;

    const run = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      do {
        again = false;
        try {
          const value = await this.query();
          if (active) observer.next(value);
        } catch (error) {
          if (active) observer.error?.(error);
        }
      } while (again && active);
      running = false;
    };

    const stopListening = this.changes(() => void run());
    void run();
    return {
      unsubscribe: () => {
        active = false;
        stopListening();
      },
    };
  }
}
