import { useCallback, useSyncExternalStore } from 'react';

/** A value the game owns and the page shows: listeners hear only real changes. */
export class GameValue<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Reads a game value in React: the component renders again only when it changes. */
export function useGameValue<T>(value: GameValue<T>): T {
  const subscribe = useCallback((l: () => void) => value.subscribe(l), [value]);
  return useSyncExternalStore(
    subscribe,
    () => value.value,
    () => value.value,
  );
}
