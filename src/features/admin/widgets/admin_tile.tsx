import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { QorPanel } from '@/core/widgets/qor_panel';

export interface AdminTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '14px',
  width: '100%',
  minHeight: 48,
  padding: '8px 0',
  textAlign: 'left',
} as const;

// Order and payment numbers ("B-2026-0013") stay on one line.
const together = (text: ReactNode) => (typeof text === 'string' ? keepHyphenatedWordsTogether(text) : text);

/** The list entry of every staff list. */
export const AdminTile = memo(function AdminTile({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  testId,
}: AdminTileProps) {
  const type = useQorTypography();
  const content = (
    <>
      {leading !== undefined && <Box sx={{ display: 'flex', flex: '0 0 auto' }}>{leading}</Box>}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...type.named.strong, overflowWrap: 'anywhere' }}>{together(title)}</Box>
        {subtitle !== undefined && (
          <Box sx={{ ...type.named.listSubtitle, marginTop: '2px', overflowWrap: 'anywhere' }}>
            {together(subtitle)}
          </Box>
        )}
      </Box>
      {trailing !== undefined && <Box sx={{ flex: '0 0 auto' }}>{trailing}</Box>}
    </>
  );
  return (
    <QorPanel flat padding="4px 14px" sx={{ marginBottom: '8px' }}>
      {onTap ? (
        <ButtonBase data-testid={testId} onClick={onTap} sx={rowSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box data-testid={testId} sx={rowSx}>
          {content}
        </Box>
      )}
    </QorPanel>
  );
});
