import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Its children in one row at their natural size, scaled down (never up) to fit the width it is
 * given, aligned left: a long row shrinks instead of being cut.
 */
export function FitToWidth({ children, testId }: { children: ReactNode; testId?: string }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = outer.current;
    const row = inner.current;
    if (!box || !row) return;
    const measure = () => {
      const natural = row.scrollWidth;
      const room = box.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={outer}
      data-testid={testId}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
    >
      <Box
        ref={inner}
        data-scale={scale === 1 ? undefined : scale.toFixed(3)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          width: 'max-content',
          flex: 'none',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
