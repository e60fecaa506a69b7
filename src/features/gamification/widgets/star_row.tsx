import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { argbToCss } from '@/core/theme/app_colors';
import { starColor } from './medal_style';

/** Stable keys for the stars: the stars never move, there are only more or fewer. */
const starKeys = (n: number) => Array.from({ length: n }, (_, i) => `star-${i + 1}`);

/** `count` gold stars side by side; nothing for 0 or less. */
export function StarRow({ count, testId, label }: { count: number; testId?: string; label?: string }) {
  const n = Math.max(0, Math.trunc(count));
  return (
    <Box
      component="span"
      data-testid={testId ?? 'star-row'}
      data-count={n}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      sx={{ display: 'inline-flex', width: 'fit-content', lineHeight: 0 }}
    >
      {starKeys(n).map((key) => (
        <Star key={key} aria-hidden sx={{ fontSize: 16, color: argbToCss(starColor) }} />
      ))}
    </Box>
  );
}
