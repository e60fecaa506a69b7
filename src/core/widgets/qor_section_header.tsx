import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useQorTypography } from '../theme/app_theme';

export interface QorSectionHeaderProps {
  /** The small label above the title; shown as given (callers pass capitals). */
  eyebrow: string;
  title: string;
  trailing?: ReactNode;
  testId?: string;
}

/** An eyebrow over a serif title, with an optional view at the right (a "show all" link). */
export function QorSectionHeader({ eyebrow, title, trailing, testId }: QorSectionHeaderProps) {
  const type = useQorTypography();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
      <Box
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box component="span" sx={type.eyebrow}>
          {eyebrow}
        </Box>
        <Box component="h2" sx={{ ...type.named.pageHeading, margin: '4px 0 0', lineHeight: 1.2 }}>
          {title}
        </Box>
      </Box>
      {trailing !== undefined && trailing !== null && <Box sx={{ flex: '0 0 auto' }}>{trailing}</Box>}
    </Box>
  );
}
