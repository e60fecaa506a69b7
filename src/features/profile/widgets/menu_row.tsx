/*
 * Draws one tappable menu row and leaves what a tap does to its caller.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';

export interface MenuRowProps {
  icon: ReactNode;
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string would still render its box and
   * margin.
   */
  subtitle?: string;
  /**
   * Placed on the button itself, so a click on the element with this id reaches onClick.
   */
  testId: string;
  onClick: () => void;
  /** The title's colour; the text colour by default. */
  color?: string;
}

/** One tappable row in a flat panel: icon, title (and subtitle), chevron. */
export function MenuRow({ icon, title, subtitle, testId, onClick, color }: MenuRowProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  // The padding sits on the button and not on the panel, so the row reacts right up to its edge.
  // The middle box has minWidth 0 so that a long title can shrink instead of pushing the chevron
  // out.
  return (
    <QorPanel flat padding={0} sx={{ overflow: 'hidden' }}>
      <ListItemButton
        data-testid={testId}
        onClick={onClick}
        sx={{ gap: 2, padding: '12px 16px', minHeight: 56 }}
      >
        <Box sx={{ display: 'flex', flex: '0 0 auto' }}>{icon}</Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...type.sans(15, 600, color ?? colors.text) }}>{title}</Box>
          {subtitle !== undefined && <Box sx={{ ...type.named.note, marginTop: '2px' }}>{subtitle}</Box>}
        </Box>
        <ChevronRight sx={{ color: colors.textAt(0.4), flex: '0 0 auto' }} />
      </ListItemButton>
    </QorPanel>
  );
}
