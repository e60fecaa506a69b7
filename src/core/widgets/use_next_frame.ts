import { startTransition, useEffect, useState } from 'react';

/**
 * False in a part's first frame, true from the next one: a pushed page paints its top at once and
 * the rest of its body a frame later, so the tap is answered by the page's lighter half. The rest
 * is rendered as a transition, in slices between frames, so it never makes one long task.
 */
export function useNextFrame(): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setNext(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return next;
}
