import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useQorColors } from '../theme/app_theme';

export interface QorPanelProps {
  children?: ReactNode;
  /** Space around the content: a number of pixels or any CSS padding (mostly 16). */
  padding: number | string;
  /** A flat panel has smaller corners and no shadow (panels inside panels, list rows). */
  flat?: boolean;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** A card-like box in the panel colour with a hairline border. */
export function QorPanel({ children, padding, flat = false, testId, sx }: QorPanelProps) {
  const colors = useQorColors();
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          backgroundColor: colors.panel,
          border: `1px solid ${colors.line}`,
          borderRadius: flat ? '16px' : '20px',
          boxShadow: flat ? 'none' : '0 18px 40px -34px rgba(60, 40, 25, 0.2)',
          padding: typeof padding === 'number' ? `${padding}px` : padding,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
