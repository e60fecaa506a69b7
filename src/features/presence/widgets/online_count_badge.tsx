import Box from '@mui/material/Box';
import { useSyncExternalStore } from 'react';
import { useQorColors } from '@/core/theme/app_theme';

/** A number that tells its listeners when it changes (the presence layer's online count). */
interface CountNotifier {
  readonly value: number;
  /** Answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** "N online" in the world header; redraws whenever the count changes. */
export function OnlineCountBadge({ count }: { count: CountNotifier }) {
  const colors = useQorColors();
  const value = useSyncExternalStore(
    (listener) => count.subscribe(listener),
    () => count.value,
  );
  const text = `${value} online`;
  return (
    <Box
      data-testid="online-count-badge"
      role="status"
      aria-label={text}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: 999,
        bgcolor: colors.panel,
        border: `1px solid ${colors.line}`,
      }}
    >
      <Box
        data-testid="online-count-dot"
        data-online={value > 0 ? 'true' : 'false'}
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: value > 0 ? colors.ok : colors.line }}
      />
      <Box component="span" aria-hidden sx={{ color: colors.text, fontSize: 12, fontWeight: 600 }}>
        {text}
      </Box>
    </Box>
  );
}
