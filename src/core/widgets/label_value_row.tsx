import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useQorTypography } from '@/core/theme/app_theme';

export interface LabelValueRowProps {
  label: ReactNode;
  /** Text, a pill, a price: whatever the row shows. */
  value: ReactNode;
  testId?: string;
  /**
   * 'spread': label at the start, value at the end (summaries, receipts);
   * 'column': the label in a fixed column of `labelWidth`, the value after it (detail facts).
   */
  layout?: 'spread' | 'column';
  labelWidth?: number;
}

/** One line of a label and its value. Long values wrap anywhere rather than leave the screen. */
export function LabelValueRow({
  label,
  value,
  testId,
  layout = 'spread',
  labelWidth = 96,
}: LabelValueRowProps) {
  const type = useQorTypography();
  if (layout === 'column') {
    return (
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
        <Box sx={{ ...type.named.rowLabel, width: labelWidth, flex: `0 0 ${labelWidth}px` }}>{label}</Box>
        <Box sx={{ ...type.named.captionStrong, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {value}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '16px', padding: '5px 0' }}
    >
      <Box component="span" sx={type.named.rowLabel}>
        {label}
      </Box>
      <Box component="span" sx={{ ...type.named.rowValue, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}
