import { useEffect, useRef } from 'react';

/**
 * A ref that tells whether the component is still mounted, for work that ends after an await: read it
 * before touching the component's state.
 */
export function useStillMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
