/*
 * Draws one entry row of the teacher home page as a single button, so a tap anywhere on the panel
 * opens it. The tile passes its count on unchecked and leaves it to the badge to hide.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';

/** A number on the danger colour; nothing for 0. */
export function TeacherBadge({ count }: { count: number }) {
  const colors = useQorColors();
  const type = useQorTypography();
  // Must come after the hooks above: a count going from 0 to 3 would otherwise change how many
  // hooks run between renders, which React forbids.
  if (count < 1) return null;
  // The padding is on the sides only, so 120 widens the badge without making it taller.
  return (
    <Box
      data-testid="teacher-badge"
      sx={{
        ...type.sans(12, 700, '#fff'),
        background: colors.danger,
        borderRadius: '999px',
        minWidth: 22,
        height: 22,
        padding: '0 7px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {count}
    </Box>
  );
}

export function TeacherTile({
  icon,
  title,
  subtitle,
  badge = 0,
  onOpen,
  testId,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Undefined, null and empty text all leave the second line out.
   */
  subtitle?: string | null;
  badge?: number;
  onOpen: () => void;
  testId: string;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '20px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box sx={{ color: colors.accent, display: 'flex' }}>{icon}</Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={type.named.strong}>{title}</Box>
            {subtitle && <Box sx={type.named.tileDetail}>{subtitle}</Box>}
          </Box>
          <TeacherBadge count={badge} />
          <ChevronRight sx={{ color: colors.textAt(0.5) }} />
        </Box>
      </QorPanel>
    </ButtonBase>
  );
}
