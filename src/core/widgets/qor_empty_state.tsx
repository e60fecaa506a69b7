/*
 * Draws the placeholder for a list without entries, taking its colours and text style from the
 * theme and holding no state of its own.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { useQorColors, useQorTypography } from '../theme/app_theme';

export type QorIcon = typeof SvgIcon;

export interface QorEmptyStateProps {
  /**
   * May be empty: the text line keeps a minimum height of 1.4em, so the block stays as tall as
   * with one line of text.
   */
  message: string;
  /**
   * InboxOutlined when left out.
   */
  icon?: QorIcon;
  testId?: string;
}

/** A quiet icon over a centred line of text, for lists with nothing in them. */
export function QorEmptyState({ message, icon: Icon = InboxOutlined, testId }: QorEmptyStateProps) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box
      data-testid={testId}
      sx={{ padding: '32px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Icon sx={{ fontSize: 32, color: colors.textAt(0.4) }} />
      <Box
        component="p"
        sx={{
          ...type.named.placeholder,
          margin: '12px 0 0',
          textAlign: 'center',
          minHeight: '1.4em',
        }}
      >
        {message}
      </Box>
    </Box>
  );
}
