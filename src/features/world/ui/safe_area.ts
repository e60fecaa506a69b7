/*
 * Lets the browser resolve `env()` into the padding of a hidden element, then reads the computed
 * pixels back.
 */
import { useLayoutEffect, useState } from 'react';

/** The device's safe-area insets in CSS pixels, read once from `env()`. */
export function useSafeAreaInsets(): { top: number; bottom: number } {
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    // `parseFloat` turns "34px" into 34, and an unreadable value becomes 0 instead of NaN.
    setInsets({
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    });
    probe.remove();
  }, []);
  return insets;
}
