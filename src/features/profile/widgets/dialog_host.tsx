import { Fragment, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';

/** Opens one modal at a time in the page that owns the host and answers what it was closed with. */
export interface DialogHost {
  open<T>(build: (close: (result: T) => void) => ReactNode): Promise<T>;
}

/** A host and the element that shows its dialog; the page renders the element once. */
export function useDialogHost(): [DialogHost, ReactNode] {
  const [shown, setShown] = useState<{ id: number; node: ReactNode } | null>(null);
  const nextId = useRef(0);
  const open = useCallback(<T,>(build: (close: (result: T) => void) => ReactNode) => {
    return new Promise<T>((resolve) => {
      const id = ++nextId.current;
      let closed = false;
      const close = (result: T) => {
        if (closed) return;
        closed = true;
        setShown((current) => (current?.id === id ? null : current));
        resolve(result);
      };
      setShown({ id, node: build(close) });
    });
  }, []);
  const host = useMemo(() => ({ open }), [open]);
  return [host, shown === null ? null : <Fragment key={shown.id}>{shown.node}</Fragment>];
}
