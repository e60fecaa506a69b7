import { type ReactNode, useCallback, useEffect, useRef } from 'react';

/** The most photos one upload sends; further picked files are left out. */
export const maxPickedPhotos = 10;

export interface PhotoPicker {
  /** The hidden file input; render it once. */
  readonly element: ReactNode;
  /** Opens the phone's photo picker; answers the chosen files (at most the limit), [] when cancelled. */
  pick(): Promise<File[]>;
}

/**
 * The platform's picker of several photos. In Android's WebView a file input opens the system's photo
 * picker, so no plugin is needed; on the web it is the browser's file chooser.
 */
export function usePhotoPicker(limit = maxPickedPhotos): PhotoPicker {
  const inputRef = useRef<HTMLInputElement>(null);
  const pending = useRef<((files: File[]) => void) | null>(null);

  const settle = useCallback(
    (files: File[]) => {
      const resolve = pending.current;
      pending.current = null;
      // Cleared, so picking the same photos again still reports a change.
      if (inputRef.current) inputRef.current.value = '';
      resolve?.(files.slice(0, limit));
    },
    [limit],
  );

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onCancel = () => settle([]);
    input.addEventListener('cancel', onCancel);
    return () => {
      input.removeEventListener('cancel', onCancel);
      // A picker still open when the page goes away answers nothing.
      settle([]);
    };
  }, [settle]);

  const pick = useCallback(() => {
    // A picker whose cancel never arrived (older WebViews) is given up for the new one.
    settle([]);
    return new Promise<File[]>((resolve) => {
      pending.current = resolve;
      inputRef.current?.click();
    });
  }, [settle]);

  const element = (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      multiple
      hidden
      data-testid="photo-picker-input"
      onChange={(e) => settle(Array.from(e.currentTarget.files ?? []))}
    />
  );
  return { element, pick };
}
