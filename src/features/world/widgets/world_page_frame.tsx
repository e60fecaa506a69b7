import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useQorColors } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';

/**
 * Shows a page inside the world: on the theme's background, with its own message-bar host, so
 * the page's message bars appear inside the frame. Until the world brings its own themes the
 * frame uses the app's theme.
 */
export function WorldPageFrame({ children }: { children?: ReactNode }) {
  const colors = useQorColors();
  return (
    <Box
      data-testid="world-page-frame"
      sx={{ minHeight: '100%', bgcolor: colors.background, color: colors.text }}
    >
      <MessageBarHost>{children}</MessageBarHost>
    </Box>
  );
}
