import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useQorTypography } from '@/core/theme/app_theme';

/** An amount over a pill, at the end of a tile. */
export function AmountOver({ amount, children }: { amount: string; children?: ReactNode }) {
  const type = useQorTypography();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: '4px',
      }}
    >
      <Box sx={{ ...type.named.rowValue, whiteSpace: 'nowrap' }}>{amount}</Box>
      {children}
    </Box>
  );
}
