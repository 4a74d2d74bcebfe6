/** App-wide announcements, with the value each carries. */
export interface AppEventValues {
  'notification:added': number;
  /** The member's chosen vehicle may have changed: chosen, added, deleted. */
  'garage:chosen': undefined;
}

export type AppEventName = keyof AppEventValues;

export interface AppEvents {
  on<E extends AppEventName>(event: E, listener: (value: AppEventValues[E]) => void): () => void;
  emit<E extends AppEventName>(event: E, value: AppEventValues[E]): void;
}

export function createAppEvents(): AppEvents {
  // Keyed by event, with a set for each: the same function added twice to one event is called
  // once, and one removal takes it off.
  const listeners = new Map<AppEventName, Set<(value: never) => void>>();
  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(event, value) {
      // Loops over a copy, so listeners may add or remove others meanwhile; one added during the
      // call waits for the next emit.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          (listener as (v: typeof value) => void)(value);
        } catch (error) {
          // Caught one by one, so a listener that throws does not keep the value from those after
          // it.
          console.log(`A listener of ${event} failed`, error);
        }
      }
    },
  };
}
