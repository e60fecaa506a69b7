import { useEffect, useRef } from 'react';

const directions: Record<string, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Where the key lands: a field, a focused control or an open sheet keeps the key's own meaning. */
function ownsKeys(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, button, a, [role=slider], [role=dialog]') !== null
  );
}

export interface KeyboardWalk {
  /** The joystick's new direction (length at most 1; zero when no arrow is held). */
  readonly onStick: (x: number, y: number) => void;
  /** Enter or space outside a focused control. */
  readonly onEnter: () => void;
}

/**
 * The keyboard's joystick while `active`: held arrow keys walk (two at once diagonally) and Enter
 * does what the door prompt does. Letting go of every arrow, losing focus or turning inactive stops.
 */
export function useKeyboardWalk(active: boolean, walk: KeyboardWalk): void {
  const walkRef = useRef(walk);
  walkRef.current = walk;
  useEffect(() => {
    if (!active) return;
    const held = new Set<string>();
    const push = () => {
      let x = 0;
      let y = 0;
      for (const key of held) {
        x += directions[key]![0];
        y += directions[key]![1];
      }
      const length = Math.hypot(x, y);
      walkRef.current.onStick(length === 0 ? 0 : x / length, length === 0 ? 0 : y / length);
    };
    const onDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || ownsKeys(e.target)) return;
      if (e.key in directions) {
        e.preventDefault();
        if (held.has(e.key)) return;
        held.add(e.key);
        push();
      } else if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
        e.preventDefault();
        walkRef.current.onEnter();
      }
    };
    const onUp = (e: KeyboardEvent) => {
      if (held.delete(e.key)) push();
    };
    const release = () => {
      if (held.size === 0) return;
      held.clear();
      push();
    };
    window.addEventListener('keydown', onDown);
    window.addEventListener('keyup', onUp);
    window.addEventListener('blur', release);
    return () => {
      window.removeEventListener('keydown', onDown);
      window.removeEventListener('keyup', onUp);
      window.removeEventListener('blur', release);
      release();
    };
  }, [active]);
}
