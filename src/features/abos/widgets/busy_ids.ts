import { useCallback, useRef, useState } from 'react';

export interface BusyIds {
  isBusy(id: number): boolean;
  /** Marks `id` busy; answers false when it already is, so one action never runs twice at once. */
  start(id: number): boolean;
  end(id: number): void;
}

/**
 * The cards whose action is under way. Each card keeps its own mark: the end of one card's action
 * never frees another card's button while that card's request is still out.
 */
export function useBusyIds(): BusyIds {
  // The ref answers at once (two taps before a render); the state redraws the cards.
  const running = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const start = useCallback((id: number) => {
    if (running.current.has(id)) return false;
    running.current.add(id);
    setBusy(new Set(running.current));
    return true;
  }, []);
  const end = useCallback((id: number) => {
    running.current.delete(id);
    setBusy(new Set(running.current));
  }, []);
  return { isBusy: (id) => busy.has(id), start, end };
}
